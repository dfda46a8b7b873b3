// The standing fault table: every request of the index, on the page that
// sends it, against a time-out (where it has a limit), HTTP 500, a dropped
// connection, control characters, an empty body and an answer missing a field
// its handling needs. Afterwards no indicator is up, what was shown is the
// request's own message (or nothing, where the app says nothing happens), and
// the page still works: the same request can be sent again.
//
// A new request is ONE row in ROWS: which page sends it, how to make it
// leave, an answer that lacks a needed field, and its own unreadable message.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountLogin } from '../accounts/login';
import { type RequestName, requests } from '../exchange/requests';
import { t as shared } from '../exchange/texts';
import { mountHome } from '../homefeatures';
import type { FakePlatform, FakeRequest } from '../platform/fake';
import { type TestBase, testBase } from '../test/base';
import { asMember } from '../test/home';
import { mountConfirmation } from '../tournaments/confirmation';
import { loadMembershipView } from '../tournaments/membership';
import { CARD } from './fixtures';

// The membership panel's boxes and their template library are in, as they are once its request has been out a moment.
beforeAll(() => loadMembershipView());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Page = 'home' | 'login' | 'checkpayment';

interface Tools {
  platform: FakePlatform;
  click(id: string): void;
  type(values: Record<string, string>): void;
  /** Lets a feature that loads on first opening arrive and mount. */
  loaded(): Promise<void>;
}

interface FaultRow {
  request: RequestName;
  page: Page;
  /** A guest on the home page; members otherwise. */
  guest?: boolean;
  /** Makes the request leave once the page is ready; start-up requests leave by themselves. */
  send?(t: Tools): void | Promise<void>;
  /** A readable answer lacking a field the handling needs; null when the answer is not read. */
  missing: unknown | null;
  /** The request's own unreadable-answer notice, PARSER for a plain alert with the parser's own description; null when the app shows nothing. */
  unreadable: string | typeof PARSER | null;
  /** What the missing field shows, where that differs: a status that matches no branch does nothing, or the request's own failure notice. */
  onMissing?: string | null;
}

/** An unreadable answer shows the parser's description of the failure in a plain alert. */
const PARSER = { alert: /\S/ } as const;

const REGISTRATION = {
  fname: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.org',
  aadhaar: '123412341234',
  dob: '2001-05-17',
  address: 'Lane 4',
  city: 'Cuttack',
  pin: '753001',
};
const STATES = [{ contra: '32', state: 'Odisha' }];

const openMembership = (t: Tools) => {
  t.click('btnmore');
  t.click('btnmymembership');
};
/** A More entry whose feature loads on its first opening. */
const more = (entry: string) => async (t: Tools) => {
  t.click('btnmore');
  t.click(entry);
  await t.loaded();
};
const openAccount = more('btnaccount');
const openIdentity = more('btnmyidentity');
const openPicture = more('btnmydp');

const SEASONS = [{ fdate: '2024-01-01', tdate: '2024-12-31', ffdate: 'Jan 2024', ttdate: 'Dec 2024' }];
const EVENTS = [{ eventname: 'Singles', contra: 'E1' }];
const ACCOUNT_ANSWER = {
  status: '1',
  name: 'A',
  mobile: '9',
  email: 'e',
  gender: 'M',
  hand: 'R',
  dob: '2001-05-17',
  paddress: 'Lane 4',
  city: 'Cuttack',
  pin: '753001',
  bankholdername: 'A',
  bname: 'B',
  brname: 'C',
  acno: '1',
  ifsc: 'I',
  pan: 'P',
  state: STATES.map((s) => ({ statecontra: s.contra, statename: s.state, selected: '1' })),
};
const IDS = { status: '1', adhaar: '123412341234', stat: 'N', pan: 'P', adhaarf: '', adhaarb: '', panf: '' };
const PICKED = { name: 'me.jpg', type: 'image/jpeg', size: 3, content: new Blob(['abc']) };

const ROWS: FaultRow[] = [
  {
    request: 'applogin',
    page: 'login',
    send: (t) => {
      t.type({ uid: '9000000001', pwd: 'pw' });
      t.click('btnlogin');
    },
    missing: { status: '1', mobile: '9', pname: 'A', usercontra: 'U', email: 'e' },
    unreadable: shared.earth,
  },
  {
    request: 'resetpass',
    page: 'login',
    send: (t) => {
      t.type({ uid: '9000000001' });
      t.click('forgetpass');
      t.platform.answerConfirm(true);
    },
    missing: {},
    unreadable: shared.earth,
    onMissing: null,
  },
  // The two lists load together; the other one comes, so only this one's fault shows.
  {
    request: 'getstates',
    page: 'login',
    send: (t) => {
      t.click('btnreg');
      t.platform.last('getrstates.php').respond(STATES);
    },
    missing: [{ state: 'x' }],
    unreadable: shared.earth,
  },
  {
    request: 'getrstates',
    page: 'login',
    send: (t) => {
      t.click('btnreg');
      t.platform.last('getstates.php').respond(STATES);
    },
    missing: [{ state: 'x' }],
    unreadable: shared.earth,
  },
  {
    request: 'register',
    page: 'login',
    send: (t) => {
      t.click('btnreg');
      t.platform.last('getstates.php').respond(STATES);
      t.platform.last('getrstates.php').respond(STATES);
      t.type(REGISTRATION);
      t.click('btnregstart');
    },
    missing: {},
    unreadable: shared.earth,
    onMissing: null,
  },
  { request: 'checkidentity', page: 'home', missing: {}, unreadable: null },
  { request: 'checkvalidity', page: 'home', missing: {}, unreadable: null },
  {
    request: 'changepass',
    page: 'home',
    send: async (t) => {
      t.click('btnmore');
      t.click('btnchangepass');
      await t.loaded();
      t.type({ cpass: 'old', npass: 'new1', rpass: 'new1' });
      t.click('btnstartchangepass');
      t.platform.answerConfirm(true);
    },
    missing: {},
    unreadable: shared.reinstall,
  },
  { request: 'gettournament', page: 'home', missing: { ongoing: [], upcoming: [] }, unreadable: shared.reinstall },
  {
    request: 'gettour',
    page: 'home',
    send: async (t) => {
      t.click('tour1');
      await t.loaded();
    },
    missing: { status: '1', player: 'A' },
    unreadable: shared.reinstall,
  },
  {
    request: 'gentourpayref',
    page: 'home',
    send: async (t) => {
      t.click('tour1');
      await t.loaded();
      t.platform.last('gettour.php').respond(DETAIL);
      t.click('btnregpay');
    },
    missing: { status: '1', payrefno: 'R1' },
    unreadable: shared.reinstall,
  },
  {
    request: 'checkpayment',
    page: 'home',
    send: async (t) => {
      openMembership(t);
      t.platform.last('getmembership.php').respond(UNPAID);
      t.click('btngenpayref');
      t.platform.last('genpayref.php').respond({ refno: 'R1', paycontra: 'P1' });
      // The payment process loads when the payment begins.
      await t.loaded();
      vi.advanceTimersByTime(1000);
    },
    missing: null,
    unreadable: null,
  },
  { request: 'tran', page: 'checkpayment', missing: {}, unreadable: shared.earth },
  {
    request: 'getmembership',
    page: 'home',
    send: openMembership,
    missing: {},
    unreadable: shared.reinstall,
    onMissing: null,
  },
  {
    request: 'genpayref',
    page: 'home',
    send: (t) => {
      openMembership(t);
      t.platform.last('getmembership.php').respond(UNPAID);
      t.click('btngenpayref');
    },
    missing: { refno: 'R1' },
    unreadable: shared.reinstall,
  },
  { request: 'getnoti', page: 'home', missing: [{ title: 'a' }, 'b'], unreadable: null },
  { request: 'getgallery', page: 'home', missing: [{ gname: 'a', gyear: 1 }], unreadable: null },
  {
    request: 'getrankdates',
    page: 'home',
    guest: true,
    send: async (t) => {
      t.click('btnranking2');
      await t.loaded();
    },
    missing: [{ tdate: '2024-12-31', ffdate: 'Jan', ttdate: 'Dec' }],
    unreadable: null,
  },
  {
    request: 'getevents',
    page: 'home',
    send: async (t) => {
      t.click('btnranking');
      await t.loaded();
      t.platform.last('getrankdates.php').respond(SEASONS);
    },
    missing: [{ eventname: 'Singles' }],
    unreadable: null,
  },
  {
    request: 'geteventdtlcategory',
    page: 'home',
    send: async (t) => {
      t.click('btnranking');
      await t.loaded();
      t.platform.last('getrankdates.php').respond(SEASONS);
      t.platform.last('getevents.php').respond(EVENTS);
    },
    missing: [{ eventname: 'Under 13' }],
    unreadable: null,
  },
  {
    request: 'getranks',
    page: 'home',
    send: async (t) => {
      t.click('btnranking');
      await t.loaded();
      t.platform.last('getrankdates.php').respond(SEASONS);
      t.platform.last('getevents.php').respond(EVENTS);
      t.platform.last('geteventdtlcategory.php').respond([]);
    },
    missing: [{ pname: 'A', point: '10', sc: 'OD' }],
    unreadable: PARSER,
  },
  // Both leave together under one indicator; the list comes first and empty, so it hides nothing.
  {
    request: 'getaboutus',
    page: 'home',
    send: async (t) => {
      t.click('btnaboutus');
      await t.loaded();
      t.platform.last('getpeople.php').respond([]);
    },
    missing: null,
    unreadable: null,
  },
  // The text comes first: a list that cannot be read must leave no indicator behind it.
  {
    request: 'getpeople',
    page: 'home',
    send: async (t) => {
      t.click('btnaboutus');
      await t.loaded();
      t.platform.last('getaboutus.php').respond('<p>About</p>');
    },
    missing: [{ name: 'A', state: 'S', age: 60 }],
    unreadable: null,
  },
  {
    request: 'myaccount',
    page: 'home',
    send: openAccount,
    missing: { status: '1', name: 'A', mobile: '9', gender: 'M', hand: 'R' },
    unreadable: shared.reinstall,
  },
  {
    request: 'accountupload',
    page: 'home',
    send: async (t) => {
      await openAccount(t);
      t.platform.last('myaccount.php').respond(ACCOUNT_ANSWER);
      t.click('btnaccountupload');
    },
    missing: {},
    unreadable: 'Something went wrong',
    onMissing: 'Data updation failed',
  },
  {
    request: 'myids',
    page: 'home',
    send: openIdentity,
    missing: { status: '1', adhaar: '1', stat: 'N', adhaarf: '', adhaarb: '' },
    unreadable: shared.reinstall,
  },
  {
    request: 'updateaadhaar',
    page: 'home',
    send: async (t) => {
      await openIdentity(t);
      t.platform.last('myids.php').respond(IDS);
      t.click('btnaupload');
    },
    missing: {},
    unreadable: shared.reinstall,
    onMissing: 'Something went wrong. Please verify it now.',
  },
  { request: 'mydp', page: 'home', send: openPicture, missing: { status: '1' }, unreadable: shared.reinstall },
  {
    request: 'uploaddp',
    page: 'home',
    send: async (t) => {
      await openPicture(t);
      t.platform.last('mydp.php').respond({ status: '1', dps: '' });
      t.platform.pick(document.getElementById('dppicf') as HTMLInputElement, PICKED);
      t.click('btnuploaddp');
    },
    missing: {},
    unreadable: shared.reinstall,
    onMissing: 'Something went wrong. Try again.',
  },
  {
    request: 'getcertificates',
    page: 'home',
    send: async (t) => {
      t.click('btnmore');
      t.click('btncer');
      await t.loaded();
    },
    missing: [{ tname: 'Open', venue: 'V', mark: 'RANK' }],
    unreadable: 'Something went wrong',
  },
  // The fake scanner reads a code; its text goes to the verification.
  {
    request: 'cerauth',
    page: 'home',
    guest: true,
    send: async (t) => {
      t.platform.scanResult = { kind: 'read', text: 'CERT-1' };
      t.click('btnmore');
      t.click('btncerauth');
      await t.loaded();
      // The scanner answers later, like a device (a timer nested this deep waits at least 4 ms).
      vi.advanceTimersByTime(4);
    },
    missing: { status: '1' },
    unreadable: 'The certificate is not valid',
  },
  { request: 'registerfcm', page: 'home', missing: null, unreadable: null },
];

const DETAIL = {
  status: '1',
  dp: '',
  player: 'A',
  mobile: '9',
  email: 'e',
  gender: 'M',
  age: '20',
  hand: 'R',
  tname: 'Open',
  venue: 'V',
  entryfee: '100',
  sdate: 's',
  edate: 'e',
  applcat: 'c',
  ldate: 'l',
  reg: '0',
  passed: '0',
  tc: '0',
  contra: 'T1',
  draw: '',
  result: '',
  youtube: '',
};
const UNPAID = { validity: '0', fee: '500', upto: 'x' };

/** Good answers for every other request, so that only the row's request fails. */
const GOOD: Partial<Record<string, string>> = {
  'checkidentity.php': JSON.stringify({ status: '1' }),
  'checkvalidity.php': JSON.stringify({ validity: '1' }),
  'gettournament.php': JSON.stringify({ ongoing: [], upcoming: [CARD], previous: [] }),
  'getnoti.php': '[]',
  'getgallery.php': '[]',
  'registerfcm.php': '',
};

function open(row: FaultRow): Tools & TestBase {
  const base = testBase();
  const { platform } = base;
  platform.token = 'tok';
  const endpoint = `${requests[row.request].path.split('/').at(-1)}`;
  for (const [name, text] of Object.entries(GOOD))
    if (name !== endpoint && text !== undefined) platform.answer(name, text);
  if (!row.guest) asMember(base);
  base.store.write('paycontra', 'P1');
  base.store.write('ongoingpayment', '1');
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app') as HTMLElement;
  if (row.page === 'home') {
    base.store.write('ongoingpayment', '0');
    mountHome(base, root);
  } else if (row.page === 'login') mountLogin(base, root);
  else mountConfirmation(base, root);
  platform.ready();
  vi.advanceTimersByTime(0);
  const el = (id: string) => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  return {
    ...base,
    click: (id) => el(id).click(),
    type: (values) => {
      for (const [id, value] of Object.entries(values)) (el(id) as HTMLInputElement).value = value;
    },
    loaded: async () => {
      await vi.dynamicImportSettled();
      // The async tick lets the import's own continuations run before the mount's timer.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

type Fault = 'time-out' | 'HTTP 500' | 'dropped connection' | 'control characters' | 'empty body' | 'missing field';

function inject(fault: Fault, request: FakeRequest, row: FaultRow): void {
  if (fault === 'time-out') vi.advanceTimersByTime(requests[row.request].timeoutMs ?? 0);
  else if (fault === 'HTTP 500') request.respond('{"status":"1"}', 500);
  else if (fault === 'dropped connection') request.fail();
  else if (fault === 'control characters') request.respond('{"status":"1\u001a"}');
  else if (fault === 'empty body') request.respond('');
  else request.respond(row.missing as object);
}

/** What the request itself shows for a fault. */
function expected(fault: Fault, row: FaultRow): { alerts: RegExp[]; notices: string[] } {
  const spec = requests[row.request];
  if (fault === 'time-out') return { alerts: [new RegExp(`^${escapeText(spec.timeoutMessage)}$`)], notices: [] };
  if (fault === 'HTTP 500' || fault === 'dropped connection') {
    // Calls without an indicator end silently; the others say so.
    if (spec.progress === null) return { alerts: [], notices: [] };
    return {
      alerts: [fault === 'HTTP 500' ? /HTTP 500/ : new RegExp(`^${escapeText(spec.timeoutMessage)}$`)],
      notices: [],
    };
  }
  if (spec.answer === 'ignored') return { alerts: [], notices: [] };
  const message = fault === 'missing field' && row.onMissing !== undefined ? row.onMissing : row.unreadable;
  if (message === PARSER) return { alerts: [PARSER.alert], notices: [] };
  return { alerts: [], notices: message === null ? [] : [message as string] };
}

function escapeText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const FAULTS: Fault[] = [
  'time-out',
  'HTTP 500',
  'dropped connection',
  'control characters',
  'empty body',
  'missing field',
];

const CASES = ROWS.flatMap((row) =>
  FAULTS.filter(
    (fault) =>
      (fault !== 'time-out' || requests[row.request].timeoutMs !== null) && (fault !== 'missing field' || row.missing),
  ).map((fault) => [row.request, fault, row] as const),
);

describe('every request against every fault', () => {
  it.each(CASES)('%s × %s: no indicator left, its own message, the page still works', async (_, fault, row) => {
    const t = open(row);
    const endpoint = requests[row.request].path.split('/').at(-1) as string;
    await row.send?.(t);
    const request = t.platform.last(endpoint);
    const before = t.platform.dialogs.length;
    inject(fault, request, row);
    vi.advanceTimersByTime(0);

    const shown = t.platform.dialogs.slice(before);
    const want = expected(fault, row);
    const alerts = shown.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
    expect(alerts).toHaveLength(want.alerts.length);
    for (const [i, pattern] of want.alerts.entries()) expect(alerts[i]).toMatch(pattern);
    expect(shown.flatMap((d) => (d.kind === 'notice' ? [d.message] : []))).toEqual(want.notices);
    while (t.platform.alertOpen) t.platform.dismissAlert();
    // The poll keeps its own indicator while it keeps polling; every other call leaves none.
    if (row.request !== 'checkpayment') expect(t.platform.progress.visible).toBe(false);
    expect(t.platform.moves).toEqual([]);

    // Usable: the same request leaves again, by the same road or by the poll's next beat.
    const sent = t.platform.sent(endpoint).length;
    if (row.send) await row.send(t);
    else if (row.page === 'checkpayment') t.platform.pressBack();
    vi.advanceTimersByTime(1000);
    if (row.send || row.request === 'checkpayment') expect(t.platform.sent(endpoint).length).toBeGreaterThan(sent);
  });
});

/** Answers for which the app does nothing: no message, no move. A new one is one row. */
const NOTHING_HAPPENS: Array<[RequestName, unknown]> = [
  ['applogin', { status: '5' }],
  ['resetpass', { status: '7' }],
  ['checkidentity', { status: '2' }],
  ['checkvalidity', { validity: '2' }],
  ['getmembership', { validity: '3' }],
  ['getnoti', []],
  ['getgallery', {}],
  ['getevents', []],
  ['getpeople', []],
];

describe('answers for which nothing happens', () => {
  it.each(NOTHING_HAPPENS)('%s answering %j', async (name, answer) => {
    const row = ROWS.find((r) => r.request === name) as FaultRow;
    const t = open(row);
    const endpoint = requests[name].path.split('/').at(-1) as string;
    await row.send?.(t);
    const before = t.platform.dialogs.length;
    t.platform.last(endpoint).respond(answer as object);
    vi.advanceTimersByTime(0);
    expect(t.platform.dialogs.slice(before)).toEqual([]);
    expect(t.platform.moves).toEqual([]);
    expect(t.platform.progress.visible).toBe(false);
  });
});

describe('the fault table itself', () => {
  it('has a row for every request of the index', () => {
    const covered = new Set(ROWS.map((row) => row.request));
    expect(Object.keys(requests).filter((name) => !covered.has(name as RequestName))).toEqual([]);
  });
});
