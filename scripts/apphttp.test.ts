// @vitest-environment node
// The simulated shell's port of the app's AppHttp plugin (e2e/shell/http.ts)
// against the plugin's own ExactHttp.java, compiled and run on the JDK: for
// the same requests to the same server, the same status, content type and
// bytes, and the same requests received. The JDK is a test prerequisite
// (.ci/run installs Debian's default-jdk-headless).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHttpResult, send } from '../e2e/shell/http';

const ROOT = resolve(import.meta.dirname, '..');
const bytes = (text: string) => Buffer.from(text, 'utf8');
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

// Answers by path: status, headers, body.
const ANSWERS: Record<string, [number, Record<string, string>, Buffer]> = {
  '/raw-controls': [200, JSON_TYPE, bytes('{"pname":"Priya Deshmukh\n\tX"}')],
  '/bare-number': [200, JSON_TYPE, bytes('9000000001')],
  '/bare-string': [200, JSON_TYPE, bytes('"a\\"b\\u00e9"')],
  '/trailing': [200, JSON_TYPE, bytes('{"status":"1"}\n<br />Warning')],
  '/bom-crlf': [200, { 'Content-Type': 'text/html; charset=UTF-8' }, bytes('\uFEFFa\r\nb\rc\n')],
  '/latin1': [
    200,
    { 'Content-Type': 'text/html; charset=ISO-8859-1' },
    Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0d, 0x0a]),
  ],
  '/no-type': [200, {}, bytes('a\nb\n')],
  '/empty': [200, JSON_TYPE, Buffer.alloc(0)],
  '/busy': [503, { 'Content-Type': 'text/html' }, bytes('busy\n')],
  '/missing': [404, {}, Buffer.alloc(0)],
};
// Requests: GETs of every answer, and POSTs with bodies a text path would change.
const EVERY_BYTE = Buffer.from([...Array.from({ length: 256 }, (_, i) => i), 13, 10, 13]);
const REQUESTS: Array<{ method: string; path: string; type?: string; body?: Buffer }> = [
  ...Object.keys(ANSWERS).map((path) => ({ method: 'GET', path })),
  {
    method: 'POST',
    path: '/raw-controls',
    type: 'application/x-www-form-urlencoded',
    body: bytes('uid=a%2Bb&pwd=%25'),
  },
  { method: 'POST', path: '/busy', type: 'multipart/form-data; boundary=----x', body: EVERY_BYTE },
  { method: 'POST', path: '/empty', type: 'application/octet-stream', body: Buffer.alloc(0) },
];

let server: Server;
let base = '';
let work = '';
const log: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'apphttp-'));
  execFileSync('javac', [
    '-d',
    work,
    join(ROOT, 'android/app/src/main/java/org/association/app/ExactHttp.java'),
    join(ROOT, 'scripts/jdk/ExactHttpCheck.java'),
  ]);
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      log.push(
        [req.method, req.url, req.headers['content-type'] ?? '-', Buffer.concat(chunks).toString('base64')].join(' '),
      );
      const [status, headers, body] = ANSWERS[req.url ?? ''] ?? [404, {}, Buffer.alloc(0)];
      res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
      res.end(body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(() => {
  server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** What the Java hands over for each request, one line each. */
async function byJava(): Promise<string[]> {
  const input = REQUESTS.map((r) =>
    [r.method, `${base}${r.path}`, r.type ?? '-', r.body ? r.body.toString('base64') : '-'].join('\t'),
  ).join('\n');
  const { execFile } = await import('node:child_process');
  // Asynchronous, so that the server in this process can answer meanwhile.
  const out = await new Promise<string>((done, fail) => {
    const child = execFile('java', ['-cp', work, 'ExactHttpCheck'], (error, stdout) =>
      error ? fail(error) : done(stdout),
    );
    child.stdin?.end(`${input}\n`);
  });
  return out.replace(/\n$/, '').split('\n');
}

/** What the port hands over, in the same form. */
async function byPort(): Promise<string[]> {
  const lines: string[] = [];
  for (const r of REQUESTS) {
    const answer = appHttpResult(
      await send({
        url: `${base}${r.path}`,
        method: r.method,
        headers: r.type ? { 'Content-Type': r.type } : {},
        body: r.body ? new Uint8Array(r.body) : undefined,
      }),
    );
    const type = Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '-';
    lines.push([answer.status, type, answer.data].join('\t'));
  }
  return lines;
}

describe('the shell port of AppHttp', () => {
  it('hands over what the shipped Java hands over, and sends what it sends', async () => {
    const java = await byJava();
    const javaLog = log.splice(0);
    const port = await byPort();
    expect(port).toEqual(java);
    expect(log).toEqual(javaLog);
    // The table shows what it is for: answers of every kind, byte for byte.
    expect(java).toContain(`200\t${JSON_TYPE['Content-Type']}\t${bytes('9000000001').toString('base64')}`);
    expect(javaLog).toContain(`POST /busy multipart/form-data; boundary=----x ${EVERY_BYTE.toString('base64')}`);
  }, 60_000);
});
