// The sandbox back office: an HTTPS server that serves the built app and
// answers every call of the app with demo data kept in SQLite.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { generate } from 'selfsigned';
import type { Contract } from '../protocol/contract';
import { type Mismatch, registerConformance } from './conformance';
import type { Context, Settings } from './context';
import { createContext, openDatabase, prepareStore } from './db';
import { registerDemoPages } from './demo';
import { parseForm } from './forms';
import { modules } from './modules';
import { registerSite } from './site';
import { registerTestMode } from './testmode';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  testMode: boolean;
  /** No request or mail lines on the console; the default under Vitest. */
  quiet?: boolean;
  /** What test mode checks every answer against: protocol/openapi.yaml unless a test gives another. */
  contract?: Contract;
}

// A year, for this host only: the sandbox has no subdomains to speak for.
const HSTS = 'max-age=31536000';

/** The back office's calls, payment, Aadhaar and document pages, and the sandbox's outbox and test API. */
function isServiceAnswer(url: string): boolean {
  return url.startsWith('/orvabackoffice/') || url.startsWith('/sandbox/');
}

export function demoLogins(): Settings['demo'] {
  return {
    paid: {
      mobile: process.env.DEMO_PAID_MOBILE ?? '9000000001',
      password: process.env.DEMO_PAID_PASSWORD ?? 'paid1234',
    },
    unpaid: {
      mobile: process.env.DEMO_UNPAID_MOBILE ?? '9000000002',
      password: process.env.DEMO_UNPAID_PASSWORD ?? 'unpaid1234',
    },
  };
}

/** The certificate for localhost, made once and kept in the data folder. */
async function certificate(dataDir: string): Promise<{ key: string; cert: string }> {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  try {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  } catch {
    mkdirSync(dir, { recursive: true });
    const notAfterDate = new Date();
    notAfterDate.setFullYear(notAfterDate.getFullYear() + 5);
    const made = await generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      algorithm: 'sha256',
      notAfterDate,
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    writeFileSync(keyFile, made.private, { mode: 0o600 });
    writeFileSync(certFile, made.cert);
    return { key: made.private, cert: made.cert };
  }
}

/** The build's files whose names carry a hash of their content. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

export async function startServer(
  options: ServerOptions,
): Promise<{ url: string; close(): Promise<void>; ctx: Context; mismatches(): Mismatch[] }> {
  const dataDir = resolve(options.dataDir);
  const distDir = resolve(options.distDir);
  const host = options.host || '127.0.0.1';
  const quiet = options.quiet ?? !!process.env.VITEST;
  const say = quiet ? () => {} : (line: string) => console.log(line);
  const settings: Settings = {
    origin: `https://localhost:${options.port}`,
    dataDir,
    distDir,
    testMode: options.testMode,
    demo: demoLogins(),
  };

  const db = openDatabase(dataDir);
  const ctx = createContext(db, settings, say);
  await prepareStore(ctx, modules);

  // Fastify's own request log would print query strings, and the login sends
  // its password in one: log method, path and status only.
  // HTTP/2, so that a page's files come over one connection at once; HTTP/1.1 clients are still served.
  const server = Fastify({
    http2: true,
    https: { allowHTTP1: true, ...(await certificate(dataDir)) },
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
  });
  // The routes take Fastify's common instance type; the HTTP/2 one serves them the same way.
  const app = server as unknown as FastifyInstance;
  app.addHook('onResponse', async (request, reply) => {
    const url = request.raw.url ?? '';
    say(`${request.method} ${url.split('?')[0]} ${reply.statusCode}`);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // The in-app browser window is an iframe of the app's own page.
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('Strict-Transport-Security', HSTS);
    // Answers carry logins, member details and payments: no browser or proxy keeps a copy.
    if (!reply.hasHeader('Cache-Control') && isServiceAnswer(request.raw.url ?? '')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`${request.method} ${(request.raw.url ?? '').split('?')[0]}:`, error);
    reply.code(status).type('application/json; charset=utf-8').send({ status: '0', error: 'request failed' });
  });

  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 2, fields: 40, parts: 42 } });
  const conformance = options.testMode
    ? registerConformance(app, registerTestMode(app), options.contract, (line) => quiet || console.error(line))
    : null;

  // The app's files are served as the association's web server should serve them: compressed, the
  // build's hashed files (assets/) kept for a year, and everything else (pages, pictures, the
  // service worker, the manifest) checked again at each use, so that a new build is seen at once.
  await app.register(compress, { global: true, threshold: 1024, customTypes: COMPRESSIBLE });
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) =>
      reply.header('Cache-Control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
  app.get('/', async (_request, reply) => reply.sendFile('start.html'));
  registerSite(app, ctx);
  registerDemoPages(app, ctx);
  for (const m of modules) await m.routes(app, ctx);

  await app.listen({ port: options.port, host });
  const url = settings.origin;
  say(`Sandbox back office at ${url}/${options.testMode ? ' (test mode)' : ''}, data in ${dataDir}`);
  say(`Demo member with paid membership: mobile ${settings.demo.paid.mobile}, password ${settings.demo.paid.password}`);
  say(
    `Demo member without membership:   mobile ${settings.demo.unpaid.mobile}, password ${settings.demo.unpaid.password}`,
  );
  say(`Simulated mail: ${url}/sandbox/outbox`);

  return {
    url,
    ctx,
    /** In test mode: the answers so far that did not hold to protocol/openapi.yaml. */
    mismatches: () => conformance?.mismatches() ?? [],
    async close() {
      await app.close();
      db.close();
    },
  };
}
