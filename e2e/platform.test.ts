// The web platform in a real Chromium, on a bare page of the sandbox's origin:
// what only a browser can show (frames, hit testing, the headers fetch sends).

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, type Page, type Route, test } from './sandbox';

const root = resolve(import.meta.dirname, '..');
/**
 * Both strings are filled once by the hook below and served by probe(), so they stay in memory and
 * no built file is needed on disk.
 */
let bundle = '';
let styles = '';

// Builds the web platform as one classic script. The iife format puts its exports on the global
// webPlatform, which START calls without any module loading.
test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { __APP_VERSION__: '"1.0.0"', __PUSH_TOKEN__: '""', __NATIVE__: 'false' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(root, 'src/platform/web/index.ts'),
        formats: ['iife'],
        name: 'webPlatform',
        fileName: 'web',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite returns one output or an array of them, depending on the formats asked for, so both
  // shapes are flattened into a single list of files.
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  for (const file of files) {
    if (file.type === 'chunk') bundle += file.code;
    else if (file.fileName.endsWith('.css')) styles += String(file.source);
  }
  // The base sheet goes first, so that at equal specificity the platform's own rules still
  // override it.
  styles = `${readFileSync(resolve(root, 'src/ui/base.css'), 'utf8')}\n${styles}`;
});

/**
 * The order at the end of the body matters: web.js defines webPlatform before start.js uses it,
 * and the button already exists when start.js looks it up.
 */
const PROBE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><link rel="stylesheet" href="/probe/web.css"><title>Probe</title></head>
<body><main><h1>Probe page</h1><button type="button" id="tap">Tap me</button><input id="field"></main>
<script src="/probe/web.js"></script><script src="/probe/start.js"></script></body></html>`;

// Everything the probe's platform reports lands in window.log.
const START = `
window.log = [];
window.platform = webPlatform.createWebPlatform();
window.platform.onBackKey(() => log.push('back'));
document.getElementById('tap').addEventListener('click', () => log.push('tap'));
`;

const INNER = `<!doctype html><html><head><title>Inner</title></head>
<body><p>Payment page</p><input id="card" aria-label="Card number"></body></html>`;

/**
 * Has to run before anything that reads window.log or window.platform, since START creates both
 * while the page loads.
 */
async function probe(page: Page): Promise<void> {
  await page.route('**/probe/**', (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const send = (contentType: string, body: string) => route.fulfill({ status: 200, contentType, body });
    if (path === '/probe/web.js') return send('text/javascript', bundle);
    if (path === '/probe/start.js') return send('text/javascript', START);
    if (path === '/probe/web.css') return send('text/css', styles);
    if (path === '/probe/index.html' || path === '/probe/home.html') return send('text/html', PROBE);
    if (path === '/probe/inner.html') return send('text/html', INNER);
    // An aborted request fails at the network level, unlike an error status, which would still
    // deliver a page to the frame.
    if (path === '/probe/broken.html') return route.abort('connectionrefused');
    return route.fallback();
  });
  await page.goto('/probe/index.html');
  await expect(page.getByRole('heading', { name: 'Probe page' })).toBeVisible();
}

function log(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { log: string[] }).log);
}

test('the in-app window closes on Escape pressed inside its page and reports it once', async ({ page }) => {
  await probe(page);
  await page.evaluate(() => {
    // The import here is a type and is erased before the function is sent to the browser, so
    // nothing is loaded there.
    const w = window as unknown as { platform: import('../src/platform/types').Platform; log: string[] };
    // The indicator is put up first, so the window opened next has to come out on top of it.
    w.platform.progress.show('DO NOT CLOSE APP', 'Checking..');
    w.platform.openBrowser('/probe/inner.html', {
      onClose: (e) => w.log.push(`close ${e}`),
      onLoadError: (e) => w.log.push(`error ${e}`),
    });
  });
  const browser = page.getByRole('dialog', { name: 'Browser' });
  await expect(browser).toBeVisible();
  await expect(browser.getByRole('button', { name: 'Close' })).toBeFocused();
  // In front of the indicator: the frame takes the taps.
  const card = page.frameLocator('iframe').getByRole('textbox', { name: 'Card number' });
  // Playwright clicks once the element really receives the pointer, so this would time out if the
  // indicator lay over the frame.
  await card.click();
  await card.pressSequentially('4111');
  await card.press('Escape');
  await expect(browser).toHaveCount(0);
  // The exact list also rules out a second close report, and a 'back' entry from the same Escape.
  await expect.poll(() => log(page)).toEqual(['close exit']);
  await expect(page.locator('#progress')).toBeVisible();
});

test('the in-app window reports a page of ours that fails to load, and nothing for one that loads', async ({
  page,
}) => {
  await probe(page);
  await page.evaluate(() => {
    const w = window as unknown as { platform: import('../src/platform/types').Platform; log: string[] };
    const good = w.platform.openBrowser('/probe/inner.html', { onLoadError: () => w.log.push('good failed') });
    // The half second gives the good page time to load and to report wrongly. A 'good failed'
    // entry would stay in the log, and the final comparison could then never match.
    setTimeout(() => {
      good.close();
      w.platform.openBrowser('/probe/broken.html', { onLoadError: (e) => w.log.push(`broken ${e}`) });
    }, 500);
  });
  await expect.poll(() => log(page)).toEqual(['broken loaderror']);
});

test('the progress indicator covers the page: no taps, no keys, no back key', async ({ page }) => {
  await probe(page);
  const tap = page.getByRole('button', { name: 'Tap me' });
  // Measured before the indicator covers the button, because the click below goes to bare
  // coordinates. A click through the locator would wait for the button to be uncovered instead.
  const box = await tap.boundingBox();
  if (!box) throw new Error('no button');
  await page.evaluate(() => {
    (window as unknown as { platform: import('../src/platform/types').Platform }).platform.progress.show(
      'Registering',
      'Please wait..',
    );
  });
  const progress = page.getByRole('dialog', { name: /Registering/ });
  await expect(progress).toHaveAttribute('aria-busy', 'true');
  await expect(progress).toHaveAttribute('id', 'progress');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Tab followed by Enter would press the button if focus could still reach it behind the
  // indicator.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  expect(await log(page)).toEqual([]);
  await page.evaluate(() =>
    (window as unknown as { platform: import('../src/platform/types').Platform }).platform.progress.hide(),
  );
  await expect(page.locator('#progress')).toHaveCount(0);
  await tap.click();
  await page.keyboard.press('Escape');
  // The same tap and key now arrive, in that order, so the empty log above was the indicator's
  // doing and not a dead handler.
  await expect.poll(() => log(page)).toEqual(['tap', 'back']);
});

test('requests carry exactly the given body and content type, and answers decode by their charset', async ({
  page,
}) => {
  // Filled by the route handler, which runs in the test process, so it can be compared without
  // asking the page.
  const seen: Array<{ type: string | undefined; body: string | null }> = [];
  await page.route('**/echo.php', async (route) => {
    const request = route.request();
    seen.push({ type: request.headers()['content-type'], body: request.postData() });
    // In ISO-8859-1 the bytes 41 f1 6a read as "Añj". Decoded as UTF-8, the lone f1 would become a
    // replacement character, so a platform that ignored the charset fails here.
    await route.fulfill({
      status: 201,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1' },
      body: Buffer.from([0x41, 0xf1, 0x6a]),
    });
  });
  await probe(page);
  const outcome = await page.evaluate(
    () =>
      new Promise((done) =>
        (window as unknown as { platform: import('../src/platform/types').Platform }).platform.http(
          { method: 'POST', url: '/echo.php', body: { kind: 'urlencoded', text: 'mobile=%2B91%20900&x=%C3%BC' } },
          done,
        ),
      ),
  );
  expect(outcome).toEqual({ kind: 'answer', status: 201, text: 'Añj' });
  // The escapes arrive as written: %2B has become neither "+" nor %252B. The type has no charset
  // suffix, which fetch would add by itself for a URLSearchParams body.
  expect(seen).toEqual([{ type: 'application/x-www-form-urlencoded', body: 'mobile=%2B91%20900&x=%C3%BC' }]);
});

test('a page move goes to the page beside the current one and drops what comes after it', async ({ page }) => {
  await probe(page);
  await page.evaluate(() => {
    const w = window as unknown as { platform: import('../src/platform/types').Platform; log: string[] };
    w.platform.setInterval(() => w.log.push('tick'), 10);
    w.platform.go('home', true);
    // The script runs on after go(), so this write still lands, and localStorage carries it to the
    // next page. Had the zero-delay timer below fired, the value read there would be 'late'.
    localStorage.setItem('ticks', '0');
    w.platform.setTimeout(() => localStorage.setItem('ticks', 'late'), 0);
  });
  // "home" asked for from /probe/index.html resolves within the same folder, where probe() serves
  // the page again under that name.
  await expect(page).toHaveURL(/\/probe\/home\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('ticks'))).toBe('0');
});
