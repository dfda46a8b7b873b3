// The home page against the sandbox: board, badge, notices, gallery, panels,
// the back key, the moves to other pages, the single-device check and the
// password change.

import {
  asGuest,
  boardShown,
  dismissNotice,
  expectAccessible,
  expectAllClosed,
  expectOpen,
  loginAs,
  PAID,
  received,
  remindedToPay,
  resetTestMode,
  SERVICE,
  script,
  UNPAID,
} from './helpers';
import { type Browser, expect, type Page, test } from './sandbox';

test.describe('a member', () => {
  test('sees the board, the badge, the notices and the gallery', async ({ page }) => {
    const notices = (await (await page.request.get(`${SERVICE}/getnoti.php`)).json()) as Array<{ title: string }>;
    const gallery = (await (await page.request.get(`${SERVICE}/getgallery.php`)).json()) as Array<{ glink: string }>;
    await loginAs(page, PAID);
    await boardShown(page);
    await expectAccessible(page, 'member board');
    await expect(page.locator('#uname')).not.toHaveText('Guest');
    await expect(page.locator('#regno')).not.toBeEmpty();
    await expect(page.locator('#startlogin')).toBeHidden();
    await expect(page.locator('#ctrllogged')).toBeVisible();
    await expect(page.locator('#ctrlnotlogged')).toBeHidden();
    await expect(page.locator('#tournamentbody .tourcard').first()).toBeVisible();

    await expect(page.locator('#nc2')).toBeVisible();
    await expect(page.locator('#nc2')).toHaveText(String(notices.length));

    await page.locator('#shadenotibell').click();
    await expectOpen(page, 'notidiv');
    await expect(page.locator('#notibody .notice')).toHaveCount(notices.length);
    await expect(page.locator('#notibody .notice .ntitle').first()).toHaveText(notices[0]?.title ?? '');
    await page.locator('#back13').click();
    await expectAllClosed(page, 'notidiv');
    await expect(page.locator('#nc2')).toHaveText(String(notices.length));

    await page.locator('#btnmore').click();
    await expectOpen(page, 'morediv');
    await expect(page.locator('#ver')).toHaveText(/^APP VERSION - \S+$/);
    await page.locator('#btngallery').click();
    await expectOpen(page, 'gallerydiv');
    await expect(page.locator('#morediv')).toBeHidden();
    await expect(page.locator('#gallerybody .gentry')).toHaveCount(gallery.length);
    const withLink = gallery.filter((g) => g.glink.trim() !== '');
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(withLink.length);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'View' }).first().click();
    await (await popup).close();
    await expectOpen(page, 'gallerydiv');
  });

  test('the tab symbols and the bell are drawn at their full size', async ({ page }) => {
    // A page's sheets gather the rules of many features, so a rule of another one can reach these.
    await loginAs(page, PAID);
    await boardShown(page);
    for (const symbol of [
      '#aboutusimg svg',
      '#tournamentimg svg',
      '#rankingimg svg',
      '#moreimg svg',
      '#shadenotibell svg',
    ]) {
      const box = await page.locator(symbol).boundingBox();
      expect([symbol, box?.width, box?.height]).toEqual([symbol, 26, 26]);
    }
  });

  test('opens and closes every panel with Escape and with its back arrow', async ({ page }) => {
    await loginAs(page, PAID);
    await boardShown(page);
    const panels: Array<[string, string, string[]]> = [
      ['morediv', 'back1', ['#btnmore']],
      ['changepassdiv', 'back8', ['#btnmore', '#btnchangepass']],
      ['notidiv', 'back13', ['#shadenotibell']],
      ['gallerydiv', 'back14', ['#btnmore', '#btngallery']],
      ['tourdiv', 'back10', ['#tournamentbody button[id^="tour"]:visible >> nth=0']],
      ['membershipdiv', 'back12', ['#btnmore', '#btnmymembership']],
    ];
    for (const [id, back, openers] of panels) {
      for (const close of ['Escape', 'arrow']) {
        for (const opener of openers) await page.locator(opener).click();
        await expectOpen(page, id);
        // The tab bar stays in front of the panel.
        await expect(page.locator('#btntournament')).toBeVisible();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await page.locator(`#${back}`).click();
        await expectAllClosed(page, id);
      }
    }
    // "Event" closes an open panel too, and the board is not reloaded.
    const loads = (await received(page.request, 'gettournament.php')).length;
    await page.locator('#btnmore').click();
    await expectOpen(page, 'morediv');
    await page.locator('#btntournament').click();
    await expectAllClosed(page, 'morediv');
    expect(await received(page.request, 'gettournament.php')).toHaveLength(loads);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('leaves the app with two back presses on the board', async ({ page }) => {
    await loginAs(page, PAID);
    await boardShown(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe("a panel opened before the panels' sheet is in", () => {
  // The sheet that styles what a panel holds does not hold up the first paint, so a panel can
  // open before it is in: it must then stay at no height (nothing shown unstyled), and slide open
  // with its look once the sheet comes.
  for (const [what, who, id, opens] of [
    ['the member taps More', PAID, 'morediv', (page: Page) => page.locator('#btnmore').click()],
    ['the reminder opens the membership at start-up', UNPAID, 'membershipdiv', async () => {}],
  ] as const) {
    test(`shows nothing until it is styled: ${what}`, async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      let asked = false;
      await page.route(/\/assets\/panels-[\w-]+\.css$/, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      // Not waiting for the page's load, which waits for the sheet.
      await loginAs(page, who, 'commit');
      if (who === PAID) await boardShown(page);
      await opens(page);
      const panel = page.locator(`#${id}`);
      await expect(panel).toHaveClass(/\bopen\b/);
      expect(asked).toBe(true);
      // No height and no slide under way: not even a frame of the unstyled content shows.
      expect(await panel.evaluate((e) => [getComputedStyle(e).height, e.getAnimations().length])).toEqual(['0px', 0]);
      await expect(panel).toBeHidden();
      if (who === PAID) await expect(panel.locator('.panelbody')).toBeFocused();

      release();
      if (who === PAID) await expectOpen(page, id);
      else await remindedToPay(page);
      await expect(panel.locator('.panelbar')).toHaveCSS('min-height', '56px');
      if (who === PAID) await expect(panel.locator('.panelbody')).toBeFocused();
    });
  }
});

test('a panel whose sheet failed to come at start asks for it again as it opens', async ({ page }) => {
  let asked = 0;
  await page.route(/\/assets\/panels-[\w-]+\.css$/, (route) => {
    asked += 1;
    return asked === 1 ? route.abort('connectionfailed') : route.continue();
  });
  await loginAs(page, PAID);
  await boardShown(page);
  expect(asked).toBe(1);
  await page.locator('#btnmore').click();
  await expectOpen(page, 'morediv');
  await expect(page.locator('#morediv .panelbar')).toHaveCSS('min-height', '56px');
  expect(asked).toBe(2);
});

test.describe('a guest', () => {
  test('sees the guest layout and goes to the login page with the back key', async ({ page }) => {
    await asGuest(page);
    await expect(page.locator('#uname')).toHaveText('Guest');
    await expect(page.locator('#startlogin')).toBeVisible();
    await expect(page.locator('#ctrlnotlogged')).toBeVisible();
    await expect(page.locator('#ctrllogged')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('is asked to log in first on a tournament', async ({ page }) => {
    await asGuest(page);
    await page.locator('#tournamentbody button[id^="tour"]:visible').first().click();
    await dismissNotice(page, 'Please login first');
  });

  test('opens the registration panel of the login page from the Register tab', async ({ page }) => {
    await asGuest(page);
    await page.locator('#btnregister2').click();
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.locator('#regdiv')).toBeVisible();
  });
});

test('a login on another device logs this one out at its next home start', async ({ page, browser }) => {
  await loginAs(page, PAID);
  await boardShown(page);
  const other = await (browser as Browser).newContext({ ignoreHTTPSErrors: true });
  try {
    const otherPage = await other.newPage();
    await loginAs(otherPage, PAID);
    await boardShown(otherPage);
  } finally {
    await other.close();
  }
  await page.reload();
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('loggedin'))).toBeNull();
});

test('a password change ends on the logout page and the new password logs in', async ({ page }) => {
  const changed = { mobile: PAID.mobile, password: ` ${PAID.password}-new ` };

  async function change(from: string, to: string): Promise<void> {
    await boardShown(page);
    await page.locator('#btnmore').click();
    await page.locator('#btnchangepass').click();
    await expectOpen(page, 'changepassdiv');
    await page.locator('#cpass').fill(`${from}-wrong`);
    await page.locator('#npass').fill(to);
    await page.locator('#rpass').fill(to);
    await page.locator('#btnstartchangepass').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await dismissNotice(page, 'Current password is not matched');
    await expectOpen(page, 'changepassdiv');

    await page.locator('#cpass').fill(from);
    await page.locator('#btnstartchangepass').click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Are you sure to change the password?');
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/start\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('loggedin'))).toBeNull();
  }

  await loginAs(page, PAID);
  await change(PAID.password, changed.password);
  // The spaces around the new password were kept.
  await loginAs(page, changed);
  // And back, so the demo login keeps working.
  await change(changed.password, PAID.password);
  await loginAs(page, PAID);
  await boardShown(page);
});

test.describe('a board that failed to load', () => {
  for (const [again, retry] of [
    ['the Event tab', async (page: Page) => page.locator('#btntournament').click()],
    [
      'the connection coming back',
      async (page: Page) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
  ] as const) {
    test(`loads again from ${again}`, async ({ page }) => {
      await resetTestMode(page.request);
      await script(page.request, 'gettournament.php', [{ drop: true }]);
      await loginAs(page, PAID);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Server unreachable.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#progress')).toHaveCount(0);
      await expect(page.locator('#tournamentbody')).toBeEmpty();
      await retry(page);
      await boardShown(page);
      // A board that loaded stays as it is.
      await page.locator('#btntournament').click();
      await page.waitForTimeout(300);
      expect(await received(page.request, 'gettournament.php')).toHaveLength(2);
    });
  }
});
