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
  resetTestMode,
  SERVICE,
  script,
} from './helpers';
import { tapReached } from './reach';
import { CARD, DETAIL } from './safety/rows';
import { type Browser, expect, type Page, test } from './sandbox';

// Every test in this group logs in as PAID and waits for boardShown before it touches the page.
test.describe('a member', () => {
  test('sees the board, the badge, the notices and the gallery', async ({ page }) => {
    // Both lists are read straight from the service before the login, so the counts below are
    // compared with what the service holds now and not with fixed numbers.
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
    // The badge shows the number of notices, and the same check after the panel has closed proves
    // that reading them does not lower it.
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
    // The gallery is opened from inside More, and More has to give way to it instead of staying
    // visible underneath.
    await expect(page.locator('#morediv')).toBeHidden();
    await expect(page.locator('#gallerybody .gentry')).toHaveCount(gallery.length);
    // A link of nothing but spaces counts as no link. Three entries with the links "a", " " and ""
    // make three gallery entries but a single View button.
    const withLink = gallery.filter((g) => g.glink.trim() !== '');
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(withLink.length);
    // The wait for the popup starts before the click and is awaited after it. Awaited first, it
    // would hang, as nothing has been clicked yet; started after the click, it could miss the
    // event.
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
      // boundingBox gives null for a symbol that is not visible, so width and height become
      // undefined and the comparison fails. The selector stands on both sides of it so that a
      // failure names the symbol concerned.
      const box = await page.locator(symbol).boundingBox();
      expect([symbol, box?.width, box?.height]).toEqual([symbol, 26, 26]);
    }
  });

  test('opens and closes every panel with Escape and with its back arrow', async ({ page }) => {
    await loginAs(page, PAID);
    await boardShown(page);
    // A row holds the panel's id, the id of its back arrow and the buttons to click, in order,
    // from the board. Panels that are reached through More therefore list #btnmore first.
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
        // The openers are clicked afresh for both ways of closing, so six panels give twelve
        // openings. A pass works only if the one before it ended on the bare board, where the
        // first opener can be clicked again.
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
    // The count is compared with the one taken just before the tap, since the login and the board
    // have already caused calls of their own.
    expect(await received(page.request, 'gettournament.php')).toHaveLength(loads);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('leaves the app with two back presses on the board', async ({ page }) => {
    await loginAs(page, PAID);
    await boardShown(page);
    // The first press leaves the page where it is and only brings up the hint. Waiting for that
    // hint makes sure the page has handled the first press before the second one arrives.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('status')).toHaveText('Press back again to exit');
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('at 360×740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("a card's link buttons stand apart from the start, and the board does not move when a detail first opens", async ({
    page,
  }) => {
    await resetTestMode(page.request);
    const link = 'https://example.org/draw';
    // The three links are filled in so that the card shows its link buttons, which are what this
    // test measures. The address is never opened here.
    const card = { ...CARD, tc: '1', draw: link, result: link, youtube: link };
    // The copies differ in contra and name alone: B1 with Cup 1, B2 with Cup 2 and B3 with Cup 3.
    // The later keys of the spread win over those of the shared card.
    const cards = [1, 2, 3].map((n) => ({ ...card, contra: `B${n}`, name: `Cup ${n}` }));
    // The answer has to be in place before loginAs, because home asks for its board by itself. The
    // detail scripted next carries the same B1 and Cup 1 as the first card, so the opened panel
    // can be matched to it.
    await script(page.request, 'gettournament.php', [
      { body: JSON.stringify({ ongoing: [], upcoming: cards, previous: [] }) },
    ]);
    await script(page.request, 'gettour.php', [{ body: JSON.stringify({ ...DETAIL, contra: 'B1', tname: 'Cup 1' }) }]);
    await loginAs(page, PAID);
    await boardShown(page);

    /** Where each card and each of its buttons stands in the page. */
    const layout = () =>
      page.locator('#tournamentbody').evaluate((board) =>
        [...board.querySelectorAll('.tourcard, .tourcard button:not([hidden])')].map((e) => {
          const r = e.getBoundingClientRect();
          // The rectangle is measured from the viewport, so scrollY is added to get the place in
          // the page. A card at top 300 unscrolled and the same card at top 180 after scrolling by
          // 120 both give 300, so scrolling does not pass for movement. Rounding hides differences
          // of a fraction of a pixel.
          return [r.left, r.top + window.scrollY, r.width, r.height].map(Math.round).join(' ');
        }),
      );
    const before = await layout();

    // Two buttons side by side, or one over the other, leave a gap between them.
    const buttons = page.locator('#tournamentbody .tourcard').first().locator('button:not([hidden])');
    // The fields of a DOMRect are getters on its prototype and would be lost on the way out of the
    // browser; toJSON turns them into plain data first.
    const boxes = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    // The count is checked first, because the loops below would pass without comparing anything if
    // no button were found. Five boxes give 4 + 3 + 2 + 1 = 10 pairs.
    expect(boxes).toHaveLength(5);
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // A gap on one side is enough, and the comparison is strict, so boxes that touch fail.
        // With a.right at 100, a b.left of 108 passes whatever the heights, while a b.left of 100
        // needs a gap above or below.
        const apart = a.right < b.left || b.right < a.left || a.bottom < b.top || b.bottom < a.top;
        expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      }
    }

    await tapReached(page, page.locator('#tour1'), 'touch');
    await expectOpen(page, 'tourdiv');
    await expect(page.locator('#tourdiv')).toContainText('Cup 1');
    await page.locator('#back10').click();
    await expectAllClosed(page, 'tourdiv');
    // The strings are compared in board order, so a card or button that moved, changed size,
    // appeared or vanished since the first opening shows up here.
    expect(await layout()).toEqual(before);
  });
});

test.describe('a guest', () => {
  test('sees the guest layout and goes to the login page with the back key', async ({ page }) => {
    await asGuest(page);
    await expect(page.locator('#uname')).toHaveText('Guest');
    await expect(page.locator('#startlogin')).toBeVisible();
    await expect(page.locator('#ctrlnotlogged')).toBeVisible();
    await expect(page.locator('#ctrllogged')).toBeHidden();
    // For a guest one press is enough: it leads to the login page at once, and the exit hint that
    // a member gets must not appear.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('is asked to log in first on a tournament', async ({ page }) => {
    await asGuest(page);
    // This is the kind of button that opens the detail for a member; a guest gets the notice in
    // its place.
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
  // A new context has its own cookies and local store, so the same member logs in there as if on a
  // second device.
  const other = await (browser as Browser).newContext({ ignoreHTTPSErrors: true });
  try {
    const otherPage = await other.newPage();
    await loginAs(otherPage, PAID);
    await boardShown(otherPage);
  } finally {
    // The context is closed even when the second login fails. Closing it does not undo that login,
    // so the first page is still the one to be logged out.
    await other.close();
  }
  // The first page learns of the other login only when home starts again, hence the reload.
  await page.reload();
  await expect(page).toHaveURL(/\/start\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('loggedin'))).toBeNull();
});

test('a password change ends on the logout page and the new password logs in', async ({ page }) => {
  // The new password begins and ends with a space, so the login with it further down would fail if
  // either end were trimmed on the way.
  const changed = { mobile: PAID.mobile, password: ` ${PAID.password}-new ` };

  // Expects a logged-in member on home and ends logged out on the start page, so the caller has to
  // log in again before the next call.
  async function change(from: string, to: string): Promise<void> {
    await boardShown(page);
    await page.locator('#btnmore').click();
    await page.locator('#btnchangepass').click();
    await expectOpen(page, 'changepassdiv');
    await page.locator('#cpass').fill(`${from}-wrong`);
    await page.locator('#npass').fill(to);
    await page.locator('#rpass').fill(to);
    await page.locator('#btnstartchangepass').click();
    // The question comes up for a wrong current password too; the mismatch is reported only after
    // OK.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await dismissNotice(page, 'Current password is not matched');
    await expectOpen(page, 'changepassdiv');

    // Only the current password is typed again. The two fields for the new one must have survived
    // the refusal, or the second attempt could not succeed.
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
        // The page is already online, so it has to go offline first for the return of the
        // connection to be a change it can notice.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
  ] as const) {
    test(`loads again from ${again}`, async ({ page }) => {
      await resetTestMode(page.request);
      // One scripted entry covers one call: the first request for the board is dropped, and the
      // retry gets the normal answer.
      await script(page.request, 'gettournament.php', [{ drop: true }]);
      await loginAs(page, PAID);
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Server unreachable.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#progress')).toHaveCount(0);
      await expect(page.locator('#tournamentbody')).toBeEmpty();
      // Shown at start-up, the alert found the focus on the body; the board takes it back instead.
      const main = page.getByRole('main', { name: 'Tournaments' });
      await expect(main).toBeFocused();
      // A landing spot for the keys, not a control: no ring drawn around the whole board.
      await expect(main).toHaveCSS('outline-style', 'none');
      await retry(page);
      await boardShown(page);
      // A board that loaded stays as it is.
      await page.locator('#btntournament').click();
      // A call that must not happen offers nothing to wait for, so a fixed pause gives an unwanted
      // third request time to arrive.
      await page.waitForTimeout(300);
      // The two calls are the dropped one and the retry. A third would mean that the Event tab
      // reloaded a board that was already there.
      expect(await received(page.request, 'gettournament.php')).toHaveLength(2);
    });
  }
});
