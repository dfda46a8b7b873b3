// The app's side of the protocol: its request table and page table against the
// operations of openapi.yaml, and its readers against the document's examples.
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
import { readGallery, readNotices } from '../src/info/notices';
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
 * Loaded while the module is evaluated, not in a hook, because the it.each tables below are built
 * from its operations before a test runs.
 */
const contract = Contract.load();
/**
 * The leading slash is added here, since the configured value has none: orvabackoffice/lorkapp
 * becomes /orvabackoffice/lorkapp. Without a service entry this would read /undefined, and the
 * rows based on the service would fail on their path.
 */
const SERVICE = `/${CONFIGURATION.find(([key]) => key === 'service')?.[1]}`;

type Requests = Readonly<Record<string, RequestSpec>>;
type Pages = Readonly<Record<string, PageSpec>>;

/**
 * The Record type makes the compiler ask for an entry here when a new answer kind is added to
 * RequestSpec.
 */
const ANSWER_TYPES: Record<RequestSpec['answer'], string> = {
  json: 'application/json',
  text: 'text/html',
  ignored: '*/*',
};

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
  const problems: string[] = [];
  // Compares by JSON text, so order counts in arrays and also in object keys. Values of different
  // types differ too: the number 1 is not the string '1'. Both sides go into the message, so a
  // failing run shows the mismatch without a debugger.
  const same = (name: string, what: string, app: unknown, document: unknown) => {
    if (JSON.stringify(app) !== JSON.stringify(document)) {
      problems.push(`${name}: ${what} ${JSON.stringify(app)} in the app, ${JSON.stringify(document)} in the document`);
    }
  };
  for (const [name, row] of Object.entries(table)) {
    const op = doc.byId(name);
    if (!op) {
      problems.push(`${name}: no operation in the document`);
      // With no operation to compare against, the row is reported once and its parts are skipped.
      continue;
    }
    same(name, 'method', row.method, op.method);
    // A request path is stored without a leading slash, so one is put between it and the service.
    // Page paths further down bring their own slash and are joined directly.
    same(name, 'path', row.base === 'service' ? `${SERVICE}/${row.path}` : row.path, op.path);
    // Both sides are reduced to the same strings before comparing: a pair such as ['atype', 'all']
    // becomes atype=all, a plain name stays as it is. A fixed value on one side only therefore
    // shows up as a difference.
    same(
      name,
      'query',
      row.query.map((q) => (typeof q === 'string' ? q : `${q[0]}=${q[1]}`)),
      queryOf(op).map((p) => (p.fixed === undefined ? p.name : `${p.name}=${p.fixed}`)),
    );
    // The body is rebuilt from kind and fields alone, in that key order, because the comparison is
    // on JSON text and op.body must match it exactly. A null body passes through as null.
    same(name, 'body', row.body && { kind: row.body.kind, fields: row.body.fields }, op.body);
    // Wrapped in a list of one, so an operation that declares a second answer type fails as well.
    same(name, 'answer', [ANSWER_TYPES[row.answer]], op.answers);
  }
  for (const [name, page] of Object.entries(pageTable)) {
    const op = doc.byId(name);
    if (!op) {
      problems.push(`${name}: no operation in the document`);
      continue;
    }
    same(name, 'method', 'GET', op.method);
    same(name, 'path', page.base === 'service' ? `${SERVICE}${page.path}` : page.path, op.path);
    same(
      name,
      'query',
      page.query ?? [],
      queryOf(op).map((p) => p.name),
    );
    // A page has one encoding for its whole query, so it is repeated once for each query parameter
    // of the document. Two base64 parameters need ["base64","base64"]; a page without parameters
    // compares two empty lists, whatever its encoding says. Leaving the encoding out counts as
    // percent on both sides.
    same(
      name,
      'encoding',
      queryOf(op).map(() => page.encoding ?? 'percent'),
      queryOf(op).map((p) => (p.encoding === 'base64' ? 'base64' : 'percent')),
    );
    same(name, 'body', null, op.body);
  }
  // The loops above start from the app's rows and cannot notice an operation the app lacks. This
  // one starts from the document, and also requires that the Pages tag and membership in the page
  // table agree in both directions.
  for (const op of doc.operations) {
    if (!(op.id in table) && !(op.id in pageTable)) problems.push(`${op.id}: not in the app's index`);
    same(op.id, 'tagged a page', op.id in pageTable, op.tags.includes('Pages'));
  }
  return problems;
}

/**
 * A looser, writable shape of a request row, so that tests can put in values the real type might
 * reject.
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
  // The clone keeps a test's edits out of the shared table, which the other tests compare as it
  // stands.
  const table = structuredClone(requests) as unknown as Record<string, Row>;
  change(table);
  return table as unknown as Requests;
}

/** One row of a copy, changed. */
function changedRow(name: string, change: (row: Row) => void): Requests {
  return changed((table) => {
    const row = table[name];
    // Stops with the row's name when a test refers to a request that is no longer in the table.
    if (!row) throw new Error(`no row ${name}`);
    change(row);
  });
}

describe('the request index and the document', () => {
  it('name the same requests and pages, alike in every part', () => {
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
        // The check is there for the type, as body may be null. If it were null, nothing would
        // change and the test would fail on the expected single problem.
        if (row.body) row.body.kind = 'urlencoded';
      },
    ],
    ['the endpoint renamed', 'myids', (row) => (row.path = 'myid.php')],
    ['the answer kind changed', 'getaboutus', (row) => (row.answer = 'json')],
  ])('%s fails (%s)', (_, name, change) => {
    const problems = indexProblems(changedRow(name, change), pages, contract);
    // Exactly one problem shows that the change is noticed and that it does not spill over into
    // other parts. For cerauth the message starts with: cerauth: method "GET" in the app.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name}: `));
  });

  it('a request added or dropped fails', () => {
    const added = changed((table) => {
      // Copies an existing row, so the new name is all that the comparison has to object to: an
      // unknown operation is reported before its parts are looked at.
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
  // The detail is read only when the status is 1; for other statuses the status itself is the
  // result and the remaining fields are not looked at. The callback hands back its argument
  // unchanged.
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
  // Status 0 is settled before the states are read, so a refusal counts as readable even if it
  // carries no states.
  myaccount: (value) => {
    const record = readRecord(value);
    return sameStatus(record.status, '0') ? 'refused' : readAccountStates(record);
  },
  accountupload: readUpdate,
  myids: (value) => {
    const record = readRecord(value);
    return sameStatus(record.status, '0') ? 'refused' : readIdentity(record);
  },
  updateaadhaar: readAadhaarUpdate,
  mydp: readPicture,
  // True and false both count as readable here, because reads() looks only at whether the reader
  // throws.
  uploaddp: (value) => sameStatus(readRecord(value).status, '1'),
  getpeople: (value) => asList(value).map(readPerson),
  getnoti: readNotices,
  getgallery: readGallery,
  getcertificates: readCertificates,
  cerauth: readVerification,
};

const jsonAnswers = contract.operations.filter((op) => op.answers.includes('application/json'));
/**
 * Flattened to one entry per example with its operation alongside, so each becomes a test case of
 * its own: two operations with three examples each give six cases.
 */
const examples = jsonAnswers.flatMap((op) => op.examples.map((example) => ({ op, ...example })));

function reads(operation: string, value: unknown): boolean {
  const read = READERS[operation];
  if (!read) throw new Error(`no reader for ${operation}`);
  try {
    read(value);
    return true;
  } catch (error) {
    // Only UnreadableAnswer means that the app refused the answer. Other errors are thrown on, so
    // a TypeError inside a reader fails the test instead of passing for a proper refusal.
    if (error instanceof UnreadableAnswer) return false;
    throw error;
  }
}

describe("the document's answers and the app's readers", () => {
  it('every JSON answer has a reader and examples', () => {
    // Sorted on both sides, so this fails for an operation without a reader as well as for a
    // reader without an operation.
    expect(jsonAnswers.map((op) => op.id).sort()).toEqual(Object.keys(READERS).sort());
    // An operation without examples would add no case to the table below and so go unchecked
    // without a failure.
    expect(jsonAnswers.filter((op) => op.examples.length === 0).map((op) => op.id)).toEqual([]);
  });

  it.each(examples.map((e) => [`${e.op.id} ${e.name}`, e] as const))('%s', (_, { op, value, unreadable }) => {
    // Examples marked unreadable must satisfy the document too; the mark only turns round what is
    // expected of the reader in the next assertion.
    expect(contract.exampleProblems(op, value)).toEqual([]);
    expect(reads(op.id, value)).toBe(!unreadable);
  });

  // Answers the readers find unreadable: the document must not let them through either.
  it.each<[string, unknown]>([
    ['applogin', { status: '1', mobile: '9', pname: 'P', usercontra: '1', email: 'e', loginid: 'l' }],
    ['changepass', { result: 'ok' }],
    ['gettour', { status: '1', player: 'P' }],
    ['gentourpayref', { status: 1, payrefno: 'R' }],
    ['getmembership', 'valid'],
    ['getrankdates', [{ fdate: '2026-04-01', ffdate: '01/04/2026', ttdate: '31/03/2027' }]],
    ['getranks', [{ pname: 'P', point: '1', sc: 'X' }]],
    ['myaccount', { status: '1', name: 'P' }],
    ['myids', { status: '1', adhaar: '1', stat: 'Y', adhaarf: '', adhaarb: '' }],
    ['mydp', { status: '1' }],
    ['getpeople', [{ name: 'P', state: 'S', age: 1 }]],
    ['getgallery', [{ gname: 'G', gyear: '2025', glink: null }]],
    ['getcertificates', [{ tname: 'T', venue: 'V', mark: 'RANK' }]],
    ['cerauth', { status: '1' }],
    ['getstates', [{ contra: '27' }]],
    ['gettournament', { ongoing: [], upcoming: [] }],
  ])('%s: an answer the app cannot read is outside the document', (operation, value) => {
    // The cast leans on the names being operations with a JSON answer. A name without a reader
    // makes reads() throw on the next line.
    const op = contract.byId(operation) as Operation;
    // Reader and document have to agree on the refusal. For changepass, { result: 'ok' } must make
    // readChange throw UnreadableAnswer, and exampleProblems must report at least one problem for
    // the same value.
    expect(reads(operation, value)).toBe(false);
    expect(contract.exampleProblems(op, value)).not.toEqual([]);
  });
});
