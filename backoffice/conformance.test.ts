// @vitest-environment node
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { Contract, DOCUMENT } from '../protocol/contract';
import { registerConformance } from './conformance';
import { SERVICE, startSandbox } from './testing';

/**
 * Loaded once and shared by the tests; the last one loads an altered document of its own.
 */
const contract = Contract.load();

/** The document's first example of an operation's answer, with one field renamed wherever it stands. */
function renamed(operation: string, from: string, to: string): string {
  // An operation without an example makes JSON.stringify return undefined, and the replaceAll then
  // throws, so a mistyped name cannot pass unnoticed. Matching the quotes and the colon renames
  // keys and leaves ordinary text values alone.
  const example = contract.byId(operation)?.examples[0]?.value;
  return JSON.stringify(example).replaceAll(`"${from}":`, `"${to}":`);
}

/** A server of one route, checked as the sandbox checks its answers. */
async function answering(path: string, type: string, body: string, scripted = false) {
  const app = Fastify();
  const conformance = registerConformance(app, () => scripted, contract);
  app.get(path, async (_request, reply) => reply.type(type).send(body));
  // The query is there to be cut off: the tests expect a mismatch to hold the bare path.
  await app.inject({ method: 'GET', url: `${path}?contra=1&loginid=2` });
  await app.close();
  return conformance.mismatches();
}

const JSON_TYPE = 'application/json; charset=utf-8';

describe('answers checked against the document', () => {
  // [operation, field, renamed to]: a field renamed in an answer is a mismatch that names it.
  it.each([
    ['getmembership', 'untill', 'until'],
    ['gettournament', 'upcoming', 'coming'],
    ['gettournament', 'youtube', 'video'],
    ['getranks', 'eventname', 'event'],
    ['myaccount', 'statecontra', 'contra'],
    ['checkvalidity', 'validity', 'status'],
  ])('%s: %s renamed %s', async (operation, from, to) => {
    const path = `${SERVICE}/${operation}.php`;
    // Renaming a field to itself sends the example unchanged. It has to pass first, so that the
    // mismatch below can only come from the new name.
    expect(await answering(path, JSON_TYPE, renamed(operation, from, from))).toEqual([]);
    const [mismatch, ...more] = await answering(path, JSON_TYPE, renamed(operation, from, to));
    expect(more).toEqual([]);
    expect(mismatch).toMatchObject({ operation, method: 'GET', path, status: 200 });
    expect(mismatch?.problems.join(' ')).toContain(`/${from}: missing`);
  });

  // The first body parses but has a value of the wrong type, the second is valid JSON under the
  // wrong media type, and the third breaks off in the middle.
  it.each([
    ['a status of the wrong kind', `${SERVICE}/resetpass.php`, JSON_TYPE, '{"status":true}', 'post'],
    ['another media type', `${SERVICE}/getnoti.php`, 'text/html', '[]', 'get'],
    ['no JSON', `${SERVICE}/getnoti.php`, JSON_TYPE, '[{"title":', 'get'],
  ])('%s is a mismatch', async (_, path, type, body, method) => {
    const app = Fastify();
    const conformance = registerConformance(app, () => false, contract);
    // The helper above serves GET only, and resetpass.php is a POST.
    app.route({
      method: method === 'get' ? 'GET' : 'POST',
      url: path,
      handler: async (_r, reply) => reply.type(type).send(body),
    });
    await app.inject({ method: method === 'get' ? 'GET' : 'POST', url: path });
    await app.close();
    expect(conformance.mismatches()).toHaveLength(1);
  });

  it('reads answers as the app does: control characters go before parsing', async () => {
    // A raw line break inside a string is not valid JSON, so a strict parse would fail here. With
    // the control characters gone the value reads "12 Jul 2027".
    const body = '{"validity":"1",\r\n"untill":"12 Jul\n 2027","payon":"12 Jul 2026"}';
    expect(await answering(`${SERVICE}/getmembership.php`, JSON_TYPE, body)).toEqual([]);
  });

  it('leaves alone scripted answers, other HTTP statuses and paths outside the protocol', async () => {
    // The same faulty answer serves all three cases, so an empty list means it was not checked,
    // not that it was right.
    const wrong = renamed('getmembership', 'untill', 'until');
    expect(await answering(`${SERVICE}/getmembership.php`, JSON_TYPE, wrong, true)).toEqual([]);
    expect(await answering('/sandbox/whatever', JSON_TYPE, wrong)).toEqual([]);
    const app = Fastify();
    const conformance = registerConformance(app, () => false, contract);
    app.get(`${SERVICE}/getmembership.php`, async (_r, reply) => reply.code(500).type(JSON_TYPE).send(wrong));
    await app.inject({ method: 'GET', url: `${SERVICE}/getmembership.php` });
    await app.close();
    expect(conformance.mismatches()).toEqual([]);
  });

  it('fails the sandbox tests: a sandbox whose answer lost a field the document names cannot close cleanly', async () => {
    // The same as renaming the sandbox's field: the document names it otherwise.
    const text = readFileSync(DOCUMENT, 'utf8').replaceAll('untill', 'until');
    const sb = await startSandbox(true, Contract.load(text));
    const login = await sb.login('paid');
    // The sandbox still sends its usual field; only the document has changed.
    expect((await sb.getJson(`getmembership.php?${login.as}`)).untill).toBeTruthy();
    // The login answer went through the same check, yet just one mismatch may be listed.
    expect(sb.server.mismatches()).toMatchObject([{ operation: 'getmembership' }]);
    // Here close() is the thing under test as well as the cleanup. The pattern uses [\s\S] so that
    // it can match across line breaks in the message.
    await expect(sb.close()).rejects.toThrow(/getmembership[\s\S]*\/until: missing/);
  });
});
