// The shell's two ways to the back office, ported from their Android code so
// that the simulated shell answers as the phone would:
// - the HTTP proxy at /_capacitor_http_interceptor_ (Capacitor's
//   WebViewLocalServer.handleCapacitorHttpRequest): the WebView's own request,
//   its headers copied, sent as it came; the answer's bytes and headers passed
//   on, the content type split into a MIME type and the charset after its
//   first "=", which the WebView joins again;
// - the app's AppHttp plugin (AppHttpPlugin.java over ExactHttp.java): the
//   body out and the answer back as Base64 of the bytes.
// `scripts/apphttp.test.ts` runs the shipped ExactHttp.java itself on the JDK
// for a table of answers and compares.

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

/** What the WebView's fetch receives from the proxy for an answer. */
export function proxyResponse(up: Upstream): { status: number; headers: Record<string, string>; body: Uint8Array } {
  let mimeType: string | null = null;
  let encoding: string | null = null;
  const headers: Record<string, string> = {};
  for (const [name, value] of fields(up.headers)) {
    if (name.toLowerCase() === 'content-type') {
      const parts = value.split(';');
      mimeType = (parts[0] ?? '').trim();
      if (parts.length > 1) {
        const encodingParts = (parts[1] ?? '').split('=');
        if (encodingParts.length > 1) encoding = (encodingParts[1] ?? '').trim();
      }
    } else headers[name] = value;
  }
  // Without a content type the proxy guesses from the stream, which a network stream cannot be
  // marked on, so it stays unknown and the WebView names none.
  if (mimeType) headers['Content-Type'] = encoding ? `${mimeType};charset=${encoding}` : mimeType;
  headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
  return { status: up.status, headers, body: up.body };
}

/** What AppHttp.request resolves with for an answer. */
export function appHttpResult(up: Upstream): { status: number; headers: Record<string, string>; data: string } {
  return {
    status: up.status,
    headers: Object.fromEntries(fields(up.headers)),
    data: Buffer.from(up.body).toString('base64'),
  };
}

/** The request itself, as HttpURLConnection sends it: to the sandbox, whose certificate is its own. */
export function send(sent: Sent, timeoutMs?: number): Promise<Upstream> {
  const request = new URL(sent.url).protocol === 'http:' ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      sent.url,
      { method: sent.method, headers: sent.headers, rejectUnauthorized: false, timeout: timeoutMs },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Array<[string, string]> = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2)
            headers.push([res.rawHeaders[i] as string, res.rawHeaders[i + 1] as string]);
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('Read timed out')));
    req.on('error', reject);
    if (sent.body) {
      req.setHeader('Content-Length', String(sent.body.length));
      req.end(Buffer.from(sent.body));
    } else req.end();
  });
}
