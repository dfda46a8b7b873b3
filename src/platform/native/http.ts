// Requests over CapacitorHttp, so that the back office needs no CORS headers.
// The exchange hands over the finished address and body; they go out byte for
// byte as the web platform's fetch sends them:
// - the address as it stands (no `params`, so the plugin encodes nothing);
// - an urlencoded body as its text, with that content type only;
// - a multipart body encoded by the WebView itself (the same FormData fetch
//   gets), handed to the plugin as raw bytes. The plugin's own FormData path
//   writes part headers byte-wise, which breaks names outside ASCII, and adds
//   headers of its own; raw bytes ('file') pass through unchanged.
// The time limit is our own timer from the sending, as in the web platform;
// the plugin's connect and read limits only end the native side as well.

import type { HttpOptions } from '@capacitor/core';
import type { Delivery } from '../gate';
import { endsOnce, formData } from '../shared/http';
import type { HttpOutcome, HttpRequest } from '../types';
import { type HttpService, reasonOf } from './plugins';

export function capacitorHttp(delivery: Delivery, plugin: HttpService) {
  return (request: HttpRequest, done: (outcome: HttpOutcome) => void): void => {
    const sentAt = Date.now();
    const limit = request.timeoutMs;
    const finish = endsOnce(delivery, request, done);
    nativeOptions(request)
      .then((options) => plugin.request(options))
      .then(
        (response): HttpOutcome => ({ kind: 'answer', status: response.status, text: answerText(response.data) }),
        (error: unknown): HttpOutcome =>
          // The native side gave up at its own limit: that is the time-out, not a failed connection.
          limit !== undefined && Date.now() - sentAt >= limit
            ? { kind: 'timeout' }
            : { kind: 'failed', reason: reasonOf(error) },
      )
      .then(finish);
  };
}

/** The plugin's options for the request, exactly as the exchange built it. */
export async function nativeOptions(request: HttpRequest): Promise<HttpOptions> {
  const options: HttpOptions = { url: request.url, method: request.method, responseType: 'text' };
  if (request.timeoutMs !== undefined) {
    options.connectTimeout = request.timeoutMs;
    options.readTimeout = request.timeoutMs;
  }
  const body = request.method === 'POST' ? request.body : undefined;
  if (body?.kind === 'urlencoded') {
    options.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    options.data = body.text;
  } else if (body?.kind === 'multipart') {
    const encoded = new Response(formData(body.fields));
    options.headers = { 'Content-Type': encoded.headers.get('content-type') ?? 'multipart/form-data' };
    options.data = toBase64(new Uint8Array(await encoded.arrayBuffer()));
    options.dataType = 'file';
  }
  return options;
}

/**
 * The answer's text. The plugin hands over JSON answers already parsed (by
 * their content type, whatever the response type asked); written back they
 * read as the same JSON.
 */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that no call gets more arguments than the engine allows.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
