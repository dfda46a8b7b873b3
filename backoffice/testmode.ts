// Test mode: the journeys script the next answers of an endpoint (slow, another
// HTTP status, a raw body, a dropped connection) and read back every request
// the sandbox received, decoded. Registered only when the server runs in test
// mode.

import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formPairs } from './forms';

export interface ScriptedAnswer {
  delayMs?: number;
  status?: number;
  body?: string;
  /** The answer's content type: application/json with UTF-8 unless given; null sends none. */
  contentType?: string | null;
  /** The connection is dropped without an answer. */
  drop?: boolean;
}

type MultipartValue = string | { filename: string; type: string; size: number };

export interface Received {
  method: string;
  path: string;
  endpoint: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  multipart: Array<[string, MultipartValue]>;
  /** A multipart body as it came, in Base64, with its content type (boundary and all). */
  raw?: { contentType: string; base64: string };
}

const LOG_LIMIT = 5000;
const BODY_LIMIT = 16 * 1024 * 1024;

function endpointOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function readAll(stream: NodeJS.ReadableStream, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

async function decodeMultipart(contentType: string, body: Buffer): Promise<Array<[string, MultipartValue]>> {
  try {
    const data = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
    const out: Array<[string, MultipartValue]> = [];
    for (const [name, value] of data.entries()) {
      out.push([
        name,
        typeof value === 'string' ? value : { filename: value.name, type: value.type, size: value.size },
      ]);
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * Reads a multipart body for the log and lets the route read it afterwards as
 * if nothing had touched it: the multipart reader pipes the raw request.
 */
async function captureMultipart(request: FastifyRequest, entry: Received): Promise<Array<[string, MultipartValue]>> {
  const raw = request.raw;
  const body = await readAll(raw, BODY_LIMIT);
  entry.raw = { contentType: String(request.headers['content-type'] ?? ''), base64: body.toString('base64') };
  const replay = Readable.from([body]);
  raw.pipe = ((dest: NodeJS.WritableStream, opts?: { end?: boolean }) => replay.pipe(dest, opts)) as typeof raw.pipe;
  raw.unpipe = ((dest?: NodeJS.WritableStream) => {
    replay.unpipe(dest);
    return raw;
  }) as typeof raw.unpipe;
  return decodeMultipart(String(request.headers['content-type'] ?? ''), body);
}

/** Registers test mode; tells which requests got a scripted answer rather than the route's. */
export function registerTestMode(app: FastifyInstance): (request: FastifyRequest) => boolean {
  const scripted = new WeakSet<FastifyRequest>();
  const scripts = new Map<string, ScriptedAnswer[]>();
  let log: Received[] = [];
  const entries = new WeakMap<FastifyRequest, Received>();

  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    if (path.startsWith('/sandbox/test/')) return;
    const entry: Received = {
      method: request.method,
      path,
      endpoint: endpointOf(path),
      query: q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))],
      form: [],
      multipart: [],
    };
    log.push(entry);
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
    entries.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    const pairs = formPairs(request.body);
    if (pairs) entry.form = pairs;
    if (request.isMultipart()) entry.multipart = await captureMultipart(request, entry);

    const answer = scripts.get(entry.endpoint)?.shift();
    if (!answer) return;
    if (answer.delayMs && answer.delayMs > 0) await new Promise((r) => setTimeout(r, answer.delayMs));
    if (answer.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (answer.status === undefined && answer.body === undefined) return; // only slow: the route answers
    scripted.add(request);
    if (answer.contentType === null) {
      // Written by hand: the server would otherwise name a type for the text.
      reply.hijack();
      const body = Buffer.from(answer.body ?? '');
      reply.raw.writeHead(answer.status ?? 200, { 'content-length': body.length });
      reply.raw.end(body);
      return;
    }
    return reply
      .code(answer.status ?? 200)
      .type(answer.contentType ?? 'application/json; charset=utf-8')
      .send(answer.body ?? '');
  });

  app.post('/sandbox/test/script', async (request, reply) => {
    const { endpoint, answers } = (request.body ?? {}) as { endpoint?: unknown; answers?: unknown };
    if (typeof endpoint !== 'string' || !endpoint || !Array.isArray(answers)) {
      return reply.code(400).send({ error: 'endpoint (text) and answers (array) are required' });
    }
    const queue = scripts.get(endpoint) ?? [];
    for (const a of answers as Record<string, unknown>[]) {
      queue.push({
        delayMs: typeof a?.delayMs === 'number' ? a.delayMs : undefined,
        status: typeof a?.status === 'number' ? a.status : undefined,
        body: typeof a?.body === 'string' ? a.body : undefined,
        contentType: typeof a?.contentType === 'string' || a?.contentType === null ? a.contentType : undefined,
        drop: a?.drop === true,
      });
    }
    scripts.set(endpoint, queue);
    return { ok: true };
  });

  app.get('/sandbox/test/requests', async (request) => {
    const { endpoint } = request.query as { endpoint?: unknown };
    return typeof endpoint === 'string' ? log.filter((r) => r.endpoint === endpoint) : log;
  });

  app.post('/sandbox/test/reset', async () => {
    scripts.clear();
    log = [];
    return { ok: true };
  });

  return (request) => scripted.has(request);
}
