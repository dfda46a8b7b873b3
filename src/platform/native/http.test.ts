import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import { fetchHttp } from '../shared/http';
import type { HttpOutcome, HttpRequest, PickedFile } from '../types';
import { capacitorHttp } from './http';

const ADDRESS = 'https://backoffice.test/app/';

function picked(name: string, type: string, bytes: Uint8Array): PickedFile {
  return { name, type, size: bytes.length, content: new Blob([bytes as BlobPart], { type }) };
}

// Every byte value once, and line ends that a text path would change.
const PICTURE = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), 13, 10, 13]);

const REQUESTS: Array<[string, HttpRequest]> = [
  ['a query', { method: 'GET', url: `${ADDRESS}gettournaments.php?uid=A%2Fb%21%27%28%29%2A&q=%20%C3%B1~` }],
  [
    'an urlencoded body',
    {
      method: 'POST',
      url: `${ADDRESS}applogin.php`,
      body: { kind: 'urlencoded', text: 'uid=a%2Bb&pwd=%25%26%3D%C3%A9' },
    },
  ],
  [
    'a multipart file part',
    {
      method: 'POST',
      url: `${ADDRESS}uploadpic.php?uid=7`,
      body: {
        kind: 'multipart',
        fields: [
          ['uid', 'Añjali "7"'],
          ['dppicf', picked('my "photo" ü.png', 'image/png', PICTURE)],
        ],
      },
    },
  ],
];

interface Sent {
  method: string;
  url: string;
  contentType: string | null;
  body: Uint8Array;
}

/** What the web platform hands fetch for the request, as the bytes that go out. */
async function sentByWeb(request: HttpRequest): Promise<Sent> {
  let sent: Request | undefined;
  let address = '';
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    address = url;
    sent = new Request(url, init);
    return new Response('');
  });
  await new Promise((resolve) => fetchHttp(new Delivery())(request, resolve));
  if (!sent) throw new Error('nothing sent');
  return {
    method: sent.method,
    url: address,
    contentType: sent.headers.get('content-type'),
    body: new Uint8Array(await sent.arrayBuffer()),
  };
}

/** What the native platform hands CapacitorHttp, as the bytes its Android side writes. */
async function sentByNative(request: HttpRequest): Promise<Sent & { options: HttpOptions }> {
  const plugin = { request: vi.fn(async (_options: HttpOptions): Promise<HttpResponse> => answer('')) };
  await new Promise((resolve) => capacitorHttp(new Delivery(), plugin)(request, resolve));
  const options = plugin.request.mock.calls[0]?.[0];
  if (!options) throw new Error('nothing sent');
  const data = options.data as string | undefined;
  // 'file' data goes out as its decoded bytes, a text as its UTF-8 bytes.
  const body =
    data === undefined
      ? new Uint8Array()
      : options.dataType === 'file'
        ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        : new TextEncoder().encode(data);
  const contentType = Object.entries(options.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type');
  return { options, method: options.method ?? 'GET', url: options.url, contentType: contentType?.[1] ?? null, body };
}

function answer(data: unknown, status = 200): HttpResponse {
  return { data, status, headers: {}, url: ADDRESS };
}

async function parts(sent: Sent) {
  const form = await new Response(sent.body as BlobPart, {
    headers: { 'content-type': sent.contentType ?? '' },
  }).formData();
  return Promise.all(
    [...form].map(async ([name, value]) =>
      typeof value === 'string'
        ? { name, value }
        : { name, file: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
    ),
  );
}

function withoutBoundary(sent: Sent): string {
  const boundary = /boundary=(.+)$/.exec(sent.contentType ?? '')?.[1] ?? '';
  return new TextDecoder('latin1').decode(sent.body).replaceAll(boundary, '<boundary>');
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('what goes out', () => {
  it.each(REQUESTS)('sends %s as the web platform does', async (_case, request) => {
    const web = await sentByWeb(request);
    const native = await sentByNative(request);
    expect(native.method).toBe(web.method);
    // The address as it stands: the plugin gets no params to encode.
    expect(native.url).toBe(request.url);
    expect(native.url).toBe(web.url);
    expect(native.options.params).toBeUndefined();
    if (request.body?.kind === 'multipart') {
      expect(native.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(await parts(native)).toEqual(await parts(web));
      expect(withoutBoundary(native)).toBe(withoutBoundary(web));
    } else {
      expect(native.contentType).toBe(web.contentType);
      expect(native.body).toEqual(web.body);
    }
  });

  it('sends the file part with its UTF-8 name and every byte as it is', async () => {
    const [, request] = REQUESTS[2] as [string, HttpRequest];
    const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    const body = latin1((await sentByNative(request)).body);
    const head = latin1(
      new TextEncoder().encode('name="dppicf"; filename="my %22photo%22 ü.png"\r\nContent-Type: image/png\r\n\r\n'),
    );
    const at = body.indexOf(head);
    expect(at).toBeGreaterThan(0);
    expect(body.slice(at + head.length, at + head.length + PICTURE.length + 2)).toBe(`${latin1(PICTURE)}\r\n`);
  });
});

describe('what comes back', () => {
  let plugin: { request: ReturnType<typeof vi.fn<(options: HttpOptions) => Promise<HttpResponse>>> };
  let http: ReturnType<typeof capacitorHttp>;
  let outcomes: HttpOutcome[];

  beforeEach(() => {
    plugin = { request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>() };
    http = capacitorHttp(new Delivery(), plugin);
    outcomes = [];
  });

  const send = (request: Partial<HttpRequest> = {}) =>
    http({ method: 'GET', url: `${ADDRESS}x.php`, ...request }, (outcome) => outcomes.push(outcome));

  it.each([
    ['a text answer', answer('{"status":"1"}\n'), { kind: 'answer', status: 200, text: '{"status":"1"}\n' }],
    ['another status', answer('busy', 503), { kind: 'answer', status: 503, text: 'busy' }],
    // The plugin parses answers sent as application/json itself.
    [
      'a parsed JSON answer',
      answer({ status: '1', n: [1, 'ñ'] }),
      { kind: 'answer', status: 200, text: '{"status":"1","n":[1,"ñ"]}' },
    ],
    ['an empty answer', answer(undefined), { kind: 'answer', status: 200, text: '' }],
  ])('hands over %s as text with its status', async (_case, response, outcome) => {
    plugin.request.mockResolvedValue(response);
    send();
    await vi.waitFor(() => expect(outcomes).toEqual([outcome]));
    expect(plugin.request.mock.calls[0]?.[0]).toMatchObject({ responseType: 'text' });
  });

  it('reports a connection that fails with the plugin message', async () => {
    plugin.request.mockRejectedValue(Object.assign(new Error('Unable to resolve host'), { code: undefined }));
    send();
    await vi.waitFor(() => expect(outcomes).toEqual([{ kind: 'failed', reason: 'Unable to resolve host' }]));
  });

  it('times out once, counted from the sending, and ignores what comes after', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    plugin.request.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    send({ timeoutMs: 30000 });
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcomes).toEqual([]);
    expect(plugin.request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
    fail(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });

  it('takes the native side giving up at the limit for the time-out, once', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    plugin.request.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    send({ timeoutMs: 30000 });
    await vi.advanceTimersByTimeAsync(0);
    // The clock has passed the limit before our own timer could run, as on a busy page.
    vi.setSystemTime(Date.now() + 30000);
    fail(new Error('Read timed out'));
    await vi.waitFor(() => expect(outcomes).toEqual([{ kind: 'timeout' }]));
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });
});
