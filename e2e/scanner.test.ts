// The web platform's camera scanner in a real Chromium, loaded on demand the
// way the platform loads it, on a probe page of the sandbox's origin under the
// app's own Content-Security-Policy. Chromium's fake camera shows a QR code
// made here.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { certificateScan } from '../src/info/certificates';
import type { ScanOptions } from '../src/platform/types';
import { launchWithCamera, launchWithRefusedCamera, writeQrVideo } from './fakecamera';
import { type Browser, type BrowserContext, expect, type Page, type Request, test } from './sandbox';

const root = resolve(import.meta.dirname, '..');
/**
 * The same text is drawn into the fake camera's QR video and compared with what the scan returns,
 * so its punctuation, such as the slash, ampersand and plus sign, has to come back unchanged.
 */
const TEXT = 'ORVA-CERT:2024/017&player=42+rank=1';

let work = '';
let out = '';
let cameraBrowser: Browser;

// The probe loads the scanner the way the platform does: a dynamic import when a scan starts.
const PROBE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Probe</title></head>
<body><main><h1>Probe page</h1><button type="button" id="opener">Scan</button></main>
<script type="module" src="./probe.ts"></script></body></html>`;

/**
 * getUserMedia is wrapped so that each stream the page obtains lands in w.streams, which
 * tracksEnded inspects later. startScan sets w.result to null first, so a test polling after a
 * second scan can't mistake the earlier outcome for the new one. A failed import of the scanner
 * module ends as a result of kind failed. JSON.stringify turns the absolute paths into quoted,
 * escaped import specifiers.
 */
const PROBE_TS = `
const w = window;
w.streams = [];
const getUserMedia = navigator.mediaDevices?.getUserMedia?.bind(navigator.mediaDevices);
if (getUserMedia) {
  navigator.mediaDevices.getUserMedia = (constraints) =>
    getUserMedia(constraints).then((stream) => { w.streams.push(stream); return stream; });
}
import { Layers } from ${JSON.stringify(resolve(root, 'src/platform/dom/layers.ts'))};
const layers = new Layers(document.body);
w.startScan = (options) => {
  w.result = null;
  import(${JSON.stringify(resolve(root, 'src/platform/web/scanner.ts'))}).then(
    (scanner) => scanner.scan(options, (result) => { w.result = result; }, (event) => event(), layers),
    (error) => { w.result = { kind: 'failed', error: error.message }; },
  );
};
w.tracksEnded = () => w.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended'));
`;

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm. An extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

test.beforeAll(async ({ playwright, launchOptions }) => {
  work = mkdtempSync(join(tmpdir(), 'scanner-e2e-'));
  const source = join(work, 'probe');
  out = join(work, 'out');
  mkdirSync(source);
  writeFileSync(join(source, 'probe.html'), PROBE_HTML);
  writeFileSync(join(source, 'probe.ts'), PROBE_TS);
  // The project's own Vite config is left out. The relative base makes asset addresses follow the
  // page: ./assets/x.js on /probe/probe.html becomes /probe/assets/x.js, which the route in
  // probe() maps to assets/x.js in the output folder.
  await build({
    configFile: false,
    root: source,
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(source, 'probe.html') } },
  });
  cameraBrowser = await launchWithCamera(playwright.chromium, launchOptions, writeQrVideo(join(work, 'qr.y4m'), TEXT));
});

// This hook also runs when beforeAll failed part way, so the browser may never have been launched
// and the folder may not exist yet.
test.afterAll(async () => {
  await cameraBrowser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Opens the probe with the app pages' own policy; returns every request the page makes. */
async function probe(page: Page): Promise<Request[]> {
  const start = await page.request.get('/start.html');
  // The match depends on this exact attribute order and on double quotes. A policy written
  // differently counts as missing, and the test stops here instead of running without one.
  const policy = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/.exec(await start.text())?.[0];
  if (!policy) throw new Error('the app page carries no policy');
  const requests: Request[] = [];
  // The listener has to be in place before goto, or the page's first requests would be missing
  // from the returned list. The array keeps growing after probe() returns, so callers see later
  // requests in it too.
  page.on('request', (request) => requests.push(request));
  await page.route('**/probe/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/probe\//, '');
    let body: Buffer;
    try {
      body = readFileSync(join(out, path));
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
    // A policy in a meta element governs only what comes after it, so it goes directly behind the
    // opening head tag, ahead of the probe's module script.
    if (path === 'probe.html') body = Buffer.from(String(body).replace('<head>', `<head>${policy}`));
    return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body });
  });
  await page.goto('/probe/probe.html');
  await expect(page.getByRole('heading', { name: 'Probe page' })).toBeVisible();
  // Focus rests on the opener before a scan, so the tests can check that it returns there once the
  // dialog closes.
  await page.locator('#opener').focus();
  return requests;
}

/** Starts a scan with the certificate authenticator's settings, changed as given. */
async function startScan(page: Page, options: Partial<ScanOptions> = {}): Promise<void> {
  // The options cross into the page as serialised data, with the given ones replacing the
  // defaults. The call returns as soon as the scan is under way; its outcome is read by polling
  // result().
  await page.evaluate((given) => (window as unknown as { startScan(o: ScanOptions): void }).startScan(given), {
    ...certificateScan(),
    ...options,
  });
}

function result(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { result: unknown }).result);
}

/**
 * With no recorded stream this is true as well, so it says something about the camera only once a
 * stream has been opened.
 */
function tracksEnded(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { tracksEnded(): boolean }).tracksEnded());
}

/**
 * This browser is launched by hand, so the base address and the acceptance of the sandbox's
 * certificate must be passed on explicitly. The caller closes the context.
 */
async function cameraPage(baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await cameraBrowser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
  });
  return { context, page: await context.newPage() };
}

test('the build carries the decoder wasm as a file of its own, outside the page entry', () => {
  const assets = readdirSync(join(out, 'assets'));
  expect(assets.filter((name) => name.endsWith('.wasm'))).toHaveLength(1);
  const entry = readFileSync(join(out, 'probe.html'), 'utf8');
  const entryScript = /src="\.\/(assets\/[^"]+\.js)"/.exec(entry)?.[1];
  expect(entryScript).toBeTruthy();
  // The decoder's name in the entry script would mean that it had been bundled into the page's
  // initial load and not split off behind the dynamic import.
  expect(readFileSync(join(out, String(entryScript)), 'utf8')).not.toContain('zxing_reader');
});

test('the scanner reads the QR code the camera shows, from code and wasm of our own origin', async ({ baseURL }) => {
  const { context, page } = await cameraPage(baseURL);
  const requests = await probe(page);
  // Nothing of the scanner loads before a scan starts.
  expect(requests.map((r) => r.url()).filter((url) => /\.wasm$|scanner/.test(url))).toEqual([]);

  await startScan(page);
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await expect(scanner).toBeVisible();
  await expect(scanner.getByText(certificateScan().prompt)).toBeVisible();
  await expect(scanner.locator('video')).toBeVisible();
  // Chromium's fake camera has no torch.
  await expect(scanner.getByRole('button', { name: 'Torch' })).toHaveCount(0);
  // The text is looked for while the dialog is still open; after the result arrives the dialog
  // goes away, and its status with it.
  await expect(scanner.getByRole('status')).toHaveText(TEXT);
  await expect.poll(() => result(page)).toEqual({ kind: 'read', text: TEXT });
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('#opener')).toBeFocused();
  expect(await tracksEnded(page)).toBe(true);

  const origin = new URL(page.url()).origin;
  const wasm = requests.filter((r) => r.url().endsWith('.wasm'));
  expect(wasm).toHaveLength(1);
  expect((await wasm[0]?.response())?.headers()['content-type']).toBe('application/wasm');
  expect(requests.map((r) => new URL(r.url()).origin).filter((o) => o !== origin)).toEqual([]);
  await context.close();
});

test('Escape and Cancel end a scan as cancelled and stop the camera; Tab stays inside', async ({ baseURL }) => {
  const { context, page } = await cameraPage(baseURL);
  await probe(page);
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  // These are functions, so each way of leaving runs only when the loop reaches it, against the
  // dialog of its own scan.
  const leaves = [() => page.keyboard.press('Escape'), () => scanner.getByRole('button', { name: 'Cancel' }).click()];
  for (const leave of leaves) {
    // A PDF417-only scan never reads the QR code on the camera, so it runs until the user leaves.
    await startScan(page, { formats: ['PDF_417'] });
    await expect(scanner).toBeVisible();
    await expect(scanner.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { streams: unknown[] }).streams.length))
      .toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    await expect(scanner.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await leave();
    await expect.poll(() => result(page)).toEqual({ kind: 'cancelled' });
    await expect(scanner).toHaveCount(0);
    expect(await tracksEnded(page)).toBe(true);
  }
  await context.close();
});

test('a decoder that fails to load fails the scan with its description, and the next scan loads it anew', async ({
  baseURL,
}) => {
  const { context, page } = await cameraPage(baseURL);
  await probe(page);
  // Playwright tries the most recently added route first, so this one overrides the probe's route
  // for wasm files alone.
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  await startScan(page);
  await expect.poll(() => result(page)).toMatchObject({ kind: 'failed' });
  const failed = (await result(page)) as { error: string };
  expect(failed.error.length).toBeGreaterThan(0);
  await expect(page.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
  await expect.poll(() => tracksEnded(page)).toBe(true);

  // Removing the override lets the probe's route serve the real file again. The page is not
  // reloaded, so a remembered failure of the first load would make this second scan fail too.
  await page.unroute('**/*.wasm');
  await startScan(page);
  await expect.poll(() => result(page)).toEqual({ kind: 'read', text: TEXT });
  await context.close();
});

/** What the browser itself says when the page asks for a camera. */
function cameraRefusal(page: Page): Promise<string> {
  // The error's message is returned as a value, because a rejection passing through evaluate would
  // reach the test with Playwright's own wording added. The word granted marks the case the caller
  // must rule out.
  return page.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => 'granted',
      (error: Error) => error.message,
    ),
  );
}

test('without a camera the scan fails saying so in plain words; refused, with the browser description', async ({
  page,
  playwright,
  launchOptions,
  baseURL,
}) => {
  const refusing = await launchWithRefusedCamera(playwright.chromium, launchOptions);
  const refusedPage = await (await refusing.newContext({ baseURL, ignoreHTTPSErrors: true })).newPage();
  // Each row holds a label for failures, the page to try and a function from the browser's
  // description to the expected error. The first ignores the description and expects fixed words;
  // the second expects it unchanged.
  for (const [name, tried, said] of [
    ['no camera', page, () => 'No camera was found on this device'],
    ['refused', refusedPage, (description: string) => description],
  ] as const) {
    await probe(tried);
    const description = await cameraRefusal(tried);
    expect(description, name).not.toBe('granted');
    await startScan(tried);
    await expect.poll(() => result(tried), name).toEqual({ kind: 'failed', error: said(description) });
    await expect(tried.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
    await expect(tried.locator('#opener')).toBeFocused();
  }
  await refusing.close();
});
