// @vitest-environment node
// The app's own Java, compiled for Java 8 as Android compiles it and run on the
// JDK: AppHttpPlugin, AppLanguagePlugin and MainActivity over stand-ins for
// Capacitor's and Android's classes (scripts/jdk/stubs/), and ExactHttp against the simulated shell's port of it
// (e2e/shell/http.ts): for the same requests to the same server, the same
// status, content type and bytes, and the same requests received; redirects
// as a browser's fetch follows them; the time limits and the answer's cap.
// The JDK is a test prerequisite (.ci/run installs Debian's
// default-jdk-headless).

import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHttpResult, HttpFailure, LIMITS, type Limits, send } from '../e2e/shell/http';

const ROOT = resolve(import.meta.dirname, '..');
const APP_JAVA = join(ROOT, 'android/app/src/main/java/org/association/app');
const STUBS = join(ROOT, 'scripts/jdk/stubs');
// Small limits, so that the cap and the time limits show in a moment.
const TEST_LIMITS: Limits = { maxAnswerBytes: 65536, defaultTimeoutMs: 400 };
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
let jdkServer: ChildProcess | undefined;
const running = new Set<ChildProcess>();
/** The JDK's own server (scripts/jdk/TestServer.java), at 127.0.0.1 and, as another host, at localhost. */
let jdk = '';
let jdkOther = '';

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? javaFiles(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : [],
  );

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'apphttp-'));
  // Java 8's library only, as the oldest Android the app runs on has no more.
  execFileSync('javac', [
    '--release',
    '8',
    '-Xlint:-options',
    '-d',
    work,
    ...javaFiles(APP_JAVA),
    ...javaFiles(STUBS),
    ...javaFiles(join(ROOT, 'scripts/jdk')).filter((file) => !file.startsWith(STUBS)),
  ]);
  const started = spawn('java', ['-cp', work, 'TestServer'], { stdio: ['pipe', 'pipe', 'inherit'] });
  jdkServer = started;
  const port = await new Promise<string>((done, fail) => {
    started.stdout?.once('data', (chunk: Buffer) => done(chunk.toString().trim()));
    started.once('exit', () => fail(new Error('the JDK server did not start')));
  });
  jdk = `http://127.0.0.1:${port}`;
  jdkOther = `http://localhost:${port}`;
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
  jdkServer?.stdin?.end();
  // A check that never ended (a call that never settled) goes with the test.
  for (const child of running) child.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

interface Row {
  method: string;
  url: string;
  type?: string;
  body?: Buffer;
  /** The request's time limit, in ms. */
  limit?: number;
  /** An X-App header of the app's own. */
  app?: string;
}

const rowOf = (r: { method: string; path: string; type?: string; body?: Buffer }): Row => ({
  ...r,
  url: `${base}${r.path}`,
});

/** Runs a Java check, asynchronously, so that the servers in this process can answer meanwhile. */
function java(args: string[], input = ''): Promise<string[]> {
  return new Promise<string>((done, fail) => {
    const child = execFile('java', ['-cp', work, ...args], (error, stdout) => {
      running.delete(child);
      if (error) fail(error);
      else done(stdout);
    });
    running.add(child);
    child.stdin?.end(input);
  }).then((out) => out.replace(/\n$/, '').split('\n'));
}

/** What the Java hands over for each request, one line each. */
function byJava(rows: Row[], limits = TEST_LIMITS): Promise<string[]> {
  const input = rows
    .map((r) =>
      [r.method, r.url, r.type ?? '-', r.body ? r.body.toString('base64') : '-', r.limit ?? '-', r.app ?? '-'].join(
        '\t',
      ),
    )
    .join('\n');
  return java(['ExactHttpCheck', String(limits.maxAnswerBytes), String(limits.defaultTimeoutMs)], `${input}\n`);
}

const headersOf = (r: Row): Record<string, string> => ({
  ...(r.type ? { 'Content-Type': r.type } : {}),
  ...(r.app ? { 'X-App': r.app } : {}),
});

/** What the port hands over, in the same form. */
async function byPort(rows: Row[], limits = TEST_LIMITS): Promise<string[]> {
  const lines: string[] = [];
  for (const r of rows) {
    try {
      const answer = appHttpResult(
        await send(
          {
            url: r.url,
            method: r.method,
            headers: headersOf(r),
            body: r.body ? new Uint8Array(r.body) : undefined,
            connectTimeout: r.limit,
            readTimeout: r.limit,
          },
          limits,
        ),
      );
      const type = Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '-';
      lines.push([answer.status, type, answer.data].join('\t'));
    } catch (error) {
      lines.push(`!\t${error instanceof HttpFailure ? error.code : String(error)}`);
    }
  }
  return lines;
}

/** What a browser's fetch hands the page, in the same form ("!" alone for a failure). */
async function byWeb(rows: Row[]): Promise<string[]> {
  const lines: string[] = [];
  for (const r of rows) {
    try {
      // A Blob, because Node's fetch loses a Buffer's bytes when it sends them again after a 307.
      const sending = r.body ? new Blob([new Uint8Array(r.body)]) : undefined;
      const answer = await fetch(r.url, { method: r.method, headers: headersOf(r), body: sending });
      const body = Buffer.from(await answer.arrayBuffer()).toString('base64');
      lines.push([answer.status, answer.headers.get('content-type') ?? '-', body].join('\t'));
    } catch {
      lines.push('!');
    }
  }
  return lines;
}

describe('the shell port of AppHttp', () => {
  it('hands over what the shipped Java hands over, and sends what it sends', async () => {
    const java = await byJava(REQUESTS.map(rowOf));
    const javaLog = log.splice(0);
    const port = await byPort(REQUESTS.map(rowOf));
    expect(port).toEqual(java);
    expect(log).toEqual(javaLog);
    // The table shows what it is for: answers of every kind, byte for byte.
    expect(java).toContain(`200\t${JSON_TYPE['Content-Type']}\t${bytes('9000000001').toString('base64')}`);
    expect(javaLog).toContain(`POST /busy multipart/form-data; boundary=----x ${EVERY_BYTE.toString('base64')}`);
  }, 60_000);
});

/** What /echo answers: the request as it came. */
function echoed(method: string, type?: string, app?: string, body = Buffer.alloc(0)): string {
  const text = [method, type ?? '-', app ?? '-', body.toString('base64')].join('\n');
  return `200\ttext/plain; charset=utf-8\t${Buffer.from(text).toString('base64')}`;
}

describe('redirects', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const BODY = bytes('a=1&b=%C3%A9');
  const to = (status: number, location?: string) =>
    `${jdk}/redirect?status=${status}${location === undefined ? '' : `&to=${encodeURIComponent(location)}`}`;
  const post = (url: string, app = '1'): Row => ({ method: 'POST', url, type: FORM, body: BODY, app });

  it('follows each redirect as a browser fetch does: 301 and 302 turn a POST into a GET, 303 anything, 307 and 308 keep it', async () => {
    const rows: Row[] = [301, 302, 303, 307, 308].flatMap((status) => [
      { method: 'GET', url: to(status, '/echo'), app: '1' },
      post(to(status, '/echo')),
    ]);
    // A redirect without an address is the answer itself.
    rows.push(post(to(302)));
    const web = await byWeb(rows);
    expect(await byJava(rows)).toEqual(web);
    expect(await byPort(rows)).toEqual(web);
    // The table shows what it is for.
    expect(web.slice(0, 6)).toEqual(Array(6).fill(echoed('GET', undefined, '1')));
    expect(web.slice(6, 10)).toEqual(
      Array(2)
        .fill([echoed('GET', undefined, '1'), echoed('POST', FORM, '1', BODY)])
        .flat(),
    );
    expect(web[10]).toBe(`302\t-\t${bytes('moved').toString('base64')}`);
  }, 30_000);

  it("takes none of the app's headers to another server, only the body with its content type", async () => {
    const rows = [
      post(to(307, `${jdkOther}/echo`)),
      post(to(308, `${jdkOther}/echo`)),
      post(to(302, `${jdkOther}/echo`)),
      // HttpURLConnection would follow this one itself, headers and all.
      { method: 'GET', url: to(301, `${jdkOther}/echo`), app: '1' },
      post(to(307, '/echo')),
    ];
    const java = await byJava(rows);
    expect(java).toEqual([
      echoed('POST', FORM, undefined, BODY),
      echoed('POST', FORM, undefined, BODY),
      echoed('GET'),
      echoed('GET'),
      echoed('POST', FORM, '1', BODY),
    ]);
    expect(await byPort(rows)).toEqual(java);
  }, 30_000);

  it('gives up on a loop of redirects and on an address that is not the web', async () => {
    const rows = [
      { method: 'GET', url: `${jdk}/loop` },
      { method: 'GET', url: to(302, 'file:///etc/passwd') },
    ];
    expect(await byWeb(rows)).toEqual(['!', '!']);
    const java = await byJava(rows);
    expect(java).toEqual(['!\tProtocolException', '!\tProtocolException']);
    expect(await byPort(rows)).toEqual(java);
  }, 30_000);
});

describe('limits', () => {
  it('ends a silent server and a trickling one at the whole time limit, the default one without a limit of its own', async () => {
    const rows: Row[] = [
      { method: 'GET', url: `${jdk}/silent`, limit: 300 },
      { method: 'GET', url: `${jdk}/silent` },
      // A byte each 20 ms: no read waits as long as the limit, but the whole answer takes 4 s.
      { method: 'GET', url: `${jdk}/trickle`, limit: 300 },
      { method: 'POST', url: `${jdk}/trickle`, type: 'text/plain', body: bytes('x') },
    ];
    const java = await byJava(rows);
    expect(java).toEqual(Array(4).fill('!\tSocketTimeoutException'));
    expect(await byPort(rows)).toEqual(java);
  }, 30_000);

  it('fails an answer over the cap as a failed connection, with its length told or not', async () => {
    const at = (n: number, chunked = false) => ({
      method: 'GET',
      url: `${jdk}/bytes?n=${n}${chunked ? '&chunked' : ''}`,
    });
    const rows = [at(65536), at(65536, true), at(65537), at(65537, true), at(10_000_000, true)];
    const java = await byJava(rows);
    const full = Buffer.alloc(65536, 'a').toString('base64');
    expect(java).toEqual([`200\t-\t${full}`, `200\t-\t${full}`, ...Array(3).fill('!\tIOException')]);
    expect(await byPort(rows)).toEqual(java);
  }, 30_000);

  it('has the same limits in the port as in the shipped Java', async () => {
    expect(await java(['ExactHttpCheck', 'limits'])).toEqual([`${LIMITS.maxAnswerBytes}\t${LIMITS.defaultTimeoutMs}`]);
    expect(LIMITS).toEqual({ maxAnswerBytes: 16 * 1024 * 1024, defaultTimeoutMs: 60_000 });
  });
});

describe('the AppHttp plugin and the activity', () => {
  it("passes the page's request on as it came, settles every call, and ends its requests with the activity", async () => {
    const lines = await java(['AppHttpPluginCheck', jdk]);
    const data = (line: string) => line.split('\t').slice(1).join('\t');
    expect(lines.map((line) => line.split('\t')[0])).toEqual(['post', 'get', 'error', 'destroy', 'after', 'activity']);
    const [post, get, error, destroyed, after, activity] = lines as [string, string, string, string, string, string];
    expect(data(post)).toBe(
      `resolve\t${echoed('POST', 'application/x-www-form-urlencoded', '1', bytes('a=1&b=%C3%A9'))}`,
    );
    expect(data(get)).toBe(`resolve\t${echoed('GET')}`);
    expect(data(error)).toBe('reject\tOutOfMemoryError');
    // The request was blocked on a server that never answers and has no limit of its own short of a minute.
    expect(data(destroyed)).toMatch(/^reject\t\w+Exception$/);
    expect(data(after)).toMatch(/^reject\t/);
    // Registered before the bridge starts, which is when the bridge takes its plugins.
    expect(data(activity).split('\t')).toEqual(
      expect.arrayContaining(['org.association.app.AppHttpPlugin', 'org.association.app.AppLanguagePlugin']),
    );
  }, 30_000);

  it("tells and sets the system's per-app language from Android 13, settles every call, and does nothing before", async () => {
    // Each case: how the call settled (the tags got, "-" for none), then the system's per-app languages after it.
    const cases = (sdk: number) => java([`-Dandroid.sdk=${sdk}`, 'AppLanguagePluginCheck']);
    expect(await cases(33)).toEqual([
      'get\tresolve\t\t',
      'set hi\tresolve\t-\thi',
      'get\tresolve\thi\thi',
      'set default\tresolve\t-\t',
      'set en\tresolve\t-\ten',
      'set failing\treject\tOutOfMemoryError\ten',
      'get without\tresolve\t\ten',
      'set without\tresolve\t-\ten',
    ]);
    // Android 12 has no per-app language: the calls resolve and leave the system alone.
    expect(await cases(32)).toEqual([
      'get\tresolve\t\t',
      'set hi\tresolve\t-\t',
      'get\tresolve\t\t',
      'set default\tresolve\t-\t',
      'set en\tresolve\t-\t',
      'set failing\tresolve\t-\t',
      'get without\tresolve\t\t',
      'set without\tresolve\t-\t',
    ]);
  });

  it("compiles against stand-ins that declare only what Capacitor's own classes declare", () => {
    const capacitor = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
    const normal = (text: string) =>
      text
        .replace(/@Nullable\s*/g, '')
        .replace(/\s+/g, ' ')
        .replace(/\s*([(),])\s*/g, '$1');
    for (const file of javaFiles(join(STUBS, 'com/getcapacitor'))) {
      const stub = readFileSync(file, 'utf8');
      const real = normal(readFileSync(join(capacitor, relative(STUBS, file)), 'utf8'));
      // Each member but those marked as the stand-in's own: the signature, up to its body; an
      // annotation's elements whole.
      const declared = [
        ...[...stub.matchAll(/(\/\*\*(?:(?!\*\/)[\s\S])*\*\/\s*)?((?:public|protected) [^;{=]*?\([^)]*\))/g)]
          .filter((m) => !m[1]?.includes("stand-in's own"))
          .map((m) => m[2] as string),
        ...[...stub.matchAll(/^\s*(\w+ \w+\(\) default [^;]+;)/gm)].map((m) => m[1] as string),
      ].map(normal);
      expect(declared.length).toBeGreaterThan(0);
      for (const signature of declared) expect(real, `${relative(ROOT, file)}: ${signature}`).toContain(signature);
    }
  });
});
