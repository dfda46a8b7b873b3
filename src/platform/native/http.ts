// Requests from the shell, which the back office answers without CORS headers,
// and whose answers reach the exchange as the same text as in a browser. All
// of them, GET and POST, go through the app's own plugin AppHttp
// (android/.../AppHttpPlugin.java): the body out and the answer back as Base64
// of the exact bytes, on every Android version, the answer decoded as fetch
// decodes one. CapacitorHttp cannot carry that: it parses every answer sent as
// application/json (a bare string loses its quotes, a large number fails, raw
// line breaks and trailing text pass), rejoins other answers line by line and
// writes raw bodies only from Android 8; and it is off, because turning it on
// opens the shell's proxy (/_capacitor_http_interceptor_) to any address for
// any script in the page.
// The address is the finished one the exchange built, and the body the same
// bytes the web platform's fetch sends (a multipart body is encoded by the
// WebView itself, from the same FormData). The time limit is our own timer
// from the sending; the plugin's limits only end the native side as well (it
// has limits of its own for a request that names none).

import type { Delivery } from '../gate';
import { decodeBody, endsOnce, formData } from '../shared/http';
import type { HttpOutcome, HttpRequest } from '../types';
import { type AppHttpOptions, type AppHttpService, reasonOf } from './plugins';

export function nativeHttp(delivery: Delivery, plugin: AppHttpService) {
  return (request: HttpRequest, done: (outcome: HttpOutcome) => void): void => {
    const sentAt = Date.now();
    const limit = request.timeoutMs;
    const finish = endsOnce(delivery, request, done);
    nativeOptions(request)
      .then((options) => plugin.request(options))
      .then(
        (response): HttpOutcome => ({
          kind: 'answer',
          status: response.status,
          text: decodeBody(fromBase64(response.data), headerOf(response.headers, 'content-type')),
        }),
        (error: unknown): HttpOutcome =>
          // The native side gave up at its own limit: that is the time-out, not a failed connection.
          limit !== undefined && Date.now() - sentAt >= limit
            ? { kind: 'timeout' }
            : { kind: 'failed', reason: reasonOf(error) },
      )
      .then(finish);
  };
}

/** The plugin's options for a request, exactly as the exchange built it: only a POST carries a body, as on the web. */
export async function nativeOptions(request: HttpRequest): Promise<AppHttpOptions> {
  const options: AppHttpOptions = { url: request.url, method: request.method, headers: {} };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
  }
  const body = request.method === 'POST' ? request.body : undefined;
  if (body?.kind === 'urlencoded') {
    options.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    options.data = toBase64(new TextEncoder().encode(body.text));
  } else if (body?.kind === 'multipart') {
    const encoded = new Response(formData(body.fields));
    options.headers = { 'Content-Type': encoded.headers.get('content-type') ?? 'multipart/form-data' };
    options.data = toBase64(new Uint8Array(await encoded.arrayBuffer()));
  }
  return options;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found ? found[1] : null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no call gets more arguments than the engine allows.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(data: string): ArrayBuffer {
  return Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer;
}
