// The shell's way to the back office, the app's AppHttp plugin
// (AppHttpPlugin.java over ExactHttp.java), ported from its Android code so
// that the simulated shell answers as the phone would: the body out and the
// answer back as Base64 of the bytes; redirects followed as a browser's fetch
// follows them, without the app's headers to another origin; the answer
// capped, and the request ended at its whole time limit.
// `scripts/apphttp.test.ts` runs the shipped Java itself on the JDK for a
// table of answers, redirects and limits, and compares.

import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** An answer as the back office sent it. */
export interface Upstream {
  status: number;
  /** Header lines as they came, names as sent. */
  headers: Array<[string, string]>;
  body: Uint8Array;
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  connectTimeout?: number;
  readTimeout?: number;
}

/** Header fields the way HttpURLConnection lists them: one entry per name, values joined with ", ". */
function fields(headers: Array<[string, string]>): Map<string, string> {
  const joined = new Map<string, string>();
  for (const [name, value] of headers) {
    const known = [...joined.keys()].find((k) => k.toLowerCase() === name.toLowerCase());
    if (known) joined.set(known, `${joined.get(known)}, ${value}`);
    else joined.set(name, value);
  }
  return joined;
}

/** What AppHttp.request resolves with for an answer. */
export function appHttpResult(up: Upstream): { status: number; headers: Record<string, string>; data: string } {
  return {
    status: up.status,
    headers: Object.fromEntries(fields(up.headers)),
    data: Buffer.from(up.body).toString('base64'),
  };
}

export interface Limits {
  maxAnswerBytes: number;
  defaultTimeoutMs: number;
}

/** ExactHttp.Limits.DEFAULT (scripts/apphttp.test.ts checks them against the Java). */
export const LIMITS: Limits = { maxAnswerBytes: 16 * 1024 * 1024, defaultTimeoutMs: 60_000 };

/** A failure, with the simple name of the exception ExactHttp throws for it, which the plugin rejects with as the code. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language', 'content-location'];

function webAddress(address: URL): URL {
  if (address.protocol !== 'http:' && address.protocol !== 'https:')
    throw new HttpFailure(`Not a web address: ${address.protocol}`, 'ProtocolException');
  return address;
}

/** The header's last value, as HttpURLConnection.getHeaderField gives it. */
const headerOf = (headers: Array<[string, string]>, name: string) =>
  [...headers].reverse().find(([key]) => key.toLowerCase() === name)?.[1];

/**
 * The request as ExactHttp sends it, to the sandbox, whose certificate is its own: readTimeout is
 * the limit of the whole request, each read's too (the connection's own limit is not ported).
 */
export async function send(sent: Sent, limits: Limits = LIMITS): Promise<Upstream> {
  const whole = sent.readTimeout !== undefined && sent.readTimeout > 0 ? sent.readTimeout : limits.defaultTimeoutMs;
  const ended = new AbortController();
  const timer = setTimeout(() => ended.abort(), whole);
  try {
    let at = webAddress(new URL(sent.url));
    let method = sent.method;
    // A GET never carries a body: HttpURLConnection would turn it into a POST.
    let body = method === 'GET' || method === 'HEAD' ? undefined : sent.body;
    let headers = { ...sent.headers };
    for (let redirects = 0; ; redirects++) {
      const answer = await once({ url: at.href, method, headers, body }, whole, limits, ended.signal);
      const location = headerOf(answer.headers, 'location');
      if (!REDIRECTS.has(answer.status) || location === undefined) return answer;
      if (redirects === MAX_REDIRECTS) throw new HttpFailure('Too many redirects', 'ProtocolException');
      const next = webAddress(new URL(location, at));
      const status = answer.status;
      if (
        ((status === 301 || status === 302) && method === 'POST') ||
        (status === 303 && method !== 'GET' && method !== 'HEAD')
      ) {
        method = 'GET';
        body = undefined;
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => !BODY_HEADERS.includes(name.toLowerCase())),
        );
      }
      if (next.origin !== at.origin) {
        const type =
          body === undefined
            ? undefined
            : Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
        headers = type ? { 'Content-Type': type[1] } : {};
      }
      at = next;
    }
  } catch (error) {
    if (ended.signal.aborted) throw new HttpFailure('timeout', 'SocketTimeoutException');
    throw error instanceof HttpFailure
      ? error
      : new HttpFailure(error instanceof Error ? error.message : String(error), 'IOException');
  } finally {
    clearTimeout(timer);
  }
}

/** One exchange; a redirect's answer comes back without its body, which ExactHttp does not read. */
function once(sent: Sent, whole: number, limits: Limits, signal: AbortSignal): Promise<Upstream> {
  const request = new URL(sent.url).protocol === 'http:' ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    const req = request(sent.url, {
      method: sent.method,
      headers: sent.headers,
      rejectUnauthorized: false,
      timeout: whole,
    });
    const fail = (error: Error) => {
      reject(error);
      req.destroy();
    };
    const expire = () => fail(new HttpFailure('timeout', 'SocketTimeoutException'));
    signal.addEventListener('abort', expire, { once: true });
    req.on('close', () => signal.removeEventListener('abort', expire));
    req.on('timeout', () => fail(new HttpFailure('Read timed out', 'SocketTimeoutException')));
    req.on('error', fail);
    req.on('response', (res) => {
      const headers: Array<[string, string]> = [];
      for (let i = 0; i < res.rawHeaders.length; i += 2)
        headers.push([res.rawHeaders[i] as string, res.rawHeaders[i + 1] as string]);
      const status = res.statusCode ?? 0;
      const tooLarge = () =>
        fail(new HttpFailure(`The answer is larger than ${limits.maxAnswerBytes} bytes`, 'IOException'));
      if (REDIRECTS.has(status) && headerOf(headers, 'location') !== undefined) {
        resolve({ status, headers, body: new Uint8Array() });
        req.destroy();
        return;
      }
      if (Number(headerOf(headers, 'content-length') ?? 0) > limits.maxAnswerBytes) {
        tooLarge();
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxAnswerBytes) tooLarge();
        else chunks.push(chunk);
      });
      res.on('end', () => resolve({ status, headers, body: new Uint8Array(Buffer.concat(chunks)) }));
      res.on('error', fail);
    });
    if (sent.body) {
      req.setHeader('Content-Length', String(sent.body.length));
      req.end(Buffer.from(sent.body));
    } else req.end();
  });
}
