// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './testing';

/**
 * Exercises the test API of a running server from outside, over HTTP. One sandbox serves the whole
 * run: a test queues answers with script, makes ordinary calls through the sandbox's helpers, and
 * then checks either what came back or what the request log holds. Queue and log live in the
 * server, so the reset before each test is what keeps one test's leftovers from the next. Reset
 * clears just those two; the database carries over.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call covers a failed start, where sb was never set and an error here would hide the
// real one.
afterAll(() => sb?.close());
beforeEach(async () => {
  await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
});

/**
 * Answers are appended to the endpoint's queue, not swapped in, and each matching request takes
 * one off the front.
 */
const script = (endpoint: string, answers: unknown[]) =>
  fetch(`${sb.server.url}/sandbox/test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, answers }),
  });
/**
 * Reading the log leaves no trace in it, because paths under /sandbox/test/ are not recorded.
 */
const received = async (endpoint: string) =>
  (await sb.get(`/sandbox/test/requests?endpoint=${encodeURIComponent(endpoint)}`)).json();

describe('scripted answers', () => {
  it('answers with the scripted status and raw bodies in order, then the real handler again', async () => {
    // The second body is cut off mid-object on purpose, so it is compared as text. It names no
    // status and so gets 200; the third call finds the queue empty.
    expect((await script('getstates.php', [{ status: 500, body: '[]' }, { body: '[{"contra":"1",' }])).ok).toBe(true);
    const first = await sb.get('getstates.php');
    expect([first.status, await first.text()]).toEqual([500, '[]']);
    const second = await sb.get('getstates.php');
    expect([second.status, await second.text()]).toEqual([200, '[{"contra":"1",']);
    expect(await (await sb.get('getstates.php')).json()).toContainEqual({ contra: '32', state: 'Maharashtra' });
  });

  it.each([
    ['the JSON type by default', undefined, 'application/json; charset=utf-8'],
    ['the one given', 'text/html; charset=ISO-8859-1', 'text/html; charset=ISO-8859-1'],
    ['none when told so', null, null],
  ])('sends %s as the content type, the body as it is', async (_case, contentType, sent) => {
    // JSON.stringify drops an undefined contentType but keeps null, which is how the server tells
    // "use the default" from "send none".
    await script('getstates.php', [{ body: 'a\r\nb', contentType }]);
    const answer = await sb.get('getstates.php');
    expect([answer.headers.get('content-type'), await answer.text()]).toEqual([sent, 'a\r\nb']);
  });

  it('drops the connection without an answer', async () => {
    // Queues are keyed by the last path segment, so tran.php matches although it sits in another
    // folder.
    await script('tran.php', [{ drop: true }]);
    await expect(sb.get('/orvabackoffice/payment/tran.php?refcontra=x&process=1')).rejects.toThrow();
    expect(await sb.getJson('/orvabackoffice/payment/tran.php?refcontra=x&process=1')).toEqual({ status: '0' });
  });

  it('delays, and with only a delay lets the real handler answer', async () => {
    await script('checkvalidity.php', [{ delayMs: 300 }]);
    const started = Date.now();
    expect(await sb.getJson('checkvalidity.php?usercontra=null')).toEqual({ validity: '100' });
    // The margin of 10 ms allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('forgets scripts on reset', async () => {
    await script('getstates.php', [{ status: 503 }]);
    await fetch(`${sb.server.url}/sandbox/test/reset`, { method: 'POST' });
    expect((await sb.get('getstates.php')).status).toBe(200);
  });
});

describe('request log', () => {
  it('gives every request of an endpoint decoded, oldest first', async () => {
    // The log entry is filled before a scripted answer is taken, so this request is recorded even
    // though its route never runs.
    await script('changepass.php', [{ body: '{"status":"2"}' }]);
    await sb.get('applogin.php?mno=%20900%26%3D%2B%23&pwd=p%C3%A4ss%25');
    await sb.postForm('resetpass.php', { mobile: 'a b&c' });
    const form = new FormData();
    form.append('cpass', ' old ');
    form.append('npass', 'new');
    form.append('dppicf', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'me.jpg');
    expect(await (await sb.postMultipart('changepass.php?contra=1&loginid=x', form)).json()).toEqual({ status: '2' });

    expect(await received('applogin.php')).toEqual([
      {
        method: 'GET',
        path: '/orvabackoffice/lorkapp/applogin.php',
        endpoint: 'applogin.php',
        query: [
          ['mno', ' 900&=+#'],
          ['pwd', 'päss%'],
        ],
        form: [],
        multipart: [],
      },
    ]);
    // Index 0 is this test's own request only because the log was emptied beforehand.
    expect((await received('resetpass.php'))[0].form).toEqual([['mobile', 'a b&c']]);
    const [change] = await received('changepass.php');
    expect(change.query).toEqual([
      ['contra', '1'],
      ['loginid', 'x'],
    ]);
    expect(change.multipart).toEqual([
      ['cpass', ' old '],
      ['npass', 'new'],
      ['dppicf', { filename: 'me.jpg', type: 'image/jpeg', size: 4 }],
    ]);
    // The body as it came, for comparing bytes.
    const again = await new Response(Buffer.from(change.raw.base64, 'base64'), {
      headers: { 'content-type': change.raw.contentType },
    }).formData();
    expect([...again.keys()]).toEqual(['cpass', 'npass', 'dppicf']);
  });

  it('lets the route still read a multipart body it logged', async () => {
    // No answer is queued here, so the status comes from the route, which reads the replayed body.
    const { as } = await sb.login('paid');
    const form = new FormData();
    for (const name of ['cpass', 'npass', 'rpass']) form.append(name, name === 'cpass' ? 'wrong' : 'n');
    expect(await (await sb.postMultipart(`changepass.php?${as}`, form)).json()).toEqual({ status: '2' });
  });
});

describe('outside test mode', () => {
  it('has no test API', async () => {
    const plain = await startSandbox(false);
    try {
      expect((await fetch(`${plain.server.url}/sandbox/test/requests`)).status).toBe(404);
      expect((await fetch(`${plain.server.url}/sandbox/test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the second server and its folder do not linger.
      await plain.close();
    }
  });
});
