/*
 * Checks that requests through the native plugin match those of the web platform, in what goes out
 * and in what comes back. The same request runs through fetchHttp with a stubbed fetch and through
 * nativeHttp with a fake plugin. Outgoing requests are both reduced to a Sent record, the plugin's
 * Base64 decoded to bytes first; incoming answers start from one Upstream given to both sides,
 * whose outcomes must be equal. The failing cases settle the plugin's promise by hand, the
 * time-outs under fake timers, which are undone with the stubbed globals after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHttpResult, type Upstream } from '../../../e2e/shell/http';
import { Delivery } from '../gate';
import { fetchHttp } from '../shared/http';
import type { HttpOutcome, HttpRequest, PickedFile } from '../types';
import { nativeHttp } from './http';
import type { AppHttpOptions, AppHttpService } from './plugins';

const ADDRESS = 'https://backoffice.test/app/';

function picked(name: string, type: string, bytes: Uint8Array): PickedFile {
  return { name, type, size: bytes.length, content: new Blob([bytes as BlobPart], { type }) };
}

// Every byte value once, and line ends that a text path would change.
const PICTURE = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), 13, 10, 13]);
// About 100 KB that repeats no slice: a byte lost or doubled where the encoding's slices meet shows.
const LARGE = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7 + (i >> 8)) % 256);

/**
 * The file-part test below takes its request from here by index 2, so a row put in before that one
 * changes what it checks.
 */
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
  [
    'a picture of about 100 KB',
    {
      method: 'POST',
      url: `${ADDRESS}uploadpic.php?uid=7`,
      body: { kind: 'multipart', fields: [['dppicf', picked('large.jpg', 'image/jpeg', LARGE)]] },
    },
  ],
];

/**
 * One shape for both senders, so that they compare field by field: no content type is null and no
 * body is an empty array, on either side.
 */
interface Sent {
  method: string;
  url: string;
  contentType: string | null;
  body: Uint8Array;
}

/** What the web platform hands fetch for the request, as the bytes that go out. */
async function sentByWeb(request: HttpRequest): Promise<Sent> {
  let sent: Request | undefined;
  // Kept apart from the Request, whose url is the parsed and serialised form; the test compares
  // the very string handed to fetch.
  let address = '';
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    address = url;
    // A real Request encodes the body and sets the content type, boundary included. If its
    // constructor throws, sent stays undefined.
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

/** What the native platform sends: the request as AppHttp writes it. */
async function sentByNative(request: HttpRequest): Promise<Sent & { options: AppHttpOptions }> {
  const fetched = vi.fn(async () => new Response(''));
  vi.stubGlobal('fetch', fetched);
  const plugin = { request: vi.fn(async (_options: AppHttpOptions) => appHttpResult(upstream(''))) };
  // The outcome comes after the plugin's answer, so its call is on record by then. nativeOptions
  // is asynchronous: reading mock.calls without waiting would find nothing.
  await new Promise((resolve) => nativeHttp(new Delivery(), plugin)(request, resolve));
  // Nothing leaves through the WebView: no fetch, no proxy.
  expect(fetched).not.toHaveBeenCalled();
  const options = plugin.request.mock.calls[0]?.[0];
  if (!options) throw new Error('nothing sent');
  const body =
    options.data === undefined ? new Uint8Array() : Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0));
  const contentType = Object.entries(options.headers).find(([name]) => name.toLowerCase() === 'content-type');
  return { options, method: options.method, url: options.url, contentType: contentType?.[1] ?? null, body };
}

function upstream(body: string | Uint8Array, contentType?: string, status = 200): Upstream {
  return {
    status,
    headers: contentType === undefined ? [] : [['Content-Type', contentType]],
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * Parses the bytes back into parts with the boundary the content type names, so header and body
 * have to agree. File contents become number arrays, which toEqual compares byte by byte.
 */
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

/**
 * Each encoding draws its own boundary, so two otherwise equal bodies differ there until it is
 * masked. latin1 keeps one character per byte, where UTF-8 decoding would turn different invalid
 * bytes into the same replacement character.
 */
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
    // The boundary keeps multipart headers from being equal. The parts are compared as parsed,
    // then the masked raw bodies, which also shows differences in part headers and line ends.
    if (request.body?.kind === 'multipart') {
      expect(native.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(await parts(native)).toEqual(await parts(web));
      expect(withoutBoundary(native)).toBe(withoutBoundary(web));
    } else {
      expect(native.contentType).toBe(web.contentType);
      expect(native.body).toEqual(web.body);
    }
  });

  // AppHttp writes a body whenever it is given one, even an empty one, and HttpURLConnection then
  // sends a GET as a POST: a GET must reach the plugin with no data and no content type at all.
  it.each<[string, HttpRequest]>([
    ['a GET', { method: 'GET', url: `${ADDRESS}gettournaments.php?uid=7`, timeoutMs: 30000 }],
    [
      'a GET that the exchange gave a body by mistake',
      { method: 'GET', url: `${ADDRESS}x.php`, body: { kind: 'urlencoded', text: 'a=1' } },
    ],
  ])('sends %s as a GET, with no body', async (_case, request) => {
    const { options } = await sentByNative(request);
    // An empty string as data would fail here too, since toEqual overlooks only keys whose value
    // is undefined.
    expect(options).toEqual({
      url: request.url,
      method: 'GET',
      headers: {},
      ...(request.timeoutMs === undefined ? {} : { connectTimeout: 30000, readTimeout: 30000 }),
    });
    // The web side has to drop the mistaken body as well: the Request constructor throws for a GET
    // that has one.
    expect((await sentByWeb(request)).body).toEqual(new Uint8Array());
  });

  it('sends the file part with its UTF-8 name and every byte as it is', async () => {
    const [, request] = REQUESTS[2] as [string, HttpRequest];
    const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    const body = latin1((await sentByNative(request)).body);
    // Encoded as UTF-8 and read as latin1, ü becomes two characters, as it is two bytes in the
    // body; positions in these strings are therefore byte positions.
    const head = latin1(
      new TextEncoder().encode('name="dppicf"; filename="my %22photo%22 ü.png"\r\nContent-Type: image/png\r\n\r\n'),
    );
    const at = body.indexOf(head);
    expect(at).toBeGreaterThan(0);
    // PICTURE has 256 + 3 = 259 bytes. The slice takes 261, so the CR LF that ends the part must
    // follow directly on the last byte.
    expect(body.slice(at + head.length, at + head.length + PICTURE.length + 2)).toBe(`${latin1(PICTURE)}\r\n`);
  });
});

const te = (text: string) => new TextEncoder().encode(text);
// Answers that the Android HTTP plugin would not hand over as they came: bare
// JSON values, raw control characters, trailing text, single quotes, line
// ends, a byte-order mark, bytes in the named charset.
const BODIES: Array<[string, Uint8Array]> = [
  ['a bare JSON string with escapes', te('"Priya \\"P\\" \\u00e9"')],
  ['a bare number above 2^31', te('9000000001')],
  ['raw LF and TAB inside a text', te('{"status":"1","pname":"Priya Deshmukh\n\tX"}')],
  ['a warning after the JSON', te('{"status":"1"}\n<br /><b>Warning</b>: x')],
  ['single quotes', te("{'status':'1'}")],
  ['CR LF line ends and a last line break', te('a\r\nb\rc\n')],
  ['a byte-order mark', te('\uFEFF{"status":"1"}')],
  ['text outside ASCII', te('{"pname":"Añjali é"}')],
  ['nothing', new Uint8Array()],
];
const CONTENT_TYPES: Array<string | undefined> = [
  'application/json; charset=utf-8',
  'text/html; charset=ISO-8859-1',
  undefined,
];
/**
 * 9 bodies, 3 content types and 2 methods make 54 rows. The first three items fill the test's
 * title; the bytes and the type as sent come last.
 */
const ROWS = BODIES.flatMap(([body, bytes]) =>
  CONTENT_TYPES.flatMap((type) =>
    (['GET', 'POST'] as const).map((method) => [body, String(type ?? 'no content type'), method, bytes, type] as const),
  ),
);

describe('what comes back', () => {
  const url = `${ADDRESS}x.php`;
  const request = (method: 'GET' | 'POST'): HttpRequest =>
    method === 'GET' ? { method, url } : { method, url, body: { kind: 'urlencoded', text: 'a=1' } };
  const outcome = (send: (done: (outcome: HttpOutcome) => void) => void) =>
    new Promise<HttpOutcome>((resolve) => send(resolve));

  async function byWeb(method: 'GET' | 'POST', up: Upstream): Promise<HttpOutcome> {
    vi.stubGlobal('fetch', async () => new Response(up.body as BlobPart, { status: up.status, headers: up.headers }));
    return outcome((done) => fetchHttp(new Delivery())(request(method), done));
  }

  async function byShell(method: 'GET' | 'POST', up: Upstream): Promise<HttpOutcome> {
    const plugin = { request: async () => appHttpResult(up) };
    return outcome((done) => nativeHttp(new Delivery(), plugin)(request(method), done));
  }

  it.each(ROWS)('hands over %s sent as %s to a %s as the same text as the web', async (_b, _t, method, bytes, type) => {
    const up = upstream(bytes, type);
    const web = await byWeb(method, up);
    // Without this, two equal failures would pass the comparison that follows.
    expect(web.kind).toBe('answer');
    expect(await byShell(method, up)).toEqual(web);
  });

  it.each(['GET', 'POST'] as const)('hands over another status with its text, to a %s', async (method) => {
    // A 503 still resolves the plugin's promise, so it is an answer with its status; a rejection
    // is what becomes a failure or a time-out.
    const up = upstream('busy', 'text/html', 503);
    expect(await byShell(method, up)).toEqual({ kind: 'answer', status: 503, text: 'busy' });
  });
});

describe('a POST that fails', () => {
  let plugin: { request: ReturnType<typeof vi.fn<AppHttpService['request']>> };
  let outcomes: HttpOutcome[];

  beforeEach(() => {
    plugin = { request: vi.fn<AppHttpService['request']>() };
    outcomes = [];
  });

  const send = (request: Partial<HttpRequest> = {}) =>
    nativeHttp(new Delivery(), plugin)(
      { method: 'POST', url: `${ADDRESS}x.php`, body: { kind: 'urlencoded', text: 'a=1' }, ...request },
      (outcome) => outcomes.push(outcome),
    );
  it('reports a connection that fails with the plugin message', async () => {
    plugin.request.mockRejectedValue(Object.assign(new Error('Unable to resolve host'), { code: undefined }));
    send();
    await vi.waitFor(() => expect(outcomes).toEqual([{ kind: 'failed', reason: 'Unable to resolve host' }]));
  });

  it('times out once, counted from the sending, and ignores what comes after', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    // Leaves the request pending and keeps its reject, so that the test chooses the moment the
    // native side gives up.
    plugin.request.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    send({ timeoutMs: 30000 });
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcomes).toEqual([]);
    expect(plugin.request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
    // With the limit passed, this rejection is itself mapped to a time-out; the list staying at
    // one entry shows that a second end is dropped.
    fail(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });

  it('takes the native side giving up at the limit for the time-out, once', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => {};
    plugin.request.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    send({ timeoutMs: 30000 });
    // Lets the promise chain get as far as plugin.request, which puts the real reject into fail.
    // Until then fail does nothing.
    await vi.advanceTimersByTimeAsync(0);
    // The clock has passed the limit before our own timer could run, as on a busy page.
    vi.setSystemTime(Date.now() + 30000);
    // Exactly 30000 ms have passed on the clock, and the comparison with the limit is >=, so this
    // is a time-out and not a failure with the plugin's message.
    fail(new Error('Read timed out'));
    await vi.waitFor(() => expect(outcomes).toEqual([{ kind: 'timeout' }]));
    // Runs past the moment our own timer was set for, where a timer still in force would add a
    // second outcome.
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcomes).toEqual([{ kind: 'timeout' }]);
  });
});
