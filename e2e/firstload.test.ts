// What a first load fetches and where it lands: the start page needs no file
// besides itself to show, the pictures of hidden panels wait for their panel,
// no page asks for a file the server lacks, a page opened before the start
// page goes there first, and the toast clears the tab bar.

import { BOARD_TIMES, type BoardTimes, fetchedUntilBoard } from '../scripts/bench/times';
import { fetchedSizes } from '../scripts/sizes';
import { boardShown, loginAs, PAID, received, resetTestMode } from './helpers';
import { built, expect, type Page, test } from './sandbox';

/** Every address the page asks for from now on, and the ones answered with 404. */
function watch(page: Page): { asked: string[]; missing: string[] } {
  const seen = { asked: [] as string[], missing: [] as string[] };
  page.on('request', (request) => seen.asked.push(new URL(request.url()).pathname));
  page.on('response', (response) => {
    if (response.status() === 404) seen.missing.push(response.url());
  });
  return seen;
}

test('home loads the pictures of the More and notices panels only when those open', async ({ page }) => {
  const seen = watch(page);
  await loginAs(page, PAID);
  await boardShown(page);
  expect(seen.asked.filter((path) => /topmore|noti\.png/.test(path))).toEqual([]);
  // Read in one go: the notices and the gallery may replace their pictures meanwhile, once the board shows.
  const sizes = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('width'), img.getAttribute('height')]));
  for (const [width, height] of sizes) {
    expect(width).toBeTruthy();
    expect(height).toBeTruthy();
  }
  await page.locator('#btnmore').click();
  // One of its widths, the one the screen needs.
  await expect.poll(() => seen.asked.filter((path) => /\/img\/topmore(-\d+)?\.jpeg$/.test(path))).toHaveLength(1);
});

test('home fetches at most 15% over 20,703 bytes of gzipped script from navigation until its board is on screen', async ({
  page,
}) => {
  await page.addInitScript({ content: BOARD_TIMES });
  await loginAs(page, PAID);
  await boardShown(page);
  await page.waitForFunction(() => (window as unknown as { __board: BoardTimes }).__board.shownAt.length > 0);
  const fetched = await fetchedUntilBoard(page);
  // The build the sandbox serves (scripts/e2e-server.ts).
  const dist = built('dist');
  const sizes = fetchedSizes(dist, fetched);
  expect(sizes.files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0);
  // 15% over the figure it was set on: it catches an eager feature or an early load, not a hundred
  // bytes; the goal, 20 KB, is a row of the bench.
  expect(sizes.js, sizes.files.join(', ')).toBeLessThanOrEqual(Math.round(20_703 * 1.15));
});

test('the start page shows GET STARTED from itself alone, and its policy refuses any other inline script', async ({
  page,
}) => {
  const seen = watch(page);
  await page.goto('/start.html');
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  expect(seen.asked.filter((path) => /\.(js|css)$/.test(path))).toEqual([]);

  const ran = await page.evaluate(async () => {
    const refused = new Promise<string>((done) =>
      document.addEventListener('securitypolicyviolation', (e) => done(e.violatedDirective), { once: true }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.planted = true';
    document.head.append(script);
    return { planted: 'planted' in window, refused: await refused };
  });
  expect(ran).toEqual({ planted: false, refused: 'script-src-elem' });
});

test('no page of the app asks for a file that is not there', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await page.locator('#btnskip').click();
  await expect(page).toHaveURL(/\/home\.html$/);
  await boardShown(page);
  expect(seen.missing).toEqual([]);
});

test.describe('a page opened without the server configuration', () => {
  for (const name of ['home', 'index', 'checkpayment']) {
    test(`${name}.html goes to the start page first and sends nothing`, async ({ page, request }) => {
      await resetTestMode(request);
      const seen = watch(page);
      await page.goto('/start.html');
      await page.evaluate(() => localStorage.clear());
      await page.goto(`/${name}.html`);
      await expect(page).toHaveURL(/\/start\.html$/);
      await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
      expect(seen.asked.filter((path) => path.includes('null') || path.endsWith('.php'))).toEqual([]);
      expect(await received(request, 'checkidentity.php')).toEqual([]);
    });
  }

  test('after the start page has run, home opens as before', async ({ page }) => {
    await page.goto('/start.html');
    await page.goto('/home.html');
    await expect(page).toHaveURL(/\/home\.html$/);
    await boardShown(page);
  });
});

test('"Press back again to exit" sits above the tab bar', async ({ page }) => {
  await loginAs(page, PAID);
  await expect(page.locator('#progress')).toHaveCount(0);
  await page.keyboard.press('Escape');
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('Press back again to exit');
  const bottom = (await toast.boundingBox()) as { y: number; height: number };
  const bar = (await page.locator('#ctrllogged').boundingBox()) as { y: number };
  expect(bottom.y + bottom.height).toBeLessThanOrEqual(bar.y);
});
