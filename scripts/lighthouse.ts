// Lighthouse (mobile: performance and accessibility) over the start, login and
// home pages of a sandbox of its own, home with a member logged in. Debian's
// Chromium, headless, loopback only: `npm run lighthouse`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { startServer } from '../backoffice/server';
import { buildApp } from './build';

const port = Number(process.env.LIGHTHOUSE_PORT ?? 8792);
/**
 * Lighthouse attaches to the browser launched below through this port; with the default 8792 it is
 * 9792.
 */
const debugPort = port + 1000;
/**
 * The build, the back office's data and the browser profile all go under this one directory, so a
 * single removal at the end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'lighthouse-'));
/**
 * CHROME_PATH wins; otherwise the shell prints the first of the two names it finds. If it finds
 * neither, the command exits non-zero and execFileSync throws before anything is built.
 */
const executablePath =
  process.env.CHROME_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();

const distDir = await buildApp({
  host: `localhost:${port}`,
  outDir: join(work, 'dist'),
  pushToken: 'lighthouse-token',
});
const server = await startServer({
  port,
  host: '127.0.0.1',
  dataDir: join(work, 'data'),
  distDir,
  testMode: false,
  quiet: true,
});
// One profile, so that the member's login written below is there when Lighthouse opens home.
const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath,
  headless: true,
  ignoreHTTPSErrors: true,
  args: [`--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1', '--ignore-certificate-errors'],
});

/**
 * Audits one path in the already running browser and returns its report line; a run without a
 * result becomes a line too, so the later audits still go ahead. disableStorageReset keeps
 * localStorage between runs, without which home would open with the login wiped.
 */
async function audit(path: string): Promise<string> {
  const result = await lighthouse(
    `${server.url}${path}`,
    { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
    { extends: 'lighthouse:default', settings: { disableStorageReset: true, formFactor: 'mobile' } },
  );
  const lhr = result?.lhr;
  if (!lhr) return `${path}: no result`;
  // Lighthouse scores run from 0 to 1, so 0.87 prints as 87; a category that is absent or has a
  // null score prints as 0.
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  // Audits that do not apply carry a null score, which would compare as below 0.9 if it were not
  // ruled out first.
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  // The page may send the browser elsewhere, so the line names the path the scores really belong
  // to.
  const landed = new URL(lhr.finalDisplayedUrl).pathname;
  return `${path.padEnd(14)} (shown: ${landed}) performance ${score('performance')}, accessibility ${score('accessibility')}${
    failed.length ? `\n    below 90: ${failed.join(', ')}` : ''
  }`;
}

const lines = [await audit('/start.html')];
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(`${server.url}/start.html`);
// localStorage belongs to an origin, so the page has to be on the server's address before this
// clears the right one; the second visit then starts from empty storage.
await page.evaluate(() => localStorage.clear());
await page.goto(`${server.url}/start.html`);
lines.push(await audit('/index.html'));
const login = (await (
  await page.request.get(`${server.url}/orvabackoffice/lorkapp/applogin.php?mno=9000000001&pwd=paid1234`)
).json()) as Record<string, string>;
// The function runs inside the page and cannot see this script's variables, so the login answer is
// passed in as its argument.
await page.evaluate((answer) => {
  for (const key of ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno']) {
    localStorage.setItem(key, String(answer[key]));
  }
  localStorage.setItem('loggedin', '1');
}, login);
lines.push(`${await audit('/home.html')}  (member logged in)`);
console.log(lines.join('\n'));

// The browser and the server stop before the directory goes, since the profile and the data they
// work on lie in it.
await context.close();
await server.close();
rmSync(work, { recursive: true, force: true });
