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

export interface FieldRow {
  name: string;
  /** Markup fields keep their formatting (and sit in a contained area); text fields show as text. */
  markup: boolean;
  endpoint: string;
  /** One answer carrying every payload in this field; list answers take one record per payload. */
  answer(payloads: string[]): unknown;
  /** Shows the field once the home page has loaded with that answer; none for the board. */
  open?(page: Page): Promise<void>;
  /** Where the field shows. */
  area: string;
  /** The back arrow of the panel it shows in, if any. */
  back?: string;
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
];

export interface LinkRow {
  name: string;
  endpoint: string;
  /** One answer carrying every bad address and one good one in this place. */
  answer(bad: string[], good: string): unknown;
  open?(page: Page): Promise<void>;
  /** Where its buttons, links and pictures show. */
  area: string;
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
    name: 'gallery name markup links and pictures',
    endpoint: 'getgallery.php',
    answer: (bad, good) => markupLinks(bad, good).map((gname) => ({ gname, gyear: 2024, glink: '' })),
    open: openGallery,
    area: '#gallerybody',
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
    name: 'confirmation, an answer without a status',
    endpoint: 'tran.php',
    fault: { body: '{}' },
    message: /The earth has stopped moving/,
    confirmation: true,
  },
];
