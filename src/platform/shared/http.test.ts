/*
 * Checks how request outcomes are made and handed over, with the global fetch stubbed so that
 * nothing reaches a network. Before each test a new Delivery is made and fetchHttp is bound to it,
 * so a delivery blocked or left in one test does not affect the next. Tests that expect an outcome
 * await it through send; those about late or withheld outcomes pass a spy to http and count its
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import type { HttpOutcome, HttpRequest } from '../types';
import { decodeBody, fetchHttp } from './http';

let delivery: Delivery;
let http: ReturnType<typeof fetchHttp>;

beforeEach(() => {
  delivery = new Delivery();
  http = fetchHttp(delivery);
});

// Without this the fake clock of the time-out test would stay on, and the 10 ms waits of the test
// after it would never end.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Failures resolve too, as outcomes. An outcome the delivery withholds leaves the promise pending
 * for good.
 */
function send(request: HttpRequest): Promise<HttpOutcome> {
  return new Promise((resolve) => http(request, resolve));
}

describe('http', () => {
  // Byte 0xf1 is ñ in ISO-8859-1 but malformed before 0x6a in UTF-8, so the second case passes
  // only if the named charset is used. In the third, TextDecoder throws on the unknown label and
  // decodeBody falls back to UTF-8.
  it.each([
    ['UTF-8 by default', 'application/json', new TextEncoder().encode('{"name":"Añjali"}'), '{"name":"Añjali"}'],
    ['the named charset', 'text/html; charset=ISO-8859-1', new Uint8Array([0x41, 0xf1, 0x6a]), 'Añj'],
    ['UTF-8 for an unknown charset', 'text/plain; charset="x-nothing"', new TextEncoder().encode('ñ'), 'ñ'],
  ])('decodes the body as %s', (_case, type, bytes, text) => {
    expect(decodeBody(bytes.buffer as ArrayBuffer, type)).toBe(text);
  });

  it('hands over the HTTP status and text of any answer', async () => {
    // fetch resolves for a 500 as well; only a failed request rejects.
    vi.stubGlobal('fetch', async () => new Response('{"status":"1"}', { status: 500 }));
    expect(await send({ method: 'GET', url: '/x.php' })).toEqual({
      kind: 'answer',
      status: 500,
      text: '{"status":"1"}',
    });
  });

  it('reports a connection that fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await send({ method: 'GET', url: '/x.php' })).toEqual({ kind: 'failed', reason: 'Failed to fetch' });
  });

  it('sends an urlencoded body as it stands with its content type only', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    await send({ method: 'POST', url: '/resetpass.php', body: { kind: 'urlencoded', text: 'mobile=%2B91%20900' } });
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    // Parsing and writing the text again could turn %20 into +, so the string must pass through
    // untouched.
    expect(init?.body).toBe('mobile=%2B91%20900');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('builds a multipart body in field order with the file name and type', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    const content = new Blob(['picture'], { type: '' });
    const file = { name: 'me.png', type: 'image/png', size: content.size, content };
    await send({
      method: 'POST',
      url: '/uploaddp.php',
      body: {
        kind: 'multipart',
        fields: [
          ['cpass', 'a b'],
          ['dppicf', file],
          ['rpass', 'ü'],
        ],
      },
    });
    const init = fetch.mock.calls[0]?.[1];
    // The browser writes the multipart content type itself, because only it knows the boundary.
    expect(init?.headers).toBeUndefined();
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['cpass', 'dppicf', 'rpass']);
    const sent = form.get('dppicf') as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['me.png', 'image/png', 'picture']);
    expect(form.get('rpass')).toBe('ü');
  });

  it('sends no body with a GET', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    // fetch refuses a GET that has a body, so requestInit must leave it out.
    await send({ method: 'GET', url: '/x.php', body: { kind: 'urlencoded', text: 'a=1' } });
    expect(fetch.mock.calls[0]?.[1].body).toBeUndefined();
  });

  it('times out, aborts the request and drops an answer that comes later', async () => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => {};
    let signal: AbortSignal | undefined;
    // This stub ignores the abort, so its promise stays open and can still be answered after the
    // time-out.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    const done = vi.fn();
    http({ method: 'GET', url: '/gettournament.php', timeoutMs: 30000 }, done);
    await vi.advanceTimersByTimeAsync(29999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done.mock.calls).toEqual([[{ kind: 'timeout' }]]);
    expect(signal?.aborted).toBe(true);
    answer(new Response('{"status":"1"}'));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives an answer to a blocked app later, and none to a page that is leaving', async () => {
    vi.stubGlobal('fetch', async () => new Response('ok'));
    const done = vi.fn();
    delivery.block();
    http({ method: 'GET', url: '/a.php' }, done);
    await new Promise((r) => setTimeout(r, 10));
    expect(done).not.toHaveBeenCalled();
    // Unblocking hands over the held outcome at once: the next check has no wait before it.
    delivery.unblock();
    expect(done).toHaveBeenCalledOnce();
    delivery.leave();
    http({ method: 'GET', url: '/b.php' }, done);
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toHaveBeenCalledOnce();
  });
});
