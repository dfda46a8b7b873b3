// The app's side of the protocol: its request table and page table against the
// operations of openapi.yaml, its readers against the document's examples, and
// edge answers read by the readers and checked by the schemas, which must agree.
import { describe, expect, it } from 'vitest';
import { readChange } from '../src/accounts/changepass';
import { readLogin, readReset } from '../src/accounts/login';
import { readRegistered, readStates as readRegistrationStates } from '../src/accounts/registration';
import { readOtherDevice } from '../src/accounts/singledevice';
import { readUnpaid } from '../src/accounts/validity';
import { asList, readRecord, readStatus, sameStatus, UnreadableAnswer } from '../src/exchange/answers';
import { type PageSpec, pages } from '../src/exchange/pages';
import { type RequestSpec, requests } from '../src/exchange/requests';
import { CONFIGURATION } from '../src/frame/start';
import { readPerson } from '../src/info/aboutus';
import { readCertificates, readVerification } from '../src/info/certificates';
import { readGallery, readNotices } from '../src/info/notices.view';
import { readStates as readAccountStates, readUpdate } from '../src/profile/account';
import { readAadhaarUpdate, readIdentity } from '../src/profile/identity';
import { readPicture } from '../src/profile/picture';
import { groupRanks, readCategories, readEvents, readSeasons } from '../src/rankings/rankings';
import { readBoard } from '../src/tournaments/board';
import { readSucceeded } from '../src/tournaments/confirmation';
import { readDetail, readTourReference } from '../src/tournaments/detail';
import { readMembership, readPayReference } from '../src/tournaments/membership';
import { pollOutcome } from '../src/tournaments/payment';
import { Contract, type Operation } from './contract';

/**
 * Loaded while the test file is being collected, because the it.each tables further down are built
 * from its operations. A document that can't be read or parsed therefore stops the whole file
 * before a test runs.
 */
const contract = Contract.load();
/**
 * The leading slash is added here, so the configured value is expected without one. If
 * CONFIGURATION had no 'service' key this would become "/undefined", and the rows based on the
 * service would then differ in their path.
 */
const SERVICE = `/${CONFIGURATION.find(([key]) => key === 'service')?.[1]}`;

/**
 * Widened to plain string keys, so that a table with a row added or dropped can be passed to
 * indexProblems and looked up by an operation's id.
 */
type Requests = Readonly<Record<string, RequestSpec>>;
type Pages = Readonly<Record<string, PageSpec>>;

const ANSWER_TYPES: Record<RequestSpec['answer'], string> = {
  json: 'application/json',
  text: 'text/html',
  ignored: '*/*',
};

/**
 * Path parameters are left out because they already stand in the path as {name}, where the
 * comparison of paths covers them.
 */
function queryOf(op: Operation) {
  return op.parameters.filter((p) => p.in === 'query');
}

/**
 * What differs between the app's tables and the document: each row of the
 * request table and the page table must be the operation of the same name,
 * with its method, path, query names in order (fixed pairs with their value),
 * body kind and fields in order; and each operation must be a row.
 */
function indexProblems(table: Requests, pageTable: Pages, doc: Contract): string[] {
  // Differences are collected, not thrown, so one run shows them all and the tests below can count
  // them.
  const problems: string[] = [];
  // Compares the JSON text of both sides, so the order of list items and of object keys counts:
  // ["a","b"] differs from ["b","a"]. Callers must build both sides in the same shape.
  const same = (name: string, what: string, app: unknown, document: unknown) => {
    if (JSON.stringify(app) !== JSON.stringify(document)) {
      problems.push(`${name}: ${what} ${JSON.stringify(app)} in the app, ${JSON.stringify(document)} in the document`);
    }
  };
  // First direction: from the app's request table to the document. The loop over the document's
  // operations at the end finds what these rows lack.
  for (const [name, row] of Object.entries(table)) {
    const op = doc.byId(name);
    if (!op) {
      problems.push(`${name}: no operation in the document`);
      // With no operation to compare against, the row gives this one problem and none for its
      // parts.
      continue;
    }
    same(name, 'method', row.method, op.method);
    // Request paths are stored without a leading slash, so one is put between the service and the
    // path. Page paths, further down, bring their own.
    same(name, 'path', row.base === 'service' ? `${SERVICE}/${row.path}` : row.path, op.path);
    // A fixed pair is flattened to one text on both sides: ['atype', 'all'] becomes "atype=all",
    // and a parameter with a constant value is written the same way. A wrong name, value or
    // position thus shows up as a single query problem.
    same(
      name,
      'query',
      row.query.map((q) => (typeof q === 'string' ? q : `${q[0]}=${q[1]}`)),
      queryOf(op).map((p) => (p.fixed === undefined ? p.name : `${p.name}=${p.fixed}`)),
    );
    // The body is rebuilt with kind before fields, the key order of the document's Body, since the
    // comparison is by JSON text. Anything else a row's body might hold is not compared. A row
    // without a body gives null, which is also what the document side has then.
    same(name, 'body', row.body && { kind: row.body.kind, fields: row.body.fields }, op.body);
    same(name, 'answer', [ANSWER_TYPES[row.answer]], op.answers);
  }
  for (const [name, page] of Object.entries(pageTable)) {
    const op = doc.byId(name);
    if (!op) {
      problems.push(`${name}: no operation in the document`);
      continue;
    }
    // The page table has no method of its own: a page is opened with GET, so its operation must be
    // one.
    same(name, 'method', 'GET', op.method);
    same(name, 'path', page.base === 'service' ? `${SERVICE}${page.path}` : page.path, op.path);
    same(
      name,
      'query',
      page.query ?? [],
      queryOf(op).map((p) => p.name),
    );
    // A page has one encoding for its whole query, while the document gives one for each
    // parameter. Repeating the page's encoding once per parameter makes the lists comparable: with
    // two base64 parameters, ["base64","base64"] is expected. For a page without a query both
    // lists are empty, whatever its encoding.
    same(
      name,
      'encoding',
      queryOf(op).map(() => page.encoding ?? 'percent'),
      queryOf(op).map((p) => (p.encoding === 'base64' ? 'base64' : 'percent')),
    );
    same(name, 'body', null, op.body);
  }
  // The other direction: an operation the app has in neither table is a problem too.
  for (const op of doc.operations) {
    if (!(op.id in table) && !(op.id in pageTable)) problems.push(`${op.id}: not in the app's index`);
    // Compares two booleans, so it fails both for a page without the tag 'Pages' and for a tagged
    // operation that is not in the page table. An operation in neither table and without the tag
    // adds nothing here, which is why dropping a request gives exactly one problem.
    same(op.id, 'tagged a page', op.id in pageTable, op.tags.includes('Pages'));
  }
  return problems;
}

/**
 * A writable and looser view of a request row, so that a test can put in values or kinds the real
 * type would refuse. The row's base is not listed, but the copy still carries it.
 */
interface Row {
  method: string;
  path: string;
  query: Array<string | [string, string]>;
  body: { kind: string; fields: string[] } | null;
  answer: string;
}

/** A deep copy of the request table, changed by the test. */
function changed(change: (table: Record<string, Row>) => void): Requests {
  // The copy must be deep: the changes below splice and reverse nested lists, and with a shallow
  // copy they would alter the app's own table for the tests that follow. structuredClone can't
  // copy functions, so rows have to stay plain data.
  const table = structuredClone(requests) as unknown as Record<string, Row>;
  change(table);
  return table as unknown as Requests;
}

/** One row of a copy, changed. */
function changedRow(name: string, change: (row: Row) => void): Requests {
  // A name that is no longer in the table throws, so a renamed row shows up as that and not as a
  // change that had no effect.
  return changed((table) => {
    const row = table[name];
    if (!row) throw new Error(`no row ${name}`);
    change(row);
  });
}

describe('the request index and the document', () => {
  it('name the same requests and pages, alike in every part', () => {
    // Compared with an empty list, not by length, so that a failure prints the differences
    // themselves.
    expect(indexProblems(requests, pages, contract)).toEqual([]);
  });

  // [what changed in the app's table, the row, the change]
  it.each<[string, string, (row: Row) => void]>([
    ['a body field renamed', 'register', (row) => row.body?.fields.splice(1, 1, 'mobileno')],
    ['a query name renamed', 'getranks', (row) => row.query.splice(2, 1, 'year')],
    ['the query reordered', 'gettour', (row) => row.query.reverse()],
    ['a fixed value changed', 'getpeople', (row) => row.query.splice(0, 1, ['atype', 'all'])],
    ['the method changed', 'cerauth', (row) => (row.method = 'GET')],
    [
      'the body kind changed',
      'changepass',
      (row) => {
        if (row.body) row.body.kind = 'urlencoded';
      },
    ],
    ['the endpoint renamed', 'myids', (row) => (row.path = 'myid.php')],
    ['the answer kind changed', 'getaboutus', (row) => (row.answer = 'json')],
  ])('%s fails (%s)', (_, name, change) => {
    // Exactly one problem is demanded: none would mean the comparison misses this kind of change,
    // and two would mean that one change spills over into other parts. The pattern then ties the
    // problem to the changed row by its "name: " prefix.
    const problems = indexProblems(changedRow(name, change), pages, contract);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name}: `));
  });

  it('a request added or dropped fails', () => {
    // The new row copies getnoti's, yet its query and path are never compared: getnews has no
    // operation, so the check stops at that.
    const added = changed((table) => {
      table.getnews = { ...(table.getnoti as Row), path: 'getnews.php' };
    });
    expect(indexProblems(added, pages, contract)).toEqual(['getnews: no operation in the document']);
    const dropped = changed((table) => {
      delete table.applogin;
    });
    expect(indexProblems(dropped, pages, contract)).toEqual(["applogin: not in the app's index"]);
  });

  it.each<[string, Pages, string]>([
    [
      'a page query renamed',
      { ...pages, certificate: { ...pages.certificate, query: ['tourcontra', 'player'] } },
      'certificate: query',
    ],
    ['a page encoding changed', { ...pages, aadhaarpage: { ...pages.aadhaarpage, encoding: 'percent' } }, 'encoding'],
    [
      'a page path changed',
      { ...pages, terms: { ...pages.terms, path: '/orvabackoffice/docs/{contra}.pdf' } },
      'terms',
    ],
  ])('%s fails', (_, pageTable, named) => {
    // The real request table goes in unchanged, so the one problem can only come from the changed
    // page. The spread copies above replace a single page and leave the app's table as it is.
    const problems = indexProblems(requests, pageTable, contract);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

/** Each operation's answer as its reader in the app takes it; where the handling reads in steps, the same steps. */
const READERS: Record<string, (value: unknown) => unknown> = {
  applogin: readLogin,
  resetpass: readReset,
  register: readRegistered,
  getstates: readRegistrationStates,
  getrstates: readRegistrationStates,
  checkidentity: readOtherDevice,
  checkvalidity: readUnpaid,
  changepass: readChange,
  gettournament: readBoard,
  // The other fields are read only when the status is "1". Any other status is an answer in
  // itself, while a missing one already fails in readStatus, as the edge answer {} requires.
  gettour: (value) => {
    const record = readRecord(value);
    return sameStatus(readStatus(record), '1') ? readDetail(record, (contra) => contra) : record.status;
  },
  gentourpayref: readTourReference,
  checkpayment: pollOutcome,
  tran: readSucceeded,
  getmembership: readMembership,
  genpayref: readPayReference,
  getrankdates: readSeasons,
  getevents: readEvents,
  geteventdtlcategory: readCategories,
  getranks: groupRanks,
  // Only a status of "0" refuses. A missing status goes on to the data, so { state: [] } is read,
  // whereas { status: '1', name: 'P' } fails for want of its state list.
  myaccount: (value) => {
    const record = readRecord(value);
    return sameStatus(record.status, '0') ? 'refused' : readAccountStates(record);
  },
  accountupload: readUpdate,
  // The same order as for myaccount: refusal first, then the data. The number 0 counts as "0"
  // here, so { status: 0 } is read although it has no card fields, while {} goes on to
  // readIdentity and fails there.
  myids: (value) => {
    const record = readRecord(value);
    return sameStatus(record.status, '0') ? 'refused' : readIdentity(record);
  },
  updateaadhaar: readAadhaarUpdate,
  mydp: readPicture,
  // Only a value that is no record can fail here. A status other than "1", or none, gives false,
  // which is still an answer that was read: reads() looks at whether a reader throws, not at what
  // it returns.
  uploaddp: (value) => sameStatus(readRecord(value).status, '1'),
  getpeople: (value) => asList(value).map(readPerson),
  getnoti: readNotices,
  getgallery: readGallery,
  getcertificates: readCertificates,
  cerauth: readVerification,
};

const jsonAnswers = contract.operations.filter((op) => op.answers.includes('application/json'));
/**
 * Flattened to one entry per example so that each becomes a test of its own. An operation without
 * examples would vanish from this list unnoticed, so a separate test below demands at least one
 * for each.
 */
const examples = jsonAnswers.flatMap((op) => op.examples.map((example) => ({ op, ...example })));

function reads(operation: string, value: unknown): boolean {
  const read = READERS[operation];
  // Throws instead of returning false, since false would pass for "unreadable" and satisfy the
  // cases that expect just that.
  if (!read) throw new Error(`no reader for ${operation}`);
  try {
    read(value);
    return true;
  } catch (error) {
    // UnreadableAnswer is the one error that counts as a refusal. Anything else, such as a
    // TypeError from inside a reader, is thrown on and fails the test, so a crash can't pass for a
    // deliberate refusal.
    if (error instanceof UnreadableAnswer) return false;
    throw error;
  }
}

describe("the document's answers and the app's readers", () => {
  it('every JSON answer has a reader and examples', () => {
    // Sorted on both sides because only membership matters. Equality works both ways: a JSON
    // operation without a reader fails, and so does a reader whose operation is gone or no longer
    // answers in JSON.
    expect(jsonAnswers.map((op) => op.id).sort()).toEqual(Object.keys(READERS).sort());
    expect(jsonAnswers.filter((op) => op.examples.length === 0).map((op) => op.id)).toEqual([]);
  });

  it.each(examples.map((e) => [`${e.op.id} ${e.name}`, e] as const))('%s', (_, { op, value, unreadable }) => {
    // An example must satisfy the schema even when it is marked unreadable; the mark only turns
    // round what is expected of the reader. The edge answers below follow another rule: there, an
    // unreadable answer must also fail the schema.
    expect(contract.exampleProblems(op, value)).toEqual([]);
    expect(reads(op.id, value)).toBe(!unreadable);
  });
});

/**
 * The three fields a tournament card can't be read without: the edge rows that drop youtube or set
 * draw to null are unreadable, while a card of these alone is read.
 */
const LINKS = { draw: '', result: '', youtube: '' };
/**
 * A complete card, from which the edge rows spread a copy and spoil one or two fields. A field set
 * to undefined counts as missing for the reader and the schema alike, although the key is still
 * there.
 */
const CARD = {
  contra: '101',
  name: 'Open',
  fees: '500',
  venue: 'V',
  sdate: 'a',
  edate: 'b',
  ldate: 'c',
  cat: 'd',
  tc: '1',
  ...LINKS,
};
/**
 * The card goes into ongoing as its only entry, so problems about it have paths that start with
 * /ongoing/0/.
 */
const board = (card: unknown) => ({ ongoing: [card], upcoming: [], previous: [] });
/**
 * The three fields that identity data must bring as texts; without panf, or with adhaarb as null,
 * the answer is unreadable.
 */
const CARDS = { adhaarf: '', adhaarb: '', panf: '' };

/**
 * Edge answers of each operation, each with whether the app reads it: the
 * document must let through exactly the answers the reader takes, and stop
 * exactly those it finds unreadable. [operation, what the answer is, answer, read]
 */
const EDGES: Array<[string, string, unknown, boolean]> = [
  ['applogin', 'no status: the page stays', {}, true],
  ['applogin', 'a status of null', { status: null }, true],
  ['applogin', 'another status', { status: '7' }, true],
  [
    'applogin',
    '"1" with a text of null',
    { status: '1', mobile: '9', pname: 'P', usercontra: '1', email: 'e', loginid: 'l', regno: null },
    false,
  ],
  [
    'applogin',
    '"1" without regno',
    { status: '1', mobile: '9', pname: 'P', usercontra: '1', email: 'e', loginid: 'l' },
    false,
  ],
  ['applogin', 'not an object', [], false],
  ['resetpass', 'no status', {}, true],
  ['resetpass', 'a status of true', { status: true }, true],
  ['resetpass', 'a text', 'sent', false],
  ['register', 'no status', {}, true],
  ['register', 'another status', { status: 3000 }, true],
  ['register', 'not an object', 'saved', false],
  ['getstates', 'not a list: none', { states: [] }, true],
  ['getstates', 'null: none', null, true],
  ['getstates', 'numbers for texts', [{ contra: 27, state: 7 }], true],
  ['getstates', 'an entry without state', [{ contra: '27' }], false],
  ['getrstates', 'a text: none', 'none', true],
  ['getrstates', 'a contra of null', [{ contra: null, state: 'S' }], false],
  ['getrstates', 'an entry that is no record', ['Kerala'], false],
  ['checkidentity', 'no status', {}, true],
  ['checkidentity', 'not an object', 'ok', false],
  ['checkvalidity', 'no validity', {}, true],
  ['checkvalidity', 'a validity of null', { validity: null }, true],
  ['checkvalidity', 'not an object', [], false],
  ['changepass', 'no status', {}, false],
  ['changepass', 'a status of null', { status: null }, false],
  ['changepass', 'another status: failed', { status: '9' }, true],
  ['gettournament', 'a card without fees and tc', board({ ...CARD, fees: undefined, tc: undefined }), true],
  ['gettournament', 'a card of links alone', board(LINKS), true],
  ['gettournament', 'a name of null', board({ ...CARD, name: null }), true],
  ['gettournament', 'a card without youtube', board({ ...CARD, youtube: undefined }), false],
  ['gettournament', 'a draw of null', board({ ...CARD, draw: null }), false],
  ['gettournament', 'a card that is no record', board('Open'), false],
  ['gettournament', 'a group that is not a list', { ongoing: {}, upcoming: [], previous: [] }, false],
  ['gettournament', 'without previous', { ongoing: [], upcoming: [] }, false],
  ['gettour', '"1" without reg, passed or tc', { status: '1', dp: '', ...LINKS }, true],
  ['gettour', 'another gender and hand', { status: 1, dp: '', ...LINKS, gender: 'X', hand: 3 }, true],
  ['gettour', 'another status', { status: '7' }, true],
  ['gettour', 'no status', {}, false],
  ['gettour', '"1" with a dp of null', { status: '1', dp: null, ...LINKS }, false],
  ['gettour', '"1" without the links', { status: '1', player: 'P', dp: '' }, false],
  ['gentourpayref', 'numbers for the reference', { status: '1', payrefno: 42, paycontra: 7 }, true],
  ['gentourpayref', 'another status: the reinstall notice', { status: '900' }, true],
  ['gentourpayref', 'no status', {}, false],
  ['gentourpayref', '"1" with a reference of null', { status: 1, payrefno: null, paycontra: 'P' }, false],
  ['gentourpayref', '"1" without paycontra', { status: 1, payrefno: 'R' }, false],
  ['checkpayment', 'nothing: not finished', {}, true],
  ['checkpayment', 'a status that is no number', { status: 'soon' }, true],
  ['checkpayment', 'a status of null', { status: null }, true],
  ['checkpayment', '3 without ptype: silent', { status: 3 }, true],
  ['checkpayment', '3 with another ptype: silent', { status: '3', ptype: 'reg' }, true],
  ['checkpayment', '3 with a ptype of null', { status: 3, ptype: null }, true],
  ['checkpayment', 'not an object', [3], false],
  ['tran', 'no status', {}, false],
  ['tran', 'a status of null', { status: null }, false],
  ['tran', 'another status: failed', { status: 0 }, true],
  ['getmembership', 'no validity', {}, true],
  ['getmembership', '"1" without its dates', { validity: '1' }, true],
  ['getmembership', '0 with a fee of null', { validity: 0, fee: null, upto: 'u' }, true],
  ['getmembership', 'a text', 'valid', false],
  ['genpayref', 'numbers', { refno: 1, paycontra: 2 }, true],
  ['genpayref', 'without paycontra', { refno: 'R' }, false],
  ['genpayref', 'a refno of null', { refno: null, paycontra: 'P' }, false],
  ['getrankdates', 'not a list: none', {}, true],
  ['getrankdates', 'a season without its shown dates', [{ fdate: '2026-04-01', tdate: '2027-03-31' }], true],
  [
    'getrankdates',
    'a season without tdate',
    [{ fdate: '2026-04-01', ffdate: '01/04/2026', ttdate: '31/03/2027' }],
    false,
  ],
  ['getrankdates', 'an fdate of null', [{ fdate: null, tdate: 't' }], false],
  ['getevents', 'a text: none', 'no events', true],
  ['getevents', 'an event without its name', [{ contra: 'EV101' }], true],
  ['getevents', 'an event without contra', [{ eventname: 'Junior' }], false],
  ['geteventdtlcategory', 'not a list', { srno: '1' }, true],
  ['geteventdtlcategory', 'a number', [{ srno: 1 }], true],
  ['geteventdtlcategory', 'a category without srno', [{ eventname: 'U-13' }], false],
  ['getranks', 'not a list: no data', {}, true],
  ['getranks', 'a record of its category alone', [{ eventname: '' }], true],
  ['getranks', 'a record without eventname', [{ pname: 'P', point: '1', sc: 'X' }], false],
  ['myaccount', 'no status: the data follows', { state: [] }, true],
  ['myaccount', 'states of nothing but their place', { status: 1, state: [{}] }, true],
  ['myaccount', '"0" refused', { status: '0' }, true],
  ['myaccount', 'no state list', { status: '1', name: 'P' }, false],
  ['myaccount', 'a state list that is not a list', { status: '1', state: 'Kerala' }, false],
  ['myaccount', 'a state that is no record', { state: ['Kerala'] }, false],
  ['accountupload', 'no status: failed', {}, true],
  ['accountupload', 'not an object', '1', false],
  ['myids', 'no status and no stat: not verified', { ...CARDS }, true],
  ['myids', 'another stat', { status: '1', adhaar: '1', stat: 'y', ...CARDS }, true],
  ['myids', '"0" refused', { status: 0 }, true],
  ['myids', 'without panf', { status: '1', adhaar: '1', stat: 'Y', adhaarf: '', adhaarb: '' }, false],
  ['myids', 'a card of null', { ...CARDS, adhaarb: null }, false],
  ['myids', 'nothing: the data follows, without the cards', {}, false],
  ['updateaadhaar', 'no status: failed', {}, true],
  ['updateaadhaar', 'not an object', 1, false],
  ['mydp', 'no status', { dps: '' }, true],
  ['mydp', '"0" refused', { status: '0' }, true],
  ['mydp', 'without dps', { status: '1' }, false],
  ['mydp', 'a dps of null', { dps: null }, false],
  ['mydp', 'nothing: the data follows, without dps', {}, false],
  ['uploaddp', 'no status: failed', {}, true],
  ['uploaddp', 'not an object', null, false],
  ['getpeople', 'not a list: nothing changes', {}, true],
  ['getpeople', 'a person of a picture alone', [{ dp: '' }], true],
  ['getpeople', 'a person without dp', [{ name: 'P', state: 'S', age: 1 }], false],
  ['getpeople', 'a dp of null', [{ dp: null }], false],
  ['getnoti', 'not a list: nothing changes', { title: 'T' }, true],
  ['getnoti', 'a notice of nothing', [{}], true],
  ['getnoti', 'a notice that is no record', ['T'], false],
  ['getgallery', 'null: nothing changes', null, true],
  ['getgallery', 'an album of its link alone', [{ glink: ' ' }], true],
  ['getgallery', 'an album without glink', [{ gname: 'G', gyear: '2025' }], false],
  ['getgallery', 'a glink of null', [{ gname: 'G', gyear: '2025', glink: null }], false],
  ['getcertificates', 'not a list: none', {}, true],
  ['getcertificates', 'no mark: participation', [{ contra: 108 }], true],
  ['getcertificates', 'another mark', [{ contra: '108', tname: 'T', venue: 'V', mark: 'rank' }], true],
  ['getcertificates', 'a certificate without contra', [{ tname: 'T', venue: 'V', mark: 'RANK' }], false],
  ['cerauth', 'no status: not valid', {}, true],
  ['cerauth', '"1" with a number', { status: '1', msg: 5 }, true],
  ['cerauth', '"1" without msg', { status: '1' }, false],
  ['cerauth', '"1" with a msg of null', { status: 1, msg: null }, false],
];

describe('edge answers, read by the app and checked by the document alike', () => {
  // To add a row, decide first whether the app reads the answer; the same flag then judges both
  // sides. If the reader and the schema disagree, one of the two checks fails whichever value is
  // chosen.
  it.each(EDGES)('%s, %s', (operation, _, value, read) => {
    const op = contract.byId(operation) as Operation;
    // Runs before op is used, so a misspelled operation in a row ends with "no reader for ..." and
    // not with an error about an undefined operation.
    expect(reads(operation, value)).toBe(read);
    // Failures alone, without notes: a card without its fees may be less than a back office should
    // send and still has to count as read.
    const problems = contract.exampleProblems(op, value);
    if (read) expect(problems).toEqual([]);
    else expect(problems).not.toEqual([]);
  });

  it('every operation with a JSON answer has edge answers of both kinds', () => {
    // Keeps the table complete when an operation is added: with rows of only one kind, a schema
    // that lets everything through, or nothing, could go unnoticed. The operation's id is passed
    // as the message, since the loop would otherwise not say which one failed.
    for (const op of jsonAnswers) {
      const rows = EDGES.filter(([operation]) => operation === op.id);
      expect(
        rows.some(([, , , read]) => read),
        op.id,
      ).toBe(true);
      expect(
        rows.some(([, , , read]) => !read),
        op.id,
      ).toBe(true);
    }
  });

  it("names what a back office is expected to send as notes, with the field's path, and passes the answer", () => {
    const op = contract.byId('gettournament') as Operation;
    // This card is readable, so failures stay empty, and the notes come from the second check
    // against the expected form. The order counts in toEqual: the missing fields come first, in
    // the document's order, then the name, which is present but null. Neither fees nor tc is
    // noted, so the document doesn't expect them.
    expect(contract.valueCheck(op, board({ ...LINKS, name: null, fees: undefined, tc: undefined }))).toEqual({
      failures: [],
      notes: [
        ...['contra', 'venue', 'sdate', 'edate', 'ldate', 'cat'].map((field) => `/ongoing/0/${field}: missing`),
        '/ongoing/0/name: must be string,number',
      ],
    });
    // The expected form contains the ordinary rules too, so a null draw breaks both checks. It is
    // listed once because notes that repeat a failure are filtered out.
    expect(contract.valueCheck(op, board({ ...CARD, draw: null }))).toEqual({
      failures: ['/ongoing/0/draw: must be string'],
      notes: [],
    });
    const poll = contract.byId('checkpayment') as Operation;
    // Status 3 without ptype is read by the app, as the edge rows show, but a back office is
    // expected to send the field; hence a note and no failure.
    expect(contract.valueCheck(poll, { status: '3' }).notes).toEqual(['/ptype: missing']);
    // The pattern takes a number written as text, such as " 3 " or "1.5e2", but not "soon". The
    // message is Ajv's own wording with the document's pattern in it, so a change to that pattern
    // must be made here as well.
    expect(contract.valueCheck(poll, { status: 'soon', ptype: 'TOUR' }).notes).toEqual([
      '/status: must match pattern "^\\s*[+-]?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$"',
    ]);
  });
});

describe('the media type of an answer', () => {
  // The app reads the body as text whatever its type: another type is read, and noted.
  it.each(['text/html; charset=UTF-8', 'text/plain', ''])('a sound answer as "%s" holds, with a note', (type) => {
    for (const op of jsonAnswers) {
      // The first readable example is used. It has to be complete, because the notes below must
      // hold the media type alone: an example lacking an expected field would add a note and fail.
      const value = op.examples.find((example) => !example.unreadable)?.value;
      const check = contract.answerCheck(op, 200, type, JSON.stringify(value));
      expect(check.failures, op.id).toEqual([]);
      // The expected text follows how the type is reduced: "text/html; charset=UTF-8" becomes
      // text/html, and an empty type is reported as "none". It also requires application/json to
      // be the operation's only documented type, since the message lists them all.
      expect(check.notes, op.id).toEqual([
        `media type: ${type.split(';')[0] || 'none'}, where the document has application/json (read all the same)`,
      ]);
    }
  });

  it('an edge answer as text/html is checked as JSON all the same', () => {
    const op = contract.byId('gettournament') as Operation;
    // No documented type covers text/html here, so the check falls back to the operation's first
    // one, application/json, and parses the body by it. The note about the type is left aside, as
    // only failures are compared.
    expect(contract.answerCheck(op, 200, 'text/html', JSON.stringify(board({ ...CARD, draw: null }))).failures).toEqual(
      ['/ongoing/0/draw: must be string'],
    );
    // A body that can't be parsed ends the check with this single failure, before any schema is
    // applied. Only the start is matched, because the rest is the JavaScript engine's own message.
    expect(contract.answerCheck(op, 200, 'text/html', '<html>').failures).toEqual([
      expect.stringMatching(/^the answer: not JSON: /),
    ]);
  });

  it.each(['application/octet-stream', 'text/plain; charset=iso-8859-1', ''])('About us as "%s" holds', (type) => {
    const op = contract.byId('getaboutus') as Operation;
    // Only failures are compared, because each of these types differs from the documented one and
    // earns a note. The body is not parsed as JSON: it is judged as the text it is.
    expect(contract.answerCheck(op, 200, type, '<p>About</p>').failures).toEqual([]);
    // The counterpart: with the documented type there is no note either, and the charset after the
    // semicolon makes no difference.
    expect(contract.answerCheck(op, 200, 'text/html; charset=utf-8', '<p>About</p>')).toEqual({
      failures: [],
      notes: [],
    });
  });
});
