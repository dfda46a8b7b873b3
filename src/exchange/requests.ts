// Every request the app sends to the back office. Nothing else builds
// addresses: a feature names a request and hands over its values.

export const WAIT = 'Please wait..';
export const TIMEOUT_MESSAGE = 'Server unreachable. Please Check your internet connection and try again.!';
export const CONFIRMATION_TIMEOUT_MESSAGE =
  'Server unreachable. Minimize and Clear the app from Recent Menu. Please Check your internet connection and Open the App Again.!';
export const EARTH = 'Something went wrong. The earth has stopped moving.';
export const REINSTALL = 'Something went wrong. Please Uninstall and Install the app to solve this problem.';
export const ATTENTION = 'Attention!!';

/** A query parameter: a name whose value the caller gives, or a fixed pair sent as it stands. */
export type QueryParam = string | readonly [name: string, fixed: string];

export type Unreadable =
  | { kind: 'notice'; message: string; title: string }
  /** A plain alert with the parser's own description of the failure. */
  | { kind: 'parser-alert' }
  | { kind: 'nothing' };

export interface RequestSpec {
  method: 'GET' | 'POST';
  /** Service calls go under the service link; the one page request under the site origin. */
  base: 'service' | 'site';
  /** "applogin.php" under the service link, or a path beginning with "/" on the site origin. */
  path: string;
  query: readonly QueryParam[];
  body?: { kind: 'urlencoded' | 'multipart'; fields: readonly string[] };
  progress: { title: string; message: string } | null;
  timeoutMs: number | null;
  timeoutMessage?: string;
  /** json: parsed; text: the cleaned markup; ignored: received and not read. */
  answer: 'json' | 'text' | 'ignored';
  /**
   * on-answer: the indicator is hidden as soon as a complete answer is in,
   * before it is read (whoever showed it). by-handler: the feature hides it
   * itself. keep: the answer leaves the indicator alone.
   */
  hide: 'on-answer' | 'by-handler' | 'keep';
  /** For by-handler calls: the unreadable path hides the indicator first. */
  hideWhenUnreadable?: boolean;
  unreadable: Unreadable;
}

const wait = { title: '', message: WAIT } as const;
const reference = { title: 'Generating Payment Reference', message: WAIT } as const;
const earth = { kind: 'notice', message: EARTH, title: ATTENTION } as const;
const reinstall = { kind: 'notice', message: REINSTALL, title: ATTENTION } as const;
const nothing = { kind: 'nothing' } as const;

export const requests = {
  applogin: {
    method: 'GET',
    base: 'service',
    path: 'applogin.php',
    query: ['mno', 'pwd'],
    progress: { title: '', message: 'Logging in..Please wait' },
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: earth,
  },
  resetpass: {
    method: 'POST',
    base: 'service',
    path: 'resetpass.php',
    query: [],
    body: { kind: 'urlencoded', fields: ['mobile'] },
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: earth,
  },
  register: {
    method: 'POST',
    base: 'service',
    path: 'register.php',
    query: [],
    body: {
      kind: 'urlencoded',
      fields: [
        'fname',
        'mobile',
        'email',
        'gender',
        'dob',
        'address',
        'pin',
        'state',
        'bahname',
        'bname',
        'brname',
        'acno',
        'ifsc',
        'pan',
        'city',
        'hand',
        'aadhaar',
        'rstate',
      ],
    },
    progress: { title: 'Registering', message: WAIT },
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: earth,
  },
  getstates: {
    method: 'GET',
    base: 'service',
    path: 'getstates.php',
    query: [],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'by-handler',
    hideWhenUnreadable: true,
    unreadable: earth,
  },
  getrstates: {
    method: 'GET',
    base: 'service',
    path: 'getrstates.php',
    query: [],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'by-handler',
    hideWhenUnreadable: true,
    unreadable: earth,
  },
  checkidentity: {
    method: 'GET',
    base: 'service',
    path: 'checkidentity.php',
    query: ['contra', 'loginid'],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: nothing,
  },
  checkvalidity: {
    method: 'GET',
    base: 'service',
    path: 'checkvalidity.php',
    query: ['usercontra'],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'keep',
    unreadable: nothing,
  },
  changepass: {
    method: 'POST',
    base: 'service',
    path: 'changepass.php',
    query: ['contra', 'loginid'],
    body: { kind: 'multipart', fields: ['cpass', 'npass', 'rpass'] },
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  gettournament: {
    method: 'GET',
    base: 'service',
    path: 'gettournament.php',
    query: [],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'by-handler',
    hideWhenUnreadable: true,
    unreadable: reinstall,
  },
  gettour: {
    method: 'GET',
    base: 'service',
    path: 'gettour.php',
    query: ['usercontra', 'loginid', 'tourcontra'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  gentourpayref: {
    method: 'GET',
    base: 'service',
    path: 'gentourpayref.php',
    query: ['contra', 'loginid', 'tourcontra'],
    progress: reference,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  checkpayment: {
    method: 'GET',
    base: 'service',
    path: 'checkpayment.php',
    query: ['refno'],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'keep',
    unreadable: nothing,
  },
  tran: {
    method: 'GET',
    base: 'site',
    path: '/orvabackoffice/payment/tran.php',
    query: ['refcontra', ['process', '1']],
    progress: { title: 'DO NOT CLOSE/UNINSTALL APP', message: WAIT },
    timeoutMs: 15000,
    timeoutMessage: CONFIRMATION_TIMEOUT_MESSAGE,
    answer: 'json',
    hide: 'on-answer',
    unreadable: earth,
  },
  getmembership: {
    method: 'GET',
    base: 'service',
    path: 'getmembership.php',
    query: ['contra', 'loginid'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  genpayref: {
    method: 'GET',
    base: 'service',
    path: 'genpayref.php',
    query: ['contra', 'loginid'],
    progress: reference,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  getrankdates: {
    method: 'GET',
    base: 'service',
    path: 'getrankdates.php',
    query: [],
    progress: wait,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: nothing,
  },
  getevents: {
    method: 'GET',
    base: 'service',
    path: 'getevents.php',
    query: [],
    progress: wait,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: nothing,
  },
  geteventdtlcategory: {
    method: 'GET',
    base: 'service',
    path: 'geteventdtlcategory.php',
    query: ['eventcontra'],
    progress: wait,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: nothing,
  },
  getranks: {
    method: 'GET',
    base: 'service',
    path: 'getranks.php',
    query: ['eventcontra', 'eventsrno', 'rankyear'],
    progress: wait,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: { kind: 'parser-alert' },
  },
  myaccount: {
    method: 'GET',
    base: 'service',
    path: 'myaccount.php',
    query: ['contra', 'loginid'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  accountupload: {
    method: 'POST',
    base: 'service',
    path: 'accountupload.php',
    query: ['contra', 'loginid'],
    body: { kind: 'urlencoded', fields: ['bahname', 'bname', 'brname', 'acno', 'ifsc', 'pan'] },
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: { kind: 'notice', message: 'Something went wrong', title: 'Error!!' },
  },
  myids: {
    method: 'GET',
    base: 'service',
    path: 'myids.php',
    query: ['contra', 'loginid'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  updateaadhaar: {
    method: 'GET',
    base: 'service',
    path: 'updateaadhaar.php',
    query: ['contra', 'loginid', 'adhaar'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  mydp: {
    method: 'GET',
    base: 'service',
    path: 'mydp.php',
    query: ['contra', 'loginid'],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  uploaddp: {
    method: 'POST',
    base: 'service',
    path: 'uploaddp.php',
    query: ['contra', 'loginid'],
    body: { kind: 'multipart', fields: ['dppicf'] },
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: reinstall,
  },
  getaboutus: {
    method: 'GET',
    base: 'service',
    path: 'getaboutus.php',
    query: [],
    progress: wait,
    timeoutMs: 30000,
    answer: 'text',
    hide: 'on-answer',
    unreadable: nothing,
  },
  getpeople: {
    method: 'GET',
    base: 'service',
    path: 'getpeople.php',
    query: [['atype', 'orvamanagement']],
    progress: wait,
    timeoutMs: 30000,
    answer: 'json',
    hide: 'by-handler',
    unreadable: nothing,
  },
  getnoti: {
    method: 'GET',
    base: 'service',
    path: 'getnoti.php',
    query: [],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'keep',
    unreadable: nothing,
  },
  getgallery: {
    method: 'GET',
    base: 'service',
    path: 'getgallery.php',
    query: [],
    progress: null,
    timeoutMs: null,
    answer: 'json',
    hide: 'keep',
    unreadable: nothing,
  },
  getcertificates: {
    method: 'GET',
    base: 'service',
    path: 'getcertificates.php',
    query: ['contra'],
    progress: wait,
    timeoutMs: null,
    answer: 'json',
    hide: 'on-answer',
    unreadable: { kind: 'notice', message: 'Something went wrong', title: 'Ops!' },
  },
  cerauth: {
    method: 'POST',
    base: 'service',
    path: 'cerauth.php',
    query: [],
    body: { kind: 'urlencoded', fields: ['text'] },
    progress: { title: '', message: 'Verifying..' },
    timeoutMs: 30000,
    answer: 'json',
    hide: 'on-answer',
    unreadable: { kind: 'notice', message: 'The certificate is not valid', title: 'Invalid Certificate' },
  },
  registerfcm: {
    method: 'POST',
    base: 'service',
    path: 'registerfcm.php',
    query: [['dereg', '0']],
    body: { kind: 'urlencoded', fields: ['token', 'usercontra'] },
    progress: null,
    timeoutMs: null,
    answer: 'ignored',
    hide: 'keep',
    unreadable: nothing,
  },
} as const satisfies Record<string, RequestSpec>;

export type RequestName = keyof typeof requests;

type Named<Q> = Q extends readonly [infer Head, ...infer Tail]
  ? (Head extends string ? Head : never) | Named<Tail>
  : never;
type BodyFields<S> = S extends { body: { fields: infer F } } ? Named<F> : never;

/** The names whose values the caller gives for one request. */
export type ParamName<N extends RequestName> = Named<(typeof requests)[N]['query']> | BodyFields<(typeof requests)[N]>;

/** Addresses the app opens or links to without the exchange. */
export const addresses = {
  certificate: '/certificates/certificate.php',
  paymentPage: '/orvabackoffice/payment/init.php',
  aadhaarPage: '/orvabackoffice/aadhaar/page.php',
  documents: '/orvabackoffice/docs/',
  accountDeletion: '/backoffice/delaccount.php',
  privacyPolicy: '/lork_privacy_policy.html',
} as const;
