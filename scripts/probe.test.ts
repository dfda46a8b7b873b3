// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../backoffice/testing';
import { probe, STEPS } from './probe';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// When startSandbox fails, sb is still undefined here, and the optional call keeps a second error
// from covering the first.
afterAll(() => sb?.close());
// One sandbox serves all the tests, so each begins by resetting what the one before it left there.
beforeEach(async () => {
  await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
});

/**
 * Sets the answer the sandbox gives for one endpoint, named with its .php ending. A status left
 * out comes back as 200, as the getevents case below expects.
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
  query: Array<[string, string]>;
}
const received = async () => (await (await fetch(`${sb.server.url}/sandbox/test/requests`)).json()) as Received[];

describe('the probe', () => {
  it('finds that the sandbox holds to the document, sending only the read-only GETs', async () => {
    const { contra } = await sb.login('paid');
    // The login is a request as well; this second reset drops it from the record, so that the
    // exact comparison with STEPS below sees only what the probe sent.
    await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
    // The trailing slash is deliberate input: probe keeps only the origin of the address.
    const rows = await probe(`${sb.server.url}/`, { contra });
    expect(rows.map((r) => [r.operation, r.result, r.notes])).toEqual(STEPS.map((s) => [s.operation, 'held', []]));
    const sent = await received();
    // Comparing whole arrays fixes the number and order of the requests too, so one extra call or
    // another method fails the test.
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
    // The record lacks contra, which fails the contract, yet it is valid JSON with status 200, so
    // the probe still keeps it for later steps. They read contra from it, get undefined and skip.
    await script('getevents.php', { body: '[{"eventname":"Junior","eventcontra":"EV101"}]' });
    await script('getnoti.php', { status: 503, body: '[]' });
    const rows = await probe(sb.server.url);
    const by = (operation: string) => rows.find((r) => r.operation === operation);
    expect(by('getevents')).toMatchObject({ result: 'failed', status: 200 });
    expect(by('getevents')?.notes.join()).toContain("'contra'");
    expect(by('getnoti')).toMatchObject({ result: 'failed', status: 503 });
    // Without an event there is nothing to ask about further down the chain.
    expect(by('geteventdtlcategory')).toMatchObject({ result: 'not asked', status: null });
    // The season is there, since getrankdates is not scripted; the missing event alone stops this
    // step.
    expect(by('getranks')).toMatchObject({ result: 'not asked' });
    expect(by('getaboutus')).toMatchObject({ result: 'held' });
    // No contra option was given, so the probe falls back to the text "null".
    expect(by('getcertificates')).toMatchObject({ result: 'held', asked: expect.stringContaining('contra=null') });
  });

  it('runs from the command line: a table, and the exit status says whether everything held', async () => {
    const run = promisify(execFile);
    // The child process makes its own connections, and with '0' Node skips certificate
    // verification in them.
    const env = { ...process.env, NODE_TLS_REJECT_UNAUTHORIZED: '0' };
    // Kept as a tuple so that the same command can be spread into both runs.
    const cli = [process.execPath, ['--import', 'tsx', 'scripts/probe.ts', sb.server.url], { env }] as const;
    const { stdout } = await run(...cli);
    expect(stdout).toMatch(/^operation\s+HTTP\s+asked\s+result$/m);
    expect(stdout).toMatch(/^gettournament\s+200\s+\/orvabackoffice\/lorkapp\/gettournament\.php\s+held$/m);
    expect(stdout).toContain('Every answer held');
    // Scripted only after the first run, which needs every answer to hold.
    await script('gettournament.php', { body: '{"ongoing":[],"upcoming":[]}' });
    // A non-zero exit makes the promisified execFile reject with an error that carries the code
    // and the output. Code 1 means an answer failed; the probe uses 2 when it throws, for instance
    // on bad arguments.
    await expect(run(...cli)).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringMatching(
        /^gettournament\s+200\s+\S+\s+failed: the answer must have required property 'previous'$/m,
      ),
    });
    // Two starts of a TypeScript program: more than a unit test's usual time on a busy machine.
  }, 60_000);
});
