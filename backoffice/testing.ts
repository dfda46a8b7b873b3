// For the back office's own tests: a real server on a free port with a fresh
// data folder, and small request helpers. The certificate is self-signed, so
// the test process (only) accepts it.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Contract } from '../protocol/contract';
import type { Member } from './context';
import { startServer } from './server';

process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

export const SERVICE = '/orvabackoffice/lorkapp';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export async function startSandbox(testMode = true, contract?: Contract) {
  const work = mkdtempSync(join(tmpdir(), 'backoffice-'));
  // A built app of one page, beside the data folder rather than around it.
  const distDir = join(work, 'dist');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'start.html'), '<!doctype html><title>Start</title>');
  const server = await startServer({
    port: await freePort(),
    host: '127.0.0.1',
    dataDir: join(work, 'data'),
    distDir,
    testMode,
    quiet: true,
    contract,
  });
  const { db, settings } = server.ctx;
  const url = (path: string) => `${server.url}${path.startsWith('/') ? path : `${SERVICE}/${path}`}`;
  const sandbox = {
    server,
    ctx: server.ctx,
    /** A service call by endpoint ("applogin.php?mno=..."), or any path from "/". */
    get: (path: string) => fetch(url(path)),
    getJson: async (path: string) => (await fetch(url(path))).json() as Promise<Record<string, unknown>>,
    postForm: (path: string, form: Record<string, string>) =>
      fetch(url(path), { method: 'POST', body: new URLSearchParams(form) }),
    postMultipart: (path: string, form: FormData) => fetch(url(path), { method: 'POST', body: form }),
    member: (mobile: string) => db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member,
    /** Logs in through the login call; gives the member's record and the query pair for member calls. */
    async login(who: 'paid' | 'unpaid') {
      const { mobile, password } = settings.demo[who];
      const a = await sandbox.getJson(`applogin.php?mno=${mobile}&pwd=${encodeURIComponent(password)}`);
      const contra = String(a.usercontra);
      const loginid = String(a.loginid);
      return { contra, loginid, as: `contra=${contra}&loginid=${loginid}` };
    },
    mails: () => db.prepare('SELECT recipient, subject, body FROM outbox ORDER BY id').all() as Mail[],
    /** Ends the sandbox; fails when an answer it sent did not hold to protocol/openapi.yaml. */
    async close() {
      const mismatches = server.mismatches();
      await server.close();
      rmSync(work, { recursive: true, force: true });
      if (mismatches.length > 0) {
        throw new Error(`answers that do not hold to protocol/openapi.yaml:\n${JSON.stringify(mismatches, null, 2)}`);
      }
    },
  };
  return sandbox;
}

interface Mail {
  recipient: string;
  subject: string;
  body: string;
}
