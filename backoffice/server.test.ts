// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from './db';
import { type Sandbox, SERVICE, startSandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call covers a failed start, when sb was never set. close() also throws if an answer
// sent during these tests broke the contract, so a mismatch caused by one test shows up here,
// after the last of them.
afterAll(() => sb?.close());

/**
 * statSync also reports the file type in the mode; the mask leaves the permission bits, so
 * 0o100600 becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

/**
 * Queues one answer for the next request to the endpoint, which is matched by the last segment of
 * the path, not the whole path. Nothing here resets the queue between tests, so a test has to use
 * up what it scripts or the answer leaks into a later one.
 */
async function scripted(endpoint: string, answer: Record<string, unknown>): Promise<void> {
  await fetch(`${sb.server.url}/sandbox/test/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, answers: [answer] }),
  });
}

// [what, method, path, set-up]: answers of every kind the sandbox gives.
const ANSWERS: Array<[string, 'GET' | 'POST', string, (() => Promise<void>)?]> = [
  ['the login', 'GET', `${SERVICE}/applogin.php?mno=9000000001&pwd=paid1234`],
  ['a refused login', 'GET', `${SERVICE}/applogin.php?mno=9000000001&pwd=wrong`],
  ['a form call', 'POST', `${SERVICE}/resetpass.php`],
  ['the board', 'GET', `${SERVICE}/gettournament.php`],
  ['the confirmation', 'GET', '/orvabackoffice/payment/tran.php?refcontra=x&process=1'],
  ['the payment page', 'GET', '/orvabackoffice/payment/init.php?refno=x'],
  ['a terms document', 'GET', '/orvabackoffice/docs/101_tc.pdf'],
  ['an unknown call', 'GET', `${SERVICE}/nosuch.php`],
  ['a scripted failure', 'GET', `${SERVICE}/getstates.php`, () => scripted('getstates.php', { status: 500 })],
  ['the outbox', 'GET', '/sandbox/outbox.json'],
];

describe('every answer', () => {
  it.each([
    ...ANSWERS,
    ['an app page', 'GET', '/start.html'],
    ['the start address', 'GET', '/'],
    ['the privacy policy', 'GET', '/lork_privacy_policy.html'],
    ['a missing file', 'GET', '/nosuch.js'],
  ] as typeof ANSWERS)('keeps the browser on HTTPS: %s', async (_, method, path, setUp) => {
    // The set-up runs inside the test because a scripted answer is spent by a single request, and
    // ANSWERS is walked through twice in this file.
    await setUp?.();
    const res = await fetch(`${sb.server.url}${path}`, { method });
    // The status is left unchecked on purpose of coverage: refusals, scripted failures and missing
    // files must carry the header just like successes.
    expect(res.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });
});

describe('service answers', () => {
  it.each(ANSWERS)('are never stored by a browser or proxy: %s', async (_, method, path, setUp) => {
    await setUp?.();
    const res = await fetch(`${sb.server.url}${path}`, { method });
    // The server's onSend hook adds this by path prefix, and only where the route has set no
    // Cache-Control of its own. A service route that starts setting one would fail here.
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('leave the caching of the built app to the browser', async () => {
    const res = await fetch(`${sb.server.url}/start.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control') ?? '').not.toContain('no-store');
  });
});

describe('the database files', () => {
  it('are readable by their owner only, the -wal and -shm files too', async () => {
    await sb.login('paid');
    const file = databaseFile(sb.ctx.settings.dataDir);
    // SQLite keeps the -wal and -shm files while a connection is open, so this relies on the
    // sandbox still running; statSync throws if one is absent. The second argument of expect names
    // the file in a failure.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600);
  });

  it('of an earlier start that others could read are narrowed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'backoffice-db-'));
    try {
      const file = databaseFile(dir);
      for (const f of [file, `${file}-wal`]) {
        writeFileSync(f, '');
        // An explicit chmod is needed because the mode given at creation is cut down by the umask,
        // and the test must start from 0o644 wherever it runs.
        chmodSync(f, 0o644);
      }
      const db = openDatabase(dir);
      // The write brings the -shm file into being, which was not prepared above. The modes are
      // then checked before db.close(), since SQLite removes both side files when the last
      // connection closes cleanly.
      db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the built app', () => {
  // The sandbox keeps its data folder (the TLS key among it) beside the build.
  it.each([
    ['a missing file', '/nosuch.js'],
    ['a path out of the build', '/%2e%2e/data/tls/key.pem'],
    ['an encoded separator out of the build', '/assets%2f..%2f..%2fdata%2ftls%2fkey.pem'],
    ['a hidden file', '/.secret'],
    ['a plain path out of the build', '/../data/tls/key.pem'],
  ])('gives nothing for %s', async (_, path) => {
    writeFileSync(join(sb.ctx.settings.distDir, '.secret'), 'hidden');
    // The path goes out as written: fetch would tidy the dots away first.
    const { port } = new URL(sb.server.url);
    const [status, body] = await new Promise<[number, string]>((done, fail) => {
      // The certificate is self-signed, hence rejectUnauthorized. node:https speaks HTTP/1.1,
      // which the HTTP/2 server accepts through allowHTTP1.
      request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done([res.statusCode ?? 0, text]));
      })
        .on('error', fail)
        .end();
    });
    // Any 4xx or 5xx will do, as the paths may be refused at different stages; a missing status
    // counts as 0 and fails. The body is checked as well, so an error answer that quoted the file
    // would not pass.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toMatch(/PRIVATE KEY|hidden/);
  });
});

describe('serving the build', () => {
  // 19 characters repeated 200 times make 3800, well over the 1024-byte threshold for compression.
  const script = `export const words = ${JSON.stringify('a tournament board '.repeat(200))};\n`;
  // The first path matches the server's HASHED pattern: a file in assets/ with a hyphen, eight
  // characters (AbCd1234) and an extension. The others do not, so they get no-cache. The page of
  // the sandbox is only 35 bytes and is still expected to be compressed.
  it.each([
    ['a hashed script', '/assets/home-AbCd1234.js', 'public, max-age=31536000, immutable', true],
    ['the service worker', '/sw.js', 'no-cache', true],
    ['a page', '/start.html', 'no-cache', true],
    ['the site root', '/', 'no-cache', true],
    ['a picture', '/img/pic.png', 'no-cache', false],
  ])('%s (%s): Cache-Control %s, compressed %s', async (_, path, cache, compressed) => {
    const dist = sb.ctx.settings.distDir;
    // These files appear after the server has started. They are found because the static plugin
    // runs with wildcard on and looks a path up when it is requested.
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'img'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'home-AbCd1234.js'), script);
    writeFileSync(join(dist, 'sw.js'), script);
    // At 2048 bytes the picture is over the threshold, so it is its type, absent from
    // COMPRESSIBLE, that keeps it uncompressed.
    writeFileSync(join(dist, 'img', 'pic.png'), Buffer.alloc(2048, 7));
    const res = await fetch(`${sb.server.url}${path}`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-encoding') !== null).toBe(compressed);
    // fetch undoes the compression but leaves the content-encoding header readable, so both the
    // encoding and the restored text can be checked.
    if (path.endsWith('.js')) expect(await res.text()).toBe(script);
  });
});
