// The project benchmark (`npm run bench`): builds the app for a sandbox of its
// own, drives Debian's Chromium over it and prints the figures we track, each
// against a baseline measured in the same run under the same conditions, with
// its goal and whether it is met. Not a test: figures vary from machine to
// machine; the byte budgets alone are checked by the tests.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../backoffice/server';
import { answerOf } from './bench/answer';
import { cleaningRows } from './bench/cleaning';
import { BOARD_TIMES, type BoardTimes, fetchedUntilBoard } from './bench/times';
import { buildApp } from './build';
import { fetchedSizes, pageSizes, precacheSize } from './sizes';

const port = Number(process.env.BENCH_PORT ?? 8790);
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bench-'));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const ratio = (value: number) => `${value.toFixed(2)}×`;
/** The spread of ratios: their first and third quartiles. */
const quartiles = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.floor((sorted.length - 1) * q)] as number).toFixed(2);
  return `quartiles ${at(0.25)}–${at(0.75)}`;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** `BENCH_ONLY=board,cleaning` runs those sections alone (board, cleaning, bytes, load, paths, css, sw, kept, cpu); all by default. */
const sections = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const only = (section: string) => sections === undefined || sections.includes(section);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** One row: what, the figure, its goal, and whether the goal is met (undefined: a figure without a goal). */
const line = (what: string, figure: string, goal = '', met?: boolean) =>
  console.log(
    `${what.padEnd(72)} ${figure.padEnd(36)} ${goal.padEnd(24)} ${met === undefined ? '' : met ? 'met' : 'not met'}`,
  );

function browserPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

// The build, the board page beside it, and an empty page from the same server.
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
    __PUSH_TOKEN__: '"bench-token"',
    __NATIVE__: 'false',
    __NATIVE_PUSH__: 'false',
  },
  build: {
    // Beside the app's pages, so that its pictures and addresses are the home page's own.
    outDir: distDir,
    emptyOutDir: false,
    assetsDir: 'bench-assets',
    cssCodeSplit: false,
    modulePreload: { polyfill: false },
    rollupOptions: { input: { board: resolve(root, 'scripts/bench/board.html') } },
  },
});
{
  // The bench page links the app's own stylesheets, home's every one in its order, not the one
  // built for it: the same CSS on both sides.
  const appCss = readFileSync(join(distDir, 'home.html'), 'utf8').match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  if (appCss.length === 0) throw new Error('home.html links no stylesheet');
  const page = join(distDir, 'board.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
      .replace('</head>', () => `${appCss.join('\n')}\n</head>`),
  );
}
// The pairs of builds named in BENCH_PAIRS (`what=with-dir:without-dir,...`): the app with a choice
// that bends it (a build option, a special way to load something) and without it, each built for
// this bench's sandbox (BACKOFFICE_HOST=localhost:BENCH_PORT), copied in beside the app.
const pairs: Array<{ what: string; withIt: string; without: string }> = [];
if (only('paths')) {
  for (const pair of process.env.BENCH_PAIRS?.split(',') ?? []) {
    const what = pair.slice(0, pair.lastIndexOf('='));
    const [withDir, withoutDir] = pair.slice(pair.lastIndexOf('=') + 1).split(':') as [string, string];
    const at = (side: string) => `pair-${pairs.length}-${side}/`;
    cpSync(withDir, join(distDir, at('with')), { recursive: true });
    cpSync(withoutDir, join(distDir, at('without')), { recursive: true });
    pairs.push({ what, withIt: at('with'), without: at('without') });
  }
}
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
// Launched as a server, so that the browser's processes can be found by its own.
const browserServer = await chromium.launchServer({
  executablePath: browserPath(),
  // The sandbox's certificate is its own: Chromium registers a service worker over HTTPS only when
  // certificate errors are ignored at launch (the returning member's row runs with one).
  args: [
    '--ignore-certificate-errors',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});
const browser = await chromium.connect(browserServer.wsEndpoint());

// The store as the start page leaves it, and as a member's login then leaves it, written before any page script runs.
const PAID = { mno: '9000000001', pwd: 'paid1234' };
const [startStore, memberStore] = await (async () => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: server.url });
  const page = await context.newPage();
  const login = (await (
    await page.request.get(`/orvabackoffice/lorkapp/applogin.php?mno=${PAID.mno}&pwd=${PAID.pwd}`)
  ).json()) as Record<string, string>;
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'GET STARTED' }).waitFor();
  const store: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  const member: Record<string, string> = { ...store, loggedin: '1' };
  for (const key of ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno']) member[key] = String(login[key]);
  return [store, member];
})();

/** A fresh context (cold cache, no service worker), its store empty, as the start page leaves it, or a member's. */
const newContext = async (
  who: 'none' | 'guest' | 'member' = 'none',
  colorScheme: 'light' | 'dark' = 'light',
): Promise<BrowserContext> => {
  const context = await browser.newContext({
    colorScheme,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    baseURL: server.url,
    serviceWorkers: 'block',
  });
  if (who !== 'none')
    await context.addInitScript(
      (store) => {
        if (localStorage.getItem('link') === null)
          for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      },
      who === 'member' ? memberStore : startStore,
    );
  // When each board answer's text is in hand, when that board is next on screen, and how many
  // listeners were added to nodes in between: recorded in the page itself.
  await context.addInitScript({ content: BOARD_TIMES });
  return context;
};

const boardTimes = (page: Page) => page.evaluate(() => (window as unknown as { __board: BoardTimes }).__board);
const shownCount = (page: Page, count: number) =>
  page.waitForFunction((c) => (window as unknown as { __board: BoardTimes }).__board.shownAt.length >= c, count, {
    timeout: 120_000,
  });

type Shown = 'empty' | 'start' | 'board' | 'paint';
/**
 * One cold load, to the moment the page itself noted: the empty page's load event, the start
 * page's "GET STARTED", home's board on screen, or a page's first paint ('paint', read once the
 * page has loaded). The bench hears of it from the page's own
 * word on the console: waiting with waitForFunction would have Playwright put its own script
 * into the page and run it there while the page is still starting, on the slowed processor,
 * which the empty page is spared.
 */
const load = async (path: string, shown: Shown, member = false, cpu = 1) => {
  const context = await newContext(member ? 'member' : 'none');
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Taken in the page the moment the button shows, not when the bench hears of it; only where it is read.
  if (shown === 'start' || shown === 'empty')
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const button = document.getElementById('gs');
        if (!button || button.hidden || 'shown' in window) return;
        Object.assign(window, { shown: performance.now() });
        console.debug('start shown');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
  const told =
    shown === 'empty' || shown === 'paint'
      ? undefined
      : page.waitForEvent('console', { predicate: (m) => m.text() === `${shown} shown`, timeout: 120_000 });
  await page.goto(path, { waitUntil: 'commit' });
  if (told) await told;
  else await page.waitForLoadState('load');
  const ms = await page.evaluate((kind) => {
    if (kind === 'start') return (window as unknown as { shown: number }).shown;
    if (kind === 'board') return (window as unknown as { __board: BoardTimes }).__board.shownAt[0] as number;
    if (kind === 'paint')
      return new Promise<number>((done) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
          if (paint) done(paint.startTime);
        }).observe({ type: 'paint', buffered: true }),
      );
    return (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd;
  }, shown);
  await context.close();
  return ms;
};

console.log(`\nBenchmark on ${browser.version()}, Node ${process.version}`);
console.log('Each figure against a baseline measured in this run, under the same conditions.\n');
line('What', 'Measured', 'Goal');

// The board against the same cards from one innerHTML string, and rendered by Preact, in the real home page.
if (only('board')) {
  const EMPTY_BOARD = JSON.stringify({ ongoing: [], upcoming: [], previous: [] });
  type Side = 'app' | 'plain' | 'preact';
  interface Sample {
    cold: number;
    /** The mean of its warm boards. */
    warm: number;
    /** Left out but on a side's first pages, which wait for what waited for the board. */
    heap?: number;
    listeners: number;
    cards: number;
    nodes: number;
    /** The board's markup, by its length and a hash of it: every side must place the same. */
    markup: string;
  }
  /**
   * One fresh home page and its first board of `text` (cold), then `warm` more over it. The app's
   * first board is the start-up's own, answered once the rest of the start-up has settled. A
   * baseline's page starts up the same way on an empty board (so that it loads and shows all the
   * app's start-up loads and shows), and then builds its first board of `text` its own way.
   */
  const sample = async (side: Side, text: string, warm: number, heap: boolean): Promise<Sample> => {
    const context = await newContext('member');
    const baseline = side !== 'app';
    let first = true;
    await context.route('**/gettournament.php*', async (route) => {
      const body = first && baseline ? EMPTY_BOARD : text;
      if (first) await sleep(1000);
      first = false;
      await route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body });
    });
    const page = await context.newPage();
    const again = async (count: number) => {
      await page.evaluate(() => (window as unknown as { bench: { again(): void } }).bench.again());
      await shownCount(page, count);
    };
    await page.goto(`/board.html${baseline ? `?${side}` : ''}`);
    await shownCount(page, 1);
    const start = baseline ? 1 : 0;
    if (baseline) {
      // Once what waited for the start-up's board has run, as it runs after the app's.
      await sleep(600);
      await again(2);
    }
    let used: number | undefined;
    if (heap) {
      // What the board leaves behind, once what waited for it has come.
      await sleep(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    const shape = await page.evaluate(() => {
      const board = document.getElementById('tournamentbody') as HTMLElement;
      const card = board.querySelector('article') as HTMLElement;
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL);
      let nodes = 1;
      while (walker.nextNode()) nodes += 1;
      const html = board.innerHTML;
      let hash = 0x811c9dc5;
      for (let i = 0; i < html.length; i += 1) hash = Math.imul(hash ^ html.charCodeAt(i), 0x01000193);
      return { cards: board.querySelectorAll('article').length, nodes, markup: `${html.length}:${hash >>> 0}` };
    });
    for (let i = 0; i < warm; i += 1) await again(start + i + 2);
    const times = await boardTimes(page);
    await context.close();
    const took = times.shownAt.map((shown, i) => shown - (times.textAt[i] as number)).slice(start);
    return {
      cold: took[0] as number,
      warm: took.slice(1).reduce((sum, ms) => sum + ms, 0) / warm,
      heap: used,
      listeners: times.listeners[start] as number,
      ...shape,
    };
  };

  const SIDES: Side[] = ['app', 'plain', 'preact'];
  // Pages per side, enough that a verdict holds from run to run; the first few also weigh the heap.
  const PAGES = 20;
  const HEAP_PAGES = 5;
  for (const n of [1000, 10000]) {
    const text = JSON.stringify(answerOf(n));
    const by: Record<Side, Sample[]> = { app: [], plain: [], preact: [] };
    for (let i = 0; i < PAGES; i += 1)
      // Side by side, each going first in turn, so that none gets a quieter moment of the machine.
      for (let k = 0; k < SIDES.length; k += 1) {
        const side = SIDES[(i + k) % SIDES.length] as Side;
        by[side].push(await sample(side, text, 2, i < HEAP_PAGES));
      }
    const names: Record<Side, string> = { app: 'app', plain: 'innerHTML', preact: 'Preact' };
    for (const kind of ['cold', 'warm'] as const)
      for (const peer of ['plain', 'preact'] as const) {
        // Each page against the peer's page beside it in time: the median and quartiles of those ratios.
        const paired = by.app.map((s, i) => s[kind] / (by[peer][i] as Sample)[kind]);
        const r = median(paired);
        const ms = (side: Side) => median(by[side].map((s) => s[kind])).toFixed(0);
        line(
          `Board of ${n}, ${kind}, from the text to screen, against ${names[peer]}`,
          `${ratio(r)} (${quartiles(paired)}; ${ms('app')} vs ${ms(peer)} ms)`,
          '≤ 1.0×',
          r <= 1.0,
        );
      }
    const heapOf = (side: Side) => median(by[side].flatMap((s) => (s.heap === undefined ? [] : [s.heap])));
    const mib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 2 ** 20).toFixed(2)} MiB`;
    const heap = heapOf('app') - heapOf('plain');
    line(
      `Board of ${n}: JS heap over innerHTML's (Preact's over innerHTML's)`,
      `${mib(heap)} (${mib(heapOf('preact') - heapOf('plain'))})`,
      n === 10000 ? '≤ +0.5 MiB' : '',
      n === 10000 ? heap <= 0.5 * 2 ** 20 : undefined,
    );
    const listeners = (side: Side) => median(by[side].map((x) => x.listeners));
    line(
      `Board of ${n}: listeners added per card (app / innerHTML / Preact)`,
      SIDES.map((side) => (listeners(side) / n).toFixed(2)).join(' / '),
      'one for the board',
      listeners('app') <= 1,
    );
    if (n === 1000) {
      const nodes = SIDES.map((side) => (by[side][0] as Sample).nodes);
      line(
        'DOM nodes per tournament card (app / innerHTML / Preact)',
        nodes.join(' / '),
        'no needless nodes',
        (nodes[0] as number) <= Math.min(...nodes.slice(1)),
      );
      for (const side of SIDES)
        if (by[side].some((s) => s.cards !== n)) throw new Error(`the ${side} board holds other than ${n} cards`);
    }
    const markup = by.plain[0]?.markup;
    for (const side of SIDES)
      if (by[side].some((s) => s.markup !== markup))
        throw new Error(`the ${names[side]} board of ${n} differs in markup from the innerHTML one`);
  }
}

// Cleaning and parsing an answer against a bare JSON.parse.
if (only('cleaning'))
  for (const row of cleaningRows())
    line(
      `Cleaning + parsing vs JSON.parse of the clean text: ${row.kind}`,
      `${ratio(row.ratio)} (quartiles ${row.spread.map((r) => r.toFixed(2)).join('–')})`,
      `≤ ${row.goal.toFixed(1)}×`,
      row.ratio <= row.goal,
    );

// What each page loads first, gzipped, against its budget.
if (only('bytes')) {
  for (const size of pageSizes(distDir)) {
    if (size.page === 'empty' || size.page === 'board' || size.page === 'home-static') continue;
    const budget = size.page === 'start' ? 8 * 1024 : size.page === 'home' ? 20 * 1024 : 0;
    line(
      `${size.page}.html initial JS / CSS, gzipped`,
      `${kb(size.js)} / ${kb(size.css)}`,
      budget ? `≤ ${budget / 1024} KB JS` : '',
      budget ? size.js <= budget : undefined,
    );
  }
  // What home fetches from navigation until its board is on screen, preloads and early loads included.
  const context = await newContext('member');
  const page = await context.newPage();
  await page.goto('/home.html');
  await shownCount(page, 1);
  const paths = await fetchedUntilBoard(page);
  await context.close();
  const fetched = fetchedSizes(distDir, paths);
  line(
    'home.html: JS / CSS fetched until its board shows, gzipped',
    `${kb(fetched.js)} / ${kb(fetched.css)}`,
    '≤ 20 KB JS',
    fetched.js <= 20 * 1024,
  );
}

// The start page's, and the member's home page's, cold load against an empty page.
if (only('load')) {
  const starts: number[] = [];
  const empties: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    empties.push(await load('/empty.html', 'empty'));
    starts.push(await load('/start.html', 'start'));
  }
  // The spread: the quartiles of each load's ratio to the empty page's loaded beside it.
  const paired = (times: number[], baseline: number[]) => quartiles(times.map((t, i) => t / (baseline[i] as number)));
  const s = median(starts) / median(empties);
  line(
    'Start page cold load to "GET STARTED", against an empty page',
    `${ratio(s)} (${paired(starts, empties)}; ${median(starts).toFixed(0)} vs ${median(empties).toFixed(0)} ms)`,
    '≤ 1.5×',
    s <= 1.5,
  );
  // The floor under home's row: home as it stands once its board is on screen, saved as markup
  // with no script in it, the sheets home.html links the same (a sheet that came later with a
  // feature's script is left out), loaded cold at 4× to its first paint. However the script works,
  // the board shows no sooner than the page's own markup and styles take to show.
  {
    const context = await newContext('member');
    const page = await context.newPage();
    await page.goto('/home.html');
    await shownCount(page, 1);
    // Only its sheets: a module preload would fetch and compile script, which the floor has none of.
    const linked = [
      ...readFileSync(join(distDir, 'home.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
    ].map((m) => m[1] as string);
    const markup = await page.evaluate((keep) => {
      for (const element of document.querySelectorAll('script, link'))
        if (element.localName === 'script' || !keep.includes(element.getAttribute('href') ?? '')) element.remove();
      return `<!doctype html>${document.documentElement.outerHTML}`;
    }, linked);
    await context.close();
    writeFileSync(join(distDir, 'home-static.html'), markup);
  }
  const homes: number[] = [];
  const slowEmpties: number[] = [];
  const statics: number[] = [];
  for (let i = 0; i < 15; i += 1) {
    slowEmpties.push(await load('/empty.html', 'empty', false, 4));
    statics.push(await load('/home-static.html', 'paint', false, 4));
    homes.push(await load('/home.html', 'board', true, 4));
  }
  const floor = median(statics) / median(slowEmpties);
  line(
    "Home's finished page as markup, no script, CPU 4× slower, first paint, vs empty",
    `${ratio(floor)} (${paired(statics, slowEmpties)}; ${median(statics).toFixed(0)} vs ${median(slowEmpties).toFixed(0)} ms)`,
    '≤ 2.2×',
    floor <= 2.2,
  );
  const h = median(homes) / median(slowEmpties);
  line(
    'Home, member, cold, CPU 4× slower, to the board on screen, vs empty',
    `${ratio(h)} (${paired(homes, slowEmpties)}; ${median(homes).toFixed(0)} vs ${median(slowEmpties).toFixed(0)} ms)`,
    '≤ 3.5×',
    h <= 3.5,
  );
}

// Each choice that bends the app, against the app built without it: the member's home, cold at 4×,
// to its board on screen, the two builds alternating, each going first in turn. A choice stays only
// while it gains at least 5% of that time.
if (only('paths')) {
  for (const { what, withIt, without } of pairs) {
    const gains: number[] = [];
    const times = { withIt: [] as number[], without: [] as number[] };
    for (let i = 0; i < 24; i += 1) {
      const sides = i % 2 ? (['without', 'withIt'] as const) : (['withIt', 'without'] as const);
      for (const side of sides)
        times[side].push(await load(`/${side === 'withIt' ? withIt : without}home.html`, 'board', true, 4));
      gains.push(((times.without[i] as number) - (times.withIt[i] as number)) / (times.without[i] as number));
    }
    // The gain is the median of the pairs' own, printed with the middle half of them.
    const sorted = [...gains].sort((x, y) => x - y);
    const [low, gain, high] = [0.25, 0.5, 0.75].map((q) => sorted[Math.floor(q * sorted.length)] as number) as [
      number,
      number,
      number,
    ];
    const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
    line(
      `With / without: ${what}`,
      `${pct(gain)} (${pct(low)}…${pct(high)}; ${median(times.withIt).toFixed(0)} vs ${median(times.without).toFixed(0)} ms)`,
      '≥ 5% to stay',
      gain >= 0.05,
    );
  }
}

// How much of the render-blocking CSS the start uses.
if (only('css')) {
  const used = async (path: string, member: boolean, ready: (page: Page) => Promise<unknown>) => {
    const context = await newContext(member ? 'member' : 'guest');
    const page = await context.newPage();
    await page.coverage.startCSSCoverage({ resetOnNavigation: false });
    await page.goto(path);
    await ready(page);
    await page.waitForTimeout(300);
    const sheets = await page.coverage.stopCSSCoverage();
    // The sheets the page's first paint waited for, as the browser itself tells (a sheet whose
    // media does not match, or one a script adds, is not one of them): the same on every page.
    const blockingUrls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            (e as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking',
        )
        .map((e) => e.name),
    );
    await context.close();
    const blocking = sheets.filter((s) => blockingUrls.includes(s.url));
    const total = blocking.reduce((t, s) => t + (s.text?.length ?? 0), 0);
    const hit = blocking.reduce((t, s) => t + s.ranges.reduce((r, range) => r + range.end - range.start, 0), 0);
    return total ? hit / total : 1;
  };
  for (const [page, member, ready] of [
    ['index', false, (p: Page) => p.locator('#btnskip').waitFor()],
    ['home', true, (p: Page) => shownCount(p, 1)],
    ['checkpayment', true, (p: Page) => p.waitForLoadState('load')],
  ] as const) {
    const share = await used(`/${page}.html`, member, ready);
    line(
      `${page}.html: share of its render-blocking CSS used at start`,
      `${(share * 100).toFixed(0)}%`,
      '≥ 60%',
      share >= 0.6,
    );
  }
}

// The service worker's first-visit download, and the banner pictures.
if (only('sw')) {
  const { bytes, files: urls } = precacheSize(distDir);
  line(
    "Service worker's first-visit download (its precache)",
    `${kb(bytes)} in ${urls.length} files`,
    '≤ 600 KB',
    bytes <= 600 * 1024,
  );

  // Each banner against the pixels it fills on a 412 px screen: the wider of its box and, as it
  // covers its box, the box's height at the picture's own proportions.
  // The More panel's banner loads when the panel first opens.
  const openMore = async (page: Page) => {
    await page.locator('#btnmore').click();
    await page.locator('#morediv.open .morebanner[src]').waitFor();
    await page.waitForFunction(() => (document.querySelector('#morediv .morebanner') as HTMLImageElement).complete);
  };
  // The login page's banner has a picture of its own for the dark scheme.
  for (const [path, who, ready, scheme] of [
    ['/start.html', 'none', 'GET STARTED', 'light'],
    ['/index.html', 'guest', 'Sign in', 'light'],
    ['/index.html', 'guest', 'Sign in', 'dark'],
    ['/home.html', 'member', openMore, 'light'],
  ] as const) {
    const context = await newContext(who, scheme);
    const page = await context.newPage();
    await page.goto(path);
    if (typeof ready === 'string') await page.getByRole('button', { name: ready }).waitFor();
    await page.waitForLoadState('load');
    if (typeof ready !== 'string') await ready(page);
    const pictures = await page.evaluate(() =>
      Promise.all(
        [...document.images]
          .filter((img) => img.currentSrc)
          .map(async (img) => {
            const box = img.getBoundingClientRect();
            const shown = Math.max(box.width, (box.height * img.naturalWidth) / Math.max(1, img.naturalHeight));
            // The file's own width: with srcset, naturalWidth is scaled by the chosen candidate's density.
            const file = new Image();
            file.src = img.currentSrc;
            await file.decode();
            return {
              src: new URL(img.currentSrc).pathname.split('/').pop(),
              natural: file.naturalWidth,
              needed: Math.ceil(shown * devicePixelRatio),
              wide: box.width >= innerWidth,
            };
          }),
      ),
    );
    await context.close();
    for (const p of pictures.filter((x) => x.wide))
      line(
        `${path.slice(1)}${scheme === 'dark' ? ' (dark)' : ''}: banner ${p.src}, width loaded for the pixels it fills`,
        `${p.natural} px for ${p.needed} px`,
        'from the needed to 1.5×',
        p.natural >= p.needed && p.natural <= 1.5 * p.needed,
      );
  }
}

// A returning member's home with the connection slow, against the same with none added.
if (only('kept')) {
  // The installed app as a member has it after one visit: its files in the service worker, the
  // last board kept on the device. A board on screen counts whether kept or fresh.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    baseURL: server.url,
  });
  await context.addInitScript((store) => {
    if (localStorage.getItem('link') === null)
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  }, memberStore);
  await context.addInitScript(() => {
    // When a board, kept or fresh, is next on screen: the first task after the frame that shows it.
    new MutationObserver((_, watch) => {
      if (!document.querySelector('#tournamentbody .tourcard, #tournamentbody .nodata')) return;
      watch.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          Object.assign(window, { boardAt: performance.now() });
          console.debug('any board shown');
        }, 0),
      );
    }).observe(document, { subtree: true, childList: true });
  });
  const first = await context.newPage();
  await first.goto('/home.html');
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.waitForFunction(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'kept')) return false;
    return new Promise<boolean>((done) => {
      const open = indexedDB.open('kept');
      open.onsuccess = () => {
        const keys = open.result.transaction('kept').objectStore('kept').getAllKeys();
        keys.onsuccess = () => {
          open.result.close();
          done(keys.result.includes('board'));
        };
      };
    });
  });
  await first.close();
  const visit = async (latency: number) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const told = page.waitForEvent('console', { predicate: (m) => m.text() === 'any board shown', timeout: 120_000 });
    await page.goto('/home.html', { waitUntil: 'commit' });
    await told;
    const ms = await page.evaluate(() => (window as unknown as { boardAt: number }).boardAt);
    await page.close();
    return ms;
  };
  const slow: number[] = [];
  const quick: number[] = [];
  for (let i = 0; i < 9; i += 1) {
    quick.push(await visit(0));
    slow.push(await visit(400));
  }
  await context.close();
  const k = median(slow) / median(quick);
  line(
    "Returning member's home to its board at 4×, 400 ms of added round trip, against none",
    `${ratio(k)} (${median(slow).toFixed(0)} vs ${median(quick).toFixed(0)} ms)`,
    '≤ 1.15×',
    k <= 1.15,
  );
}

// The CPU the browser spends while the payment window is open.
if (only('cpu')) {
  const cdp = await browser.newBrowserCDPSession();
  /** CPU seconds of all of the browser's processes, and of the page's main thread. */
  const allCpu = async () =>
    (
      (await cdp.send('SystemInfo.getProcessInfo')) as unknown as { processInfo: Array<{ cpuTime: number }> }
    ).processInfo.reduce((t, p) => t + p.cpuTime, 0);
  const seconds = 20;
  const perMinute = (used: number) => `${((used / seconds) * 60).toFixed(2)} s per minute`;

  const idleContext = await newContext();
  await (await idleContext.newPage()).goto('/empty.html');
  await sleep(1000);
  const idleBefore = await allCpu();
  await sleep(seconds * 1000);
  const idle = (await allCpu()) - idleBefore;
  await idleContext.close();

  const context = await newContext();
  const page = await context.newPage();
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
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  const task = async () =>
    ((await session.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
      0) as number;
  const before = await task();
  const allBefore = await allCpu();
  await page.waitForTimeout(seconds * 1000);
  const used = (await task()) - before;
  const all = (await allCpu()) - allBefore;
  line(
    "CPU while the payment window is open: the page's main thread",
    perMinute(used),
    '≤ 1 s per minute',
    (used / seconds) * 60 <= 1,
  );
  line(
    'CPU while the payment window is open: all browser processes',
    `${perMinute(all)} (idle ${((idle / seconds) * 60).toFixed(2)})`,
    '≤ 1 s per minute',
    (all / seconds) * 60 <= 1,
  );
  line('  the same, over the idle browser', perMinute(all - idle));
  await context.close();
}

console.log('\nThe figures depend on the machine and on what else runs on it.');
await browser.close();
await browserServer.close();
await server.close();
rmSync(work, { recursive: true, force: true });
