// Every request the app sends to the back office, and every back-office page
// it opens. Nothing else builds addresses: a feature names a request or a page
// and hands over its values.

import type { Tone } from '../platform/types';
import { t } from './texts';

/** A query parameter: a name whose value the caller gives, or a fixed pair sent as it stands. */
export type QueryParam = string | readonly [name: string, fixed: string];

export type Unreadable =
  | { kind: 'notice'; message: string; title: string; tone?: Tone }
  /** A plain alert with the parser's own description of the failure. */
  | { kind: 'parser-alert' }
  | { kind: 'nothing' };

/** A request as the exchange sends it, every field filled in. */
export interface RequestSpec {
  method: 'GET' | 'POST';
  /** Service calls go under the service link; the one page request under the site origin. */
  base: 'service' | 'site';
  /** "applogin.php" under the service link, or a path beginning with "/" on the site origin. */
  path: string;
  query: readonly QueryParam[];
  body: { kind: 'urlencoded' | 'multipart'; fields: readonly string[] } | null;
  progress: { title: string; message: string } | null;
  timeoutMs: number | null;
  timeoutMessage: string;
  /** json: parsed; text: the cleaned markup; ignored: received and not read. */
  answer: 'json' | 'text' | 'ignored';
  /**
   * on-answer: the indicator is hidden as soon as a complete answer is in,
   * before it is read (whoever showed it). by-handler: the feature hides it
   * itself. keep: the answer leaves the indicator alone.
   */
  hide: 'on-answer' | 'by-handler' | 'keep';
  /** For by-handler calls: the unreadable path hides the indicator first. */
  hideWhenUnreadable: boolean;
  unreadable: Unreadable;
}

/** A text of the exchange's table, by its key: the row names it, the request reads it as it is sent. */
type Said = { [K in keyof typeof t]: (typeof t)[K] extends string ? K : never }[keyof typeof t];

/**
 * A row of the table states only what differs from the common call: a GET of
 * "<name>.php" under the service link with "Please wait..", 30000 ms and the
 * standard timeout message, a JSON answer that hides the indicator, and the
 * home page's "Uninstall and Install" notice when it cannot be read. null
 * says "none" for the indicator and the time limit. Its texts are named by
 * their keys in the exchange's table; an indicator's title is none unless named.
 */
type RequestRow = {
  readonly [K in Exclude<keyof RequestSpec, 'progress' | 'timeoutMessage' | 'unreadable'>]?: RequestSpec[K];
} & {
  readonly progress?: { readonly title?: Said; readonly message: Said } | null;
  readonly timeoutMessage?: Said;
  readonly unreadable?:
    | { readonly kind: 'notice'; readonly message: Said; readonly title: Said; readonly tone?: Tone }
    | Exclude<Unreadable, { kind: 'notice' }>;
};

const wait = { message: 'wait' } as const;
const reference = { title: 'generatingReference', message: 'wait' } as const;
const earth = { kind: 'notice', message: 'earth', title: 'attention' } as const;
const reinstall = { kind: 'notice', message: 'reinstall', title: 'attention' } as const;
const nothing = { kind: 'nothing' } as const;
/** Calls that run in the background: no indicator, no limit, nothing shown. */
const background = { progress: null, timeoutMs: null, hide: 'keep', unreadable: nothing } as const;

const rows = {
  applogin: {
    query: ['mno', 'pwd'],
    progress: { message: 'loggingIn' },
    timeoutMs: null,
    unreadable: earth,
  },
  resetpass: { method: 'POST', body: { kind: 'urlencoded', fields: ['mobile'] }, unreadable: earth },
  register: {
    method: 'POST',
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
    progress: { title: 'registering', message: 'wait' },
    unreadable: earth,
  },
  // Both run under the indicator that the registration panel shows as it opens.
  getstates: { progress: null, timeoutMs: null, hide: 'by-handler', hideWhenUnreadable: true, unreadable: earth },
  getrstates: { progress: null, timeoutMs: null, hide: 'by-handler', hideWhenUnreadable: true, unreadable: earth },
  // Shows no indicator, yet its answer closes whichever is up.
  checkidentity: { query: ['contra', 'loginid'], progress: null, timeoutMs: null, unreadable: nothing },
  checkvalidity: { query: ['usercontra'], ...background },
  changepass: {
    method: 'POST',
    query: ['contra', 'loginid'],
    body: { kind: 'multipart', fields: ['cpass', 'npass', 'rpass'] },
  },
  gettournament: { hide: 'by-handler', hideWhenUnreadable: true },
  gettour: { query: ['usercontra', 'loginid', 'tourcontra'] },
  gentourpayref: { query: ['contra', 'loginid', 'tourcontra'], progress: reference },
  checkpayment: { query: ['refno'], ...background },
  tran: {
    base: 'site',
    path: '/orvabackoffice/payment/tran.php',
    query: ['refcontra', ['process', '1']],
    progress: { title: 'doNotClose', message: 'wait' },
    timeoutMs: 15000,
    timeoutMessage: 'confirmationTimeout',
    unreadable: earth,
  },
  getmembership: { query: ['contra', 'loginid'] },
  genpayref: { query: ['contra', 'loginid'], progress: reference },
  getrankdates: { timeoutMs: null, unreadable: nothing },
  getevents: { timeoutMs: null, unreadable: nothing },
  geteventdtlcategory: { query: ['eventcontra'], timeoutMs: null, unreadable: nothing },
  getranks: { query: ['eventcontra', 'eventsrno', 'rankyear'], timeoutMs: null, unreadable: { kind: 'parser-alert' } },
  myaccount: { query: ['contra', 'loginid'] },
  accountupload: {
    method: 'POST',
    query: ['contra', 'loginid'],
    body: { kind: 'urlencoded', fields: ['bahname', 'bname', 'brname', 'acno', 'ifsc', 'pan'] },
    unreadable: { kind: 'notice', message: 'wentWrong', title: 'error' },
  },
  myids: { query: ['contra', 'loginid'] },
  updateaadhaar: { query: ['contra', 'loginid', 'adhaar'] },
  mydp: { query: ['contra', 'loginid'] },
  uploaddp: { method: 'POST', query: ['contra', 'loginid'], body: { kind: 'multipart', fields: ['dppicf'] } },
  getaboutus: { answer: 'text', unreadable: nothing },
  getpeople: { query: [['atype', 'orvamanagement']], hide: 'by-handler', unreadable: nothing },
  getnoti: background,
  getgallery: background,
  getcertificates: {
    query: ['contra'],
    timeoutMs: null,
    unreadable: { kind: 'notice', message: 'wentWrong', title: 'ops' },
  },
  cerauth: {
    method: 'POST',
    body: { kind: 'urlencoded', fields: ['text'] },
    progress: { message: 'verifying' },
    unreadable: { kind: 'notice', message: 'certificateInvalid', title: 'invalidCertificate', tone: 'bad' },
  },
  registerfcm: {
    method: 'POST',
    query: [['dereg', '0']],
    body: { kind: 'urlencoded', fields: ['token', 'usercontra'] },
    ...background,
    answer: 'ignored',
  },
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof rows;

function resolve(name: string, row: RequestRow): RequestSpec {
  const progress: RequestRow['progress'] = row.progress === undefined ? wait : row.progress;
  const unreadable = row.unreadable ?? reinstall;
  return {
    method: row.method ?? 'GET',
    base: row.base ?? 'service',
    path: row.path ?? `${name}.php`,
    query: row.query ?? [],
    body: row.body ?? null,
    // null is a row's "none", so only a missing field takes the default.
    progress: progress && { title: progress.title ? t[progress.title] : '', message: t[progress.message] },
    timeoutMs: row.timeoutMs === undefined ? 30000 : row.timeoutMs,
    timeoutMessage: t[row.timeoutMessage ?? 'timeout'],
    answer: row.answer ?? 'json',
    hide: row.hide ?? 'on-answer',
    hideWhenUnreadable: row.hideWhenUnreadable ?? false,
    unreadable:
      unreadable.kind === 'notice'
        ? { ...unreadable, message: t[unreadable.message], title: t[unreadable.title] }
        : unreadable,
  };
}

/** Every request with its defaults filled in, its texts in the page's language as it is asked for. */
export const requests = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [name, { get: () => resolve(name, row), enumerable: true }]),
  ),
) as { readonly [N in RequestName]: RequestSpec };

type Named<Q> = Q extends readonly [infer Head, ...infer Tail]
  ? (Head extends string ? Head : never) | Named<Tail>
  : never;
export type QueryNames<S> = S extends { query: infer Q } ? Named<Q> : never;
type BodyFields<S> = S extends { body: { fields: infer F } } ? Named<F> : never;

/** The names whose values the caller gives for one request. */
export type ParamName<N extends RequestName> = QueryNames<(typeof rows)[N]> | BodyFields<(typeof rows)[N]>;

export { type PageName, type PageParamName, type PageSpec, pages } from './pages';
