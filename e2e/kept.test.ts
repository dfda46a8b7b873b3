// What the app keeps on the device: the last board shows at once and offline,
// under its "Updated" line, until the fresh one replaces it; LOG OUT leaves
// nothing of it behind.

import { t as shared } from '../src/exchange/texts';
import { boardShown, expectAccessible, expectOpen, loginAs, PAID, resetTestMode, script } from './helpers';
import { steady, tapReached, touchDrag } from './reach';
import { expect, type Page, test } from './sandbox';

const VISIT = new Date('2027-01-01T09:14:00');
const LINE = 'Updated 1 Jan 2027, 09:14';

/** The keys kept in the app's database, without creating it where there is none. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'kept')) return [];
    return new Promise<string[]>((done, failed) => {
      const open = indexedDB.open('kept');
      open.onerror = () => failed(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('kept')) {
          db.close();
          done([]);
          return;
        }
        const keys = db.transaction('kept').objectStore('kept').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          done(keys.result.map(String).sort());
        };
      };
    });
  });
}

/** Waits until the service worker controls the page, so that the app's files come offline too. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
}

/** A member's first visit, at 09:14 on the member's clock, until the board, notices and gallery are kept. */
async function firstVisit(page: Page): Promise<void> {
  await page.clock.setFixedTime(VISIT);
  await loginAs(page, PAID);
  await boardShown(page);
  await expect(page.locator('#tournamentbody .updated')).toHaveCount(0);
  await expect.poll(() => keptKeys(page)).toEqual(['board', 'gallery', 'notices']);
}

test.beforeEach(async ({ request }) => {
  await resetTestMode(request);
});

test('offline after one visit, the board shows as it was, under its Updated line', async ({ page, context }) => {
  await firstVisit(page);
  await controlled(page);
  const cards = await page.locator('#tournamentbody .tname').allTextContents();
  const notices = await page.locator('#notibody .ntitle').allTextContents();
  expect(notices.length).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.clock.setFixedTime(new Date('2027-01-02T18:00:00'));
  await page.reload();
  await expect(page.locator('#tournamentbody .updated')).toHaveText(LINE);
  await expect(page.locator('#tournamentbody .tname')).toHaveText(cards);
  // The call still goes out and fails as always, and the kept board stays beneath its alert.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(shared.timeout);
  // So do the kept notices, badge and all, while the alert is still up.
  await expect(page.locator('#nc2')).toHaveText(String(notices.length));
  await expect(page.locator('#notibody .updated')).toHaveText(LINE);
  await expect(page.locator('#notibody .ntitle')).toHaveText(notices);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#tournamentbody .tname')).toHaveText(cards);
  await expect(page.locator('#tournamentbody .updated')).toHaveText(LINE);
  // The notices came from what was kept too, badge and all.
  await expect(page.locator('#nc2')).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the alert of an offline start holds the kept board behind it still', async ({ page, context }) => {
    await firstVisit(page);
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#tournamentbody .updated')).toHaveText(LINE);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(shared.timeout);
    const ok = alert.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    const scrolled = () => page.evaluate(() => scrollY);
    expect(await page.evaluate(() => document.documentElement.scrollHeight > innerHeight)).toBe(true);
    expect(await scrolled()).toBe(0);

    // A wheel, a finger and the keys over the alert, which has nothing of its own to scroll.
    const box = await alert.boundingBox();
    if (!box) throw new Error('the alert has no box');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await steady(page);
    expect(await scrolled()).toBe(0);
    await touchDrag(page, x, box.y + box.height / 2, box.y + 4);
    await steady(page);
    expect(await scrolled()).toBe(0);
    await expect(ok).toBeFocused();
    for (const key of ['ArrowDown', 'PageDown', 'End']) await page.keyboard.press(key);
    await steady(page);
    expect(await scrolled()).toBe(0);
    await expect(alert).toBeVisible();
  });
});

test('a returning member sees the kept board before a slow answer, and the fresh one replaces it', async ({
  page,
  request,
}) => {
  await firstVisit(page);
  await script(request, 'gettournament.php', [{ delayMs: 4000 }]);
  await page.reload();
  // The kept board shows while the call is still on its way; then the fresh one takes its place.
  await expect(page.locator('#tournamentbody .updated')).toHaveText(LINE);
  await expect(page.locator('#tournamentbody .tourcard').first()).toBeVisible();
  await boardShown(page);
  await expect(page.locator('#tournamentbody .updated')).toHaveCount(0);
});

test('after LOG OUT, nothing kept is left in the database, the local store or the caches', async ({ page }) => {
  await firstVisit(page);
  await page.locator('#btnmore').click();
  await expect(page.locator('#morediv')).toContainText('LOG OUT also deletes what the app kept.');
  await tapReached(page, page.locator('#btnlogout'));
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await keptKeys(page)).toEqual([]);
  const stored = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(stored).toEqual(['ip', 'link', 'port', 'protocol', 'service']);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached.filter((path) => !/\.(html|js|css|png|jpe?g|svg|webmanifest)$/.test(path))).toEqual([]);
});

test('a reminder shows on home the day before entries close and on the last date, and opens its tournament', async ({
  page,
}) => {
  const NAME = 'Junior State Ranking Tournament';
  await loginAs(page, PAID);
  await boardShown(page);
  const card = page.locator('#tournamentbody .tourcard').filter({ hasText: NAME });
  const last = /Last date of registration (\d{1,2}) (\w{3}) (\d{4})/.exec((await card.textContent()) ?? '');
  expect(last).not.toBeNull();
  const [, d, mon, y] = last as RegExpExecArray;
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(
    mon as string,
  );
  const day = (plus: number, hour: number) => new Date(Number(y), month, Number(d) + plus, hour, 30);

  await tapReached(page, card.getByRole('button', { name: 'Register' }));
  await expectOpen(page, 'tourdiv');
  const remind = page.locator('#btnremind');
  await tapReached(page, remind);
  await expect(remind).toHaveText('Reminder set');
  await expectAccessible(page, 'detail with a reminder set');
  await expect.poll(() => keptKeys(page)).toContain('reminders');

  const line = page.locator('.reminderline');
  await page.clock.setFixedTime(day(-2, 9));
  await page.reload();
  await boardShown(page);
  await expect(line).toHaveCount(0);

  await page.clock.setFixedTime(day(-1, 8));
  await page.reload();
  await expect(line).toHaveText(`Entries close tomorrow: ${NAME}`);
  await expectAccessible(page, 'home with a reminder line');
  await line.click();
  await expectOpen(page, 'tourdiv');
  await expect(page.locator('#tourdiv .tname')).toHaveText(NAME);
  await expect(remind).toHaveText('Reminder set');

  await page.clock.setFixedTime(day(0, 21));
  await page.reload();
  await expect(line).toHaveText(`Entries close today: ${NAME}`);

  // Once the last date has passed, the reminder is gone.
  await page.clock.setFixedTime(day(1, 7));
  await page.reload();
  await boardShown(page);
  await expect.poll(() => keptKeys(page)).not.toContain('reminders');
  await expect(line).toHaveCount(0);
});
