// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../backoffice/testing';
import { Contract } from '../protocol/contract';
import { probe, STEPS, table } from './probe';

/**
 * One sandbox serves the whole file; the reset before each test keeps one test's scripted answers
 * and logged requests from reaching the next.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// sb is still unset here if the sandbox failed to start.
afterAll(() => sb?.close());
beforeEach(async () => {
  await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
});

/**
 * Sets one answer for an endpoint in place of the sandbox's own; fields left out, such as the
 * status, are left to the sandbox.
 */
async function script(endpoint: string, answer: Record<string, unknown>): Promise<void> {
  await fetch(`${sb.server.url}/sandbox/test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, answers: [answer] }),
  });
}

interface Received {
  method: string;
  endpoint: string;
  /**
   * Pairs rather than an object, so that a test can check the order of the parameters as well.
   */
  query: Array<[string, string]>;
}
const received = async () => (await (await fetch(`${sb.server.url}/sandbox/test/requests`)).json()) as Received[];

describe('the probe', () => {
  it('finds that the sandbox holds to the document, sending only the read-only GETs', async () => {
    const { contra } = await sb.login('paid');
    // Logging in sent requests of its own. Clearing them lets the list below be compared with
    // STEPS exactly.
    await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
    // The trailing slash is deliberate: probe keeps only the origin of the address, so the paths
    // do not get a double slash.
    const rows = await probe(`${sb.server.url}/`, { contra });
    expect(rows.map((r) => [r.operation, r.result, r.failures, r.notes])).toEqual(
      STEPS.map((s) => [s.operation, 'held', [], []]),
    );
    const sent = await received();
    // Compares the whole list in order, so an extra, repeated or missing request fails the test
    // too.
    expect(sent.map((r) => `${r.method} ${r.endpoint}`)).toEqual(STEPS.map((s) => `GET ${s.operation}.php`));
    // The chain asks as the app does: the first event, its first category, the newest season.
    expect(sent.find((r) => r.endpoint === 'getranks.php')?.query).toEqual([
      ['eventcontra', 'EV101'],
      ['eventsrno', '1'],
      ['rankyear', expect.stringMatching(/^\d{4}-04-01~\d{4}-03-31$/)],
    ]);
    expect(sent.find((r) => r.endpoint === 'getcertificates.php')?.query).toEqual([['contra', contra]]);
  });

  it('reports what did not hold, and goes on', async () => {
    // The record has eventcontra but no contra, the field from which the later steps take their
    // event. The answer still parses and is kept, so those steps find a record without an
    // identifier and are skipped.
    await script('getevents.php', { body: '[{"eventname":"Junior","eventcontra":"EV101"}]' });
    await script('getnoti.php', { status: 503, body: '[]' });
    const rows = await probe(sb.server.url);
    const by = (operation: string) => rows.find((r) => r.operation === operation);
    expect(by('getevents')).toMatchObject({ result: 'failed', status: 200, failures: ['/0/contra: missing'] });
    expect(by('getnoti')).toMatchObject({ result: 'failed', status: 503 });
    // Without an event there is nothing to ask about further down the chain.
    expect(by('geteventdtlcategory')).toMatchObject({ result: 'not asked', status: null });
    // The season was answered as usual; the missing event alone is enough to skip the ranks.
    expect(by('getranks')).toMatchObject({ result: 'not asked' });
    expect(by('getaboutus')).toMatchObject({ result: 'held' });
    // Called without options, probe asks for the identifier "null".
    expect(by('getcertificates')).toMatchObject({ result: 'held', asked: expect.stringContaining('contra=null') });
  });

  it('runs from the command line: a table, and the exit status says whether everything held', async () => {
    const run = promisify(execFile);
    // Taken out of the child's environment, as a value of 0 would turn certificate checks off and
    // the first run below could not fail as expected.
    const { NODE_TLS_REJECT_UNAUTHORIZED: _, ...env } = process.env;
    const cert = join(sb.ctx.settings.dataDir, 'tls', 'cert.pem');
    // The arguments of execFile for one run. The script's path is relative, so the tests must be
    // started from the project's root. A non-zero exit rejects the promise, with the exit code and
    // the output on the error.
    const cli = (extra: Record<string, string>) =>
      [
        process.execPath,
        ['--import', 'tsx', 'scripts/probe.ts', sb.server.url],
        { env: { ...env, ...extra } },
      ] as const;
    // The sandbox's certificate is its own: trusted only when named.
    await expect(run(...cli({}))).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringMatching(
        /^getstates\s+-\s+\S+\s+failed\n\s+failed: the server's certificate is not trusted here \([A-Z_]+\)\. To trust it, .*NODE_EXTRA_CA_CERTS=/m,
      ),
    });
    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, which is one reason to test this
    // through a child process.
    const { stdout } = await run(...cli({ NODE_EXTRA_CA_CERTS: cert }));
    expect(stdout).toMatch(/^operation\s+HTTP\s+asked\s+result$/m);
    expect(stdout).toMatch(/^gettournament\s+200\s+\/orvabackoffice\/lorkapp\/gettournament\.php\s+held$/m);
    expect(stdout).toContain('Every answer held');
    // Leaves out "previous". The run still completes and prints its table, so the exit status is
    // 1; 2 is kept for a run that could not be carried out.
    await script('gettournament.php', { body: '{"ongoing":[],"upcoming":[]}' });
    await expect(run(...cli({ NODE_EXTRA_CA_CERTS: cert }))).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringMatching(/^gettournament\s+200\s+\S+\s+failed\n\s+failed: \/previous: missing$/m),
    });
    // Three starts of a TypeScript program: more than a unit test's usual time on a busy machine.
  }, 90_000);
});

/** A back office of fixed answers, by path: [media type, or none, and body]. */
let answers = new Map<string, [string | null, string]>();
/**
 * Looks the answer up by path, without the query, at the time of each request, so a test sets the
 * back office up by replacing the map. A path not in it gets 404, which the probe reports as
 * failed.
 */
const fixed = createServer((request, response) => {
  const answer = answers.get((request.url ?? '').split('?')[0] ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  const [type, body] = answer;
  // A null type sends no content-type header at all, which is a case of its own for the probe.
  response.writeHead(200, type === null ? {} : { 'content-type': type }).end(body);
});

const contract = Contract.load();
const pathOf = (operation: string) => contract.byId(operation)?.path ?? '';

describe('the probe against a back office of its own making', () => {
  // The port is fixed and repeated in the addresses below, so it must be free on the machine that
  // runs the tests.
  beforeAll(() => new Promise<void>((resolve) => fixed.listen(8672, '127.0.0.1', resolve)));
  afterAll(() => {
    // Connections that fetch keeps alive could otherwise hold the server open after the last test.
    fixed.closeAllConnections();
    fixed.close();
  });

  it('passes sound answers sent as text/html, noting the media type', async () => {
    answers = new Map(
      STEPS.map(({ operation }) => {
        // The bodies are the document's own first examples, so the media type is the only thing
        // left to note. About us is HTML, not JSON, and gets its body by hand.
        const example = contract.byId(operation)?.examples[0]?.value;
        const body = operation === 'getaboutus' ? '<p>About us</p>' : JSON.stringify(example);
        return [pathOf(operation), ['text/html; charset=UTF-8', body]];
      }),
    );
    const rows = await probe('http://127.0.0.1:8672');
    expect(rows.map((r) => [r.operation, r.result, r.failures])).toEqual(STEPS.map((s) => [s.operation, 'held', []]));
    const noted = rows.filter((r) => r.notes.length > 0).map((r) => r.operation);
    // For About us the document itself has text/html, so that answer alone earns no note.
    expect(noted).toEqual(STEPS.map((s) => s.operation).filter((o) => o !== 'getaboutus'));
    expect(rows.find((r) => r.operation === 'getnoti')?.notes).toEqual([
      'media type: text/html, where the document has application/json (read all the same)',
    ]);
    expect(table(rows)).toMatch(
      /^getnoti\s+200\s+\S+\s+held\n\s+note: media type: text\/html, where the document has application\/json/m,
    );
  });

  it('passes the edge answers that the app reads, each noted with its field', async () => {
    // Each row: operation, media type (null for none) and a value that is sent as JSON. The events
    // and the season each keep the fields the chain needs, so the ranks are still asked for.
    const edge: Array<[string, string | null, unknown]> = [
      ['getstates', 'text/plain', { states: [] }],
      ['getrstates', null, 'none'],
      ['gettournament', 'text/html', { ongoing: [{ draw: '', result: ' ', youtube: '' }], upcoming: [], previous: [] }],
      ['getnoti', 'text/html', {}],
      ['getgallery', 'text/html', null],
      ['getrankdates', 'text/html', [{ fdate: '2026-04-01', tdate: '2027-03-31' }]],
      ['getevents', 'text/html', [{ contra: 'EV1' }]],
      ['geteventdtlcategory', 'text/html', { srno: '1' }],
      ['getranks', 'text/html', [{ eventname: '', pname: null }]],
      ['getpeople', 'text/html', [{ dp: '' }]],
      ['getcertificates', 'text/html', [{ contra: 108 }]],
    ];
    answers = new Map(edge.map(([operation, type, value]) => [pathOf(operation), [type, JSON.stringify(value)]]));
    // Set apart from the rows above because its body is plain markup, which JSON.stringify would
    // wrap in quotes.
    answers.set(pathOf('getaboutus'), ['application/octet-stream', '<p>About us</p>']);
    const rows = await probe('http://127.0.0.1:8672');
    expect(rows.map((r) => [r.operation, r.result, r.failures])).toEqual(STEPS.map((s) => [s.operation, 'held', []]));
    const by = (operation: string) => rows.find((r) => r.operation === operation);
    // A category list that is none: the ranks are asked for every category.
    expect(by('getranks')?.asked).toContain('eventsrno=all');
    // An exact match: the string "none" in place of a list adds no note of its own, only the
    // missing media type does.
    expect(by('getrstates')?.notes).toEqual([
      'media type: none, where the document has application/json (read all the same)',
    ]);
    expect(by('gettournament')?.notes).toContain('/ongoing/0/name: missing');
    // Two kinds of note for one record: a field that is there with the wrong type (null) and a
    // field left out. Further notes are allowed.
    expect(by('getranks')?.notes).toEqual(
      expect.arrayContaining(['/0/pname: must be string,number', '/0/point: missing']),
    );
    expect(by('getaboutus')?.notes).toEqual([
      'media type: application/octet-stream, where the document has text/html (read all the same)',
    ]);
  });
});
