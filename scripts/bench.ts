// The project benchmark (`npm run bench`): builds the app for a sandbox of its
// own, drives Debian's Chromium over it and prints the ratios we track, each
// against a baseline measured in the same run. Not a test: figures vary from
// machine to machine; the byte budgets alone are checked by the tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../backoffice/server';
import { clean, parseAnswer } from '../src/exchange/answers';
import { answerOf } from './bench/answer';
import { buildApp } from './build';
import { pageSizes } from './sizes';

const port = Number(process.env.BENCH_PORT ?? 8790);
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const line = (what: string, figure: string, goal = '') =>
  console.log(`${what.padEnd(62)} ${figure.padEnd(30)} ${goal}`);

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// ---- the build, the board page beside it, and an empty page from the same server ----
const distDir = await buildApp({ host: `localhost:${port}`, outDir: join(work, 'dist'), pushToken: 'bench-token' });
await build({
  configFile: false,
  root: resolve(root, 'scripts/bench'),
  base: './',
  logLevel: 'warn',
  mode: 'production',
  define: {
    __BACKOFFICE_HOST__: JSON.stringify(`localhost:${port}`),
    __APP_VERSION__: '"bench"',
    __PUSH_TOKEN__: '""',
  },
  build: {
    outDir: join(distDir, 'bench'),
    emptyOutDir: true,
    rollupOptions: { input: { board: resolve(root, 'scripts/bench/board.html') } },
  },
});
writeFileSync(
  join(distDir, 'empty.html'),
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head><body></body></html>',
);

const server = await startServer({
  port,
  host: '127.0.0.1',
  dataDir: join(work, 'data'),
  distDir,
  testMode: true,
  quiet: true,
});
const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
const newPage = async () => {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    baseURL: server.url,
  });
  return { context, page: await context.newPage() };
};

console.log(`\nBenchmark on ${browser.version()}, Node ${process.version}\n`);
line('What', 'Measured', 'Goal');

// ---- the board against plain cards from one innerHTML string ----
{
  const { context, page } = await newPage();
  await page.goto('/bench/board.html');
  await page.waitForFunction(() => 'bench' in window);
  const run = (kind: 'app' | 'baseline', n: number) =>
    page.evaluate(
      ([k, count]) =>
        (
          window as unknown as {
            bench: { run(k: string, n: number): Promise<{ js: number; screen: number; nodes: number }> };
          }
        ).bench.run(k as string, count as number),
      [kind, n] as const,
    );
  let nodes = { app: 0, baseline: 0 };
  for (const n of [100, 1000, 10000]) {
    const reps = n >= 10000 ? 5 : 11;
    const app: Array<{ js: number; screen: number }> = [];
    const plain: Array<{ js: number; screen: number }> = [];
    for (let i = 0; i < reps; i += 1) {
      // Alternating, so that neither side gets the warmer engine.
      const a = await run('app', n);
      const b = await run('baseline', n);
      app.push(a);
      plain.push(b);
      nodes = { app: a.nodes, baseline: b.nodes };
    }
    const screen = median(app.map((r) => r.screen)) / median(plain.map((r) => r.screen));
    const js = median(app.map((r) => r.js)) / median(plain.map((r) => r.js));
    line(
      `Board of ${n}: to screen / JS alone, against innerHTML`,
      `${ratio(screen)} / ${ratio(js)}`,
      n === 1000 ? '≤ 0.5× to screen; JS ≤ 1.5×' : '',
    );
    line(
      `  (medians, ms: app ${median(app.map((r) => r.screen)).toFixed(1)} / ${median(app.map((r) => r.js)).toFixed(1)}`,
      `plain ${median(plain.map((r) => r.screen)).toFixed(1)} / ${median(plain.map((r) => r.js)).toFixed(1)})`,
    );
  }
  line('DOM nodes per tournament card (app / plain card)', `${nodes.app} / ${nodes.baseline}`, 'no needless nodes');
  await context.close();
}

// ---- cleaning + parsing against bare JSON.parse ----
{
  const data = answerOf(1000);
  // Each text against its baseline: bare JSON.parse where it can read the text, else cleaning
  // and then parsing, which is what the app did before it tried the text as it came.
  const bare = (t: string) => JSON.parse(t);
  const cleanThenParse = (t: string) => JSON.parse(clean(t));
  const texts: Array<[string, string, (t: string) => unknown, string, string]> = [
    ['compact', JSON.stringify(data), bare, 'JSON.parse', '≤ 1.3×'],
    ['pretty-printed', JSON.stringify(data, null, 2), bare, 'JSON.parse', '≤ 1.3×'],
    ['many raw CR/LF', JSON.stringify(data, null, 1).replace(/\n/g, '\r\n\r\n'), bare, 'JSON.parse', '≤ 1.3×'],
    // The case cleaning is for: line breaks inside texts, which JSON.parse alone refuses.
    ['CR/LF inside texts', JSON.stringify(data).replace(/ /g, '\r\n'), cleanThenParse, 'cleaning first', ''],
  ];
  for (const [kind, text, baseline, against, goal] of texts) {
    const round = (parse: (t: string) => unknown) => {
      const start = performance.now();
      for (let i = 0; i < 20; i += 1) parse(text);
      return performance.now() - start;
    };
    for (let r = 0; r < 5; r += 1) round(r % 2 ? baseline : parseAnswer);
    // Rounds alternate, each side going first in turn, so that neither gets the
    // warmer engine or a quieter moment of the machine.
    const base: number[] = [];
    const ours: number[] = [];
    for (let r = 0; r < 31; r += 1) {
      if (r % 2) {
        base.push(round(baseline));
        ours.push(round(parseAnswer));
      } else {
        ours.push(round(parseAnswer));
        base.push(round(baseline));
      }
    }
    line(`Cleaning + parsing against ${against}, ${kind}`, ratio(median(ours) / median(base)), goal);
  }
}

// ---- first-load bytes ----
for (const size of pageSizes(distDir)) {
  if (size.page === 'empty') continue;
  const budget = size.page === 'start' ? '≤ 8 KB JS' : size.page === 'home' ? '≤ 20 KB JS' : '';
  line(
    `${size.page}.html initial JS / CSS, gzipped`,
    `${(size.js / 1024).toFixed(1)} KB / ${(size.css / 1024).toFixed(1)} KB`,
    budget,
  );
}

// ---- the start page's cold load against an empty page ----
{
  const load = async (path: string, shown: (page: Page) => Promise<number>) => {
    const { context, page } = await newPage();
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const button = document.getElementById('gs');
        if (button && !button.hidden && !('shown' in window)) Object.assign(window, { shown: performance.now() });
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(path, { waitUntil: 'commit' });
    const ms = await shown(page);
    await context.close();
    return ms;
  };
  // Taken in the page the moment the button shows, not when the bench hears of it.
  const start = (page: Page) =>
    page
      .waitForFunction(() => (window as unknown as { shown?: number }).shown)
      .then((h) => h.jsonValue() as Promise<number>);
  const empty = (page: Page) =>
    page
      .waitForLoadState('load')
      .then(() =>
        page.evaluate(
          () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
        ),
      );
  const starts: number[] = [];
  const empties: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    empties.push(await load('/empty.html', empty));
    starts.push(await load('/start.html', start));
  }
  line(
    'Start page cold load to "GET STARTED", against an empty page',
    `${ratio(median(starts) / median(empties))} (${median(starts).toFixed(0)} vs ${median(empties).toFixed(0)} ms)`,
    '≤ 1.5×',
  );
}

// ---- CPU while the payment window is open ----
{
  const { context, page } = await newPage();
  const login = (await (
    await page.request.get('/orvabackoffice/lorkapp/applogin.php?mno=9000000002&pwd=unpaid1234')
  ).json()) as Record<string, string>;
  await page.goto('/start.html');
  await page.evaluate((answer) => {
    for (const key of ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno'])
      localStorage.setItem(key, String(answer[key]));
    localStorage.setItem('loggedin', '1');
  }, login);
  await page.goto('/home.html');
  await page.getByRole('dialog', { name: 'Attention!!' }).getByRole('button', { name: 'Okay' }).click();
  await page.locator('#btngenpayref').click();
  await page.getByRole('dialog', { name: 'Browser' }).waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) as number;
  const seconds = 20;
  const before = await task();
  await page.waitForTimeout(seconds * 1000);
  const used = (await task()) - before;
  line(
    'CPU while the payment window is open',
    `${((used / seconds) * 60).toFixed(2)} s per minute`,
    '≤ 1 s per minute',
  );
  await context.close();
}

await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
