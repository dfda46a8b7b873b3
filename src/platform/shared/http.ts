// Requests over fetch: one AbortController each, so that the time limit ends
// the request itself; the outcome reaches the app once, through the delivery.

import type { Delivery } from '../gate';
import type { HttpBody, HttpOutcome, HttpRequest } from '../types';

/** The text of an answer, in the character set the server names (UTF-8 otherwise). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (named) {
    try {
      return new TextDecoder(named).decode(bytes);
    } catch {
      // a charset the browser does not know: read it as UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function requestInit(request: HttpRequest, signal: AbortSignal): RequestInit {
  const init: RequestInit = { method: request.method, signal };
  if (request.method !== 'POST' || !request.body) return init;
  const body = request.body;
  if (body.kind === 'urlencoded') {
    init.body = body.text;
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  } else {
    init.body = formData(body.fields);
  }
  return init;
}

/** The form of a multipart body, with each file part under its own name and type. */
export function formData(fields: Extract<HttpBody, { kind: 'multipart' }>['fields']): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new File([value.content], value.name, { type: value.type }), value.name);
  }
  return form;
}

/**
 * The one ending of a request: the first of its answer, its failure and its
 * time limit reaches the app, through the delivery; whatever comes later is
 * dropped. `timedOut` runs just before the time-out is reported.
 */
export function endsOnce(
  delivery: Delivery,
  request: HttpRequest,
  done: (outcome: HttpOutcome) => void,
  timedOut?: () => void,
): (outcome: HttpOutcome) => void {
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = (outcome: HttpOutcome) => {
    if (finished) return;
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
    delivery.deliver(() => done(outcome));
  };
  if (request.timeoutMs !== undefined) {
    timer = setTimeout(() => {
      timedOut?.();
      finish({ kind: 'timeout' });
    }, request.timeoutMs);
  }
  return finish;
}

export function fetchHttp(delivery: Delivery) {
  return (request: HttpRequest, done: (outcome: HttpOutcome) => void): void => {
    const controller = new AbortController();
    const init = requestInit(request, controller.signal);
    // The abort's rejection comes later and finds the request finished.
    const finish = endsOnce(delivery, request, done, () => controller.abort());
    let sent: Promise<Response>;
    try {
      sent = fetch(request.url, init);
    } catch (error) {
      sent = Promise.reject(error);
    }
    // The handling runs outside the catch, so that its own faults are not taken for a failed connection.
    sent
      .then(async (response): Promise<HttpOutcome> => {
        const bytes = await response.arrayBuffer();
        return {
          kind: 'answer',
          status: response.status,
          text: decodeBody(bytes, response.headers.get('content-type')),
        };
      })
      .catch(
        (error: unknown): HttpOutcome => ({
          kind: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }),
      )
      .then(finish);
  };
}
