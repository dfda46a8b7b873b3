// The rows of the standing safety journeys. A new markup field, text field,
// link place or request is ONE row here; e2e/safety.test.ts runs them all.

import type { Page } from '@playwright/test';

/** A tournament card as the board's answer carries it. */
export const CARD = {
  contra: 'SAFE1',
  name: 'Safety Open',
  fees: '100',
  venue: 'Venue',
  sdate: '01 Jan 2030',
  edate: '02 Jan 2030',
  ldate: '31 Dec 2029',
  cat: 'Open',
  tc: '0',
  draw: '',
  result: '',
  youtube: '',
};

/** A tournament detail as gettour.php answers it. */
export const DETAIL = {
  status: '1',
  dp: '',
  player: 'Player',
  mobile: '9000000001',
  email: 'p@example.org',
  gender: 'M',
  age: '30',
  hand: 'R',
  tname: 'Safety Open',
  venue: 'Venue',
  entryfee: '100',
  sdate: '01 Jan 2030',
  edate: '02 Jan 2030',
  applcat: 'Open',
  ldate: '31 Dec 2029',
  reg: '0',
  passed: '0',
  tc: '0',
  contra: 'SAFE1',
  draw: '',
  result: '',
  youtube: '',
};

const click =
  (...selectors: string[]) =>
  async (page: Page) => {
    for (const selector of selectors) await page.locator(selector).first().click();
  };

const openDetail = click('#tournamentbody button[id^=tour]:visible');
const openNotices = click('#shadenotibell');
const openGallery = click('#btnmore', '#btngallery');
const openMembership = click('#btnmore', '#btnmymembership');
const openRanking = click('#btnranking');
const openAboutUs = click('#btnaboutus');
const openAccount = click('#btnmore', '#btnaccount');
const openIdentity = click('#btnmore', '#btnmyidentity');
const openPicture = click('#btnmore', '#btnmydp');
const openCertificates = click('#btnmore', '#btncer');
const scanCertificate = click('#btnmore', '#btncerauth');

export interface FieldRow {
  name: string;
  /** Markup fields keep their formatting (and sit in a contained area); text fields show as text. */
  markup: boolean;
  endpoint: string;
  /** One answer carrying every payload in this field; list answers take one record per payload. */
  answer(payloads: string[]): unknown;
  /** Shows the field once the home page has loaded with that answer; none for the board. */
  open?(page: Page): Promise<void>;
  /** Where the field shows: its panel's content, or the one form field it fills. */
  area: string;
  /** The back arrow of the panel it shows in, if any. */
  back?: string;
  /** The answer is a text sent as it stands, not JSON. */
  text?: boolean;
  /** A field that holds only a number or a date: every payload leaves it empty. */
  blank?: boolean;
  /** The title of the notice the field shows in, instead of a panel. */
  notice?: string;
  /** The code the camera shows: the field shows after a scan. */
  camera?: string;
}

const list = (record: (payload: string) => object) => (payloads: string[]) => payloads.map(record);

function boardField(field: keyof typeof CARD): FieldRow {
  return {
    name: `board ${field}`,
    markup: false,
    endpoint: 'gettournament.php',
    answer: (payloads) => ({ ongoing: [], upcoming: payloads.map((p) => ({ ...CARD, [field]: p })), previous: [] }),
    area: '#tournamentbody',
  };
}

function detailField(field: keyof typeof DETAIL): FieldRow {
  return {
    name: `detail ${field}`,
    markup: false,
    endpoint: 'gettour.php',
    answer: (payloads) => ({ ...DETAIL, [field]: payloads.join(' ') }),
    open: openDetail,
    area: '#tourdiv',
    back: '#back10',
  };
}

function membershipField(field: 'untill' | 'payon'): FieldRow {
  return {
    name: `membership ${field}`,
    markup: false,
    endpoint: 'getmembership.php',
    answer: (payloads) => ({ validity: '1', untill: 'x', payon: 'y', [field]: payloads.join(' ') }),
    open: openMembership,
    area: '#membershipdiv',
    back: '#back12',
  };
}

function noticeField(field: 'title' | 'tdate' | 'content'): FieldRow {
  return {
    name: `notice ${field}`,
    markup: true,
    endpoint: 'getnoti.php',
    answer: list((p) => ({ title: 'Title', tdate: 'Date', content: 'Content', [field]: p })),
    open: openNotices,
    area: '#notibody',
    back: '#back13',
  };
}

const SEASON = { fdate: '2025-04-01', tdate: '2026-03-31', ffdate: 'Apr 2025', ttdate: 'Mar 2026' };

function rankField(
  endpoint: string,
  field: string,
  record: Record<string, string>,
  name = `${endpoint.replace('.php', '')} ${field}`,
): FieldRow {
  return {
    name,
    markup: false,
    endpoint,
    answer: list((p) => ({ ...record, [field]: p })),
    open: openRanking,
    area: '#rankdiv',
    back: '#back15',
  };
}

function personField(field: 'name' | 'state' | 'age'): FieldRow {
  return {
    name: `About us person ${field}`,
    markup: false,
    endpoint: 'getpeople.php',
    answer: list((p) => ({ dp: '', name: 'Name', state: 'State', age: '60', [field]: p })),
    open: openAboutUs,
    area: '#orvamanagementbody',
    back: '#back5',
  };
}

/** My account as myaccount.php answers it. */
export const ACCOUNT = {
  status: '1',
  name: 'Player',
  mobile: '9000000001',
  email: 'p@example.org',
  gender: 'M',
  hand: 'R',
  dob: '1990-01-02',
  paddress: 'Lane 4',
  city: 'Pune',
  pin: '411001',
  bankholdername: 'Player',
  bname: 'Bank',
  brname: 'Branch',
  acno: '1234',
  ifsc: 'IFSC0001',
  pan: 'ABCDE1234F',
  state: [{ statecontra: '32', statename: 'State', selected: '1' }],
};

/** A field of my account: its id, and the answer's key that fills it. */
function accountField(id: string, key: keyof typeof ACCOUNT = id as keyof typeof ACCOUNT, blank = false): FieldRow {
  return {
    name: `my account ${id}`,
    markup: false,
    endpoint: 'myaccount.php',
    answer: (payloads) => ({ ...ACCOUNT, [key]: payloads.join(' ') }),
    open: openAccount,
    area: `#${id}`,
    back: '#back6',
    blank,
  };
}

function certificateField(field: 'tname' | 'venue'): FieldRow {
  return {
    name: `certificate ${field}`,
    markup: false,
    endpoint: 'getcertificates.php',
    answer: (payloads) =>
      payloads.map((p, i) => ({
        contra: `C${i}`,
        tname: 'Open',
        venue: 'Venue',
        mark: i % 2 ? 'RANK' : '',
        [field]: p,
      })),
    open: openCertificates,
    area: '#cerdiv',
    back: '#back16',
  };
}

export const FIELDS: FieldRow[] = [
  noticeField('title'),
  noticeField('tdate'),
  noticeField('content'),
  {
    name: 'gallery gname',
    markup: true,
    endpoint: 'getgallery.php',
    answer: list((p) => ({ gname: p, gyear: 2024, glink: '' })),
    open: openGallery,
    area: '#gallerybody',
    back: '#back14',
  },
  {
    name: 'gallery gyear',
    markup: false,
    endpoint: 'getgallery.php',
    answer: list((p) => ({ gname: 'Album', gyear: p, glink: '' })),
    open: openGallery,
    area: '#gallerybody',
    back: '#back14',
  },
  boardField('name'),
  boardField('venue'),
  boardField('sdate'),
  boardField('edate'),
  boardField('ldate'),
  boardField('cat'),
  detailField('player'),
  detailField('mobile'),
  detailField('email'),
  detailField('age'),
  detailField('tname'),
  detailField('venue'),
  detailField('sdate'),
  detailField('edate'),
  detailField('applcat'),
  detailField('ldate'),
  membershipField('untill'),
  membershipField('payon'),
  rankField('getrankdates.php', 'ffdate', SEASON, 'season label ffdate'),
  rankField('getrankdates.php', 'ttdate', SEASON, 'season label ttdate'),
  rankField('getrankdates.php', 'fdate', SEASON, 'season value fdate'),
  rankField('getrankdates.php', 'tdate', SEASON, 'season value tdate'),
  rankField('getevents.php', 'eventname', { eventname: 'Event', contra: 'EV101' }, 'event tab eventname'),
  rankField('geteventdtlcategory.php', 'eventname', { eventname: 'Category', srno: '1' }, 'category eventname'),
  rankField('geteventdtlcategory.php', 'srno', { eventname: 'Category', srno: '1' }, 'category srno'),
  rankField('getranks.php', 'eventname', { eventname: 'Category', pname: 'Player', point: '10', sc: 'MH' }),
  rankField('getranks.php', 'pname', { eventname: 'Category', pname: 'Player', point: '10', sc: 'MH' }),
  rankField('getranks.php', 'point', { eventname: 'Category', pname: 'Player', point: '10', sc: 'MH' }),
  rankField('getranks.php', 'sc', { eventname: 'Category', pname: 'Player', point: '10', sc: 'MH' }),
  {
    name: 'About us text',
    markup: true,
    endpoint: 'getaboutus.php',
    text: true,
    answer: (payloads) => payloads.join(' '),
    open: openAboutUs,
    area: '#aboutusbody',
    back: '#back5',
  },
  personField('name'),
  personField('state'),
  personField('age'),
  accountField('fname', 'name'),
  accountField('mobile', 'mobile', true),
  accountField('email'),
  accountField('dob', 'dob', true),
  accountField('address', 'paddress'),
  accountField('city'),
  accountField('pin'),
  accountField('bahname', 'bankholdername'),
  accountField('bname'),
  accountField('brname'),
  accountField('acno'),
  accountField('ifsc'),
  accountField('pan'),
  {
    name: 'my account state list',
    markup: false,
    endpoint: 'myaccount.php',
    answer: (payloads) => ({
      ...ACCOUNT,
      state: payloads.map((p, i) => ({ statecontra: String(i), statename: p, selected: '0' })),
    }),
    open: openAccount,
    area: '#statecont',
    back: '#back6',
  },
  {
    name: 'my identity adhaar',
    markup: false,
    endpoint: 'myids.php',
    answer: (payloads) => ({
      status: '1',
      adhaar: payloads.join(' '),
      stat: 'N',
      pan: '',
      adhaarf: '',
      adhaarb: '',
      panf: '',
    }),
    open: openIdentity,
    area: '#adhaar',
    back: '#back7',
  },
  certificateField('tname'),
  certificateField('venue'),
  {
    name: 'valid certificate msg',
    markup: false,
    endpoint: 'cerauth.php',
    answer: (payloads) => ({ status: '1', msg: payloads.join(' ') }),
    open: scanCertificate,
    area: '[role=dialog] .web-dialog-message',
    notice: 'Valid Certificate',
    camera: 'SAFETY-CHECK',
  },
];

export interface LinkRow {
  name: string;
  endpoint: string;
  /** One answer carrying every bad address and one good one in this place. */
  answer?(bad: string[], good: string): unknown;
  /** A place that holds one address per answer: the answer carrying it; the place opens once for each. */
  each?(address: string): unknown;
  open?(page: Page): Promise<void>;
  /** Where its buttons, links and pictures show. */
  area: string;
  /** Pictures only: nothing opens, and the good address, a picture, is loaded. */
  pictures?: boolean;
  /** The back arrow that closes the place before it opens again (places of one address). */
  back?: string;
  /** What the place opens is really opened, not only recorded. */
  opensForReal?: boolean;
}

const markupLinks = (bad: string[], good: string) =>
  [...bad, good].map((a) => `<a href="${a.replace(/"/g, '&quot;')}">link</a><img src="${a.replace(/"/g, '&quot;')}">`);

export const LINKS: LinkRow[] = [
  {
    name: 'board link buttons',
    endpoint: 'gettournament.php',
    answer: (bad, good) => ({
      ongoing: bad.map((a) => ({ ...CARD, draw: a, result: a, youtube: a })),
      upcoming: [{ ...CARD, youtube: good }],
      previous: [],
    }),
    area: '#tournamentbody',
  },
  {
    name: 'detail link buttons and picture',
    endpoint: 'gettour.php',
    answer: (bad, good) => ({ ...DETAIL, draw: bad[0], result: bad[1], dp: bad[2], youtube: good }),
    open: openDetail,
    area: '#tourdiv',
  },
  {
    name: 'detail picture',
    endpoint: 'gettour.php',
    each: (dp) => ({ ...DETAIL, dp }),
    open: openDetail,
    area: '#tourdiv .player',
    pictures: true,
    back: '#back10',
  },
  {
    name: 'gallery links',
    endpoint: 'getgallery.php',
    answer: (bad, good) => [...bad, good].map((glink) => ({ gname: 'Album', gyear: 2024, glink })),
    open: openGallery,
    area: '#gallerybody',
  },
  {
    name: 'notice markup links and pictures',
    endpoint: 'getnoti.php',
    answer: (bad, good) => [{ title: 'Links', tdate: 'today', content: markupLinks(bad, good).join(' ') }],
    open: openNotices,
    area: '#notibody',
  },
  {
    name: 'notice markup link taps, opened for real',
    endpoint: 'getnoti.php',
    answer: (bad, good) => [
      {
        title: 'Links',
        tdate: 'today',
        content: [...bad, good].map((a) => `<a href="${a.replace(/"/g, '&quot;')}">link</a>`).join(' '),
      },
    ],
    open: openNotices,
    area: '#notibody',
    opensForReal: true,
  },
  {
    name: 'gallery name markup links and pictures',
    endpoint: 'getgallery.php',
    answer: (bad, good) => markupLinks(bad, good).map((gname) => ({ gname, gyear: 2024, glink: '' })),
    open: openGallery,
    area: '#gallerybody',
  },
  {
    name: 'About us person pictures',
    endpoint: 'getpeople.php',
    answer: (bad, good) => [...bad, good].map((dp) => ({ dp, name: 'Name', state: 'State', age: '60' })),
    open: openAboutUs,
    area: '#orvamanagementbody',
    pictures: true,
  },
  {
    name: 'my profile picture',
    endpoint: 'mydp.php',
    each: (dps) => ({ status: '1', dps }),
    open: openPicture,
    area: '#mydpdiv .dpfig',
    pictures: true,
    back: '#back9',
  },
];

export interface FaultRow {
  name: string;
  endpoint: string;
  /** The fault, as the sandbox's test mode scripts it. */
  fault: { status?: number; body?: string; drop?: boolean; delayMs?: number };
  /** Makes the request leave once home has loaded; the start-up requests need nothing. */
  send?(page: Page): Promise<void>;
  /** The message the request itself shows (a notice or an alert), or null for none. */
  message: RegExp | null;
  /** Starts on the confirmation page with a payment open, instead of home. */
  confirmation?: boolean;
}

export const FAULTS: FaultRow[] = [
  {
    name: 'tournament detail, HTTP 500',
    endpoint: 'gettour.php',
    fault: { status: 500 },
    send: openDetail,
    message: /HTTP 500/,
  },
  {
    name: 'membership, HTTP 502',
    endpoint: 'getmembership.php',
    fault: { status: 502, body: '{"validity":"1"}' },
    send: openMembership,
    message: /HTTP 502/,
  },
  {
    name: 'board, control characters',
    endpoint: 'gettournament.php',
    fault: { body: '{"ongoing":[],"upcoming":[],"previous":[]\u001a}' },
    message: /Please Uninstall and Install the app/,
  },
  { name: 'notices, empty body', endpoint: 'getnoti.php', fault: { body: '' }, message: null },
  {
    name: 'ranks, control characters',
    endpoint: 'getranks.php',
    fault: { body: '[{"eventname":"A\u001a"}]' },
    send: openRanking,
    // The parser's own description of the failure, whatever its wording.
    message: /JSON/,
  },
  {
    name: 'confirmation, an answer without a status',
    endpoint: 'tran.php',
    fault: { body: '{}' },
    message: /The earth has stopped moving/,
    confirmation: true,
  },
];
