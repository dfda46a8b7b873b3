// The long views on phone-sized screens, moved through as a person does: the
// wheel, the keys and a finger's drag bring each view's last control into
// sight before it is tapped (e2e/reach.ts). The start page alone fills the
// screen and never scrolls.

import { expectOpen, loginAs, PAID, received, resetTestMode, script } from './helpers';
import { type Move, reach, steady, tapReached, touchDrag } from './reach';
import { ACCOUNT, CARD, DETAIL } from './safety/rows';
import { expect, type Page, test } from './sandbox';

/**
 * Runs the same tests once for each of these two sizes, so every view is checked on a wider and a
 * narrower phone screen. Each test scripts the answers it needs, signs in or starts at the start
 * page, then moves through a view with the wheel, the keys or a drag. Two readings settle the
 * outcome: the hidden position in #pos says which view is open, and scroll offsets say what moved.
 * Answers are scripted before the step that makes the app ask for them.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 320, height: 640 },
];

/**
 * Wraps one value as a list of one answer, the form script takes; lists can be joined by spreading
 * when a test needs several answers in turn.
 */
const json = (value: unknown) => [{ body: JSON.stringify(value) }];

/** How far the page (or the area given) and everything scrolling in it stand from their tops. */
function scrolled(page: Page, within = 'html'): Promise<number> {
  // The function runs in the browser, where this file's variables don't exist, so the selector is
  // handed over as an argument.
  return page.evaluate((area) => {
    const root = document.querySelector(area);
    // Adding up all offsets means one number covers nested scrollers: a page at 0 holding a panel
    // at 120 gives 120. A selector that matches nothing gives -1, which fails both a check for 0
    // and a check for more than 0.
    return root ? [root, ...root.querySelectorAll('*')].reduce((sum, e) => sum + e.scrollTop, 0) : -1;
  }, within);
}

/** Opens a More entry as a person does: the More tab, then the entry, scrolled to where it is needed. */
async function openMore(page: Page, entry: string, move: Move): Promise<void> {
  await page.locator('#btnmore').click();
  // Waits until More is the current view, so the entry is not looked for while the panel is still
  // opening.
  await expect(page.locator('#pos')).toHaveValue('morediv');
  await tapReached(page, page.locator(`#${entry}`), move);
}

/** From the start page to the registration form, by "Sign up here" on the login page, once its indicator has gone. */
async function openRegistration(page: Page): Promise<void> {
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await tapReached(page, page.getByRole('button', { name: 'Sign up here' }), 'touch');
  await expect(page.locator('#pos')).toHaveValue('regdiv');
  // A count of 0 needs the indicator to leave the document, not merely to be hidden.
  await expect(page.locator('#progress')).toHaveCount(0);
}

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await resetTestMode(page.request);
    });

    test('the start page fills the screen and stays where it is under the wheel, the keys and a drag', async ({
      page,
    }) => {
      await page.goto('/start.html');
      const start = page.getByRole('button', { name: 'GET STARTED' });
      await expect(start).toBeVisible();
      // The scroll height is never less than the screen's, so equality means that nothing
      // overflows: 640 on the 320×640 screen. Without a scrolling element it is 0 and the test
      // fails.
      const { height } = await page.evaluate(() => ({ height: document.scrollingElement?.scrollHeight ?? 0 }));
      expect(height).toBe(viewport.height);
      const middle = { x: viewport.width / 2, y: viewport.height / 2 };
      // Wheel events go to whatever lies under the pointer, so the pointer is put over the page
      // first.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, 400);
      await page.keyboard.press('PageDown');
      await page.keyboard.press('Space');
      // The finger moves upwards, which asks the page to scroll down: on the 740-pixel screen from
      // 520 to 220.
      await touchDrag(page, middle.x, middle.y + 150, middle.y - 150);
      // A scroll can begin after the input call has returned. The offset is 0 already, so a
      // retrying check would pass at once; only a pause gives a late movement time to show.
      await page.waitForTimeout(300);
      expect(await scrolled(page)).toBe(0);
      await reach(page, start, 'touch');
      await tapReached(page, start, 'touch');
      await expect(page).toHaveURL(/\/index\.html$/);
    });

    test('the board scrolls to its last card and back by wheel, keys and drag; the last card opens its own tournament', async ({
      page,
    }) => {
      // The index starts at 0, so the last card, i = 13, is L14 and "Cup 14". The fields after the
      // spread replace those of CARD.
      const cards = Array.from({ length: 14 }, (_, i) => ({ ...CARD, contra: `L${i + 1}`, name: `Cup ${i + 1}` }));
      await script(page.request, 'gettournament.php', json({ ongoing: [], upcoming: cards, previous: [] }));
      await script(page.request, 'gettour.php', json({ ...DETAIL, contra: 'L14', tname: 'Cup 14' }));
      await loginAs(page, PAID);
      const last = page.locator('#tour14');
      await reach(page, last, 'wheel');
      // Going back to the heading puts the board at its top again, so the drag that follows has
      // the whole way to cover.
      await reach(page, page.getByRole('heading', { name: 'ONGOING TOURNAMENTS' }), 'keys');
      await tapReached(page, last, 'touch');
      await expect(page.locator('#pos')).toHaveValue('tourdiv');
      const asked = await received(page.request, 'gettour.php');
      // The scripted detail is L14's in any case, so the open view alone does not show which card
      // was tapped; the query the app sent does. With no request at all the value is undefined and
      // the check fails.
      expect(asked.at(-1)?.query).toContainEqual(['tourcontra', 'L14']);
      // The detail's own foot, reached in its panel.
      await reach(page, page.locator('#btnregpay'), 'keys');
      await reach(page, page.locator('#tourdiv .panelbar h2'), 'touch');
    });

    test("a panel's scrolling stays in the panel: the board behind it is where it was once the panel closes", async ({
      page,
    }) => {
      const cards = Array.from({ length: 14 }, (_, i) => ({ ...CARD, contra: `L${i + 1}`, name: `Cup ${i + 1}` }));
      await script(page.request, 'gettournament.php', json({ ongoing: [], upcoming: cards, previous: [] }));
      // One short notice: the panel's content is shorter than the screen.
      await script(
        page.request,
        'getnoti.php',
        json([{ title: 'Hall', tdate: '01 Jan 2030', content: 'Opens at nine.' }]),
      );
      await script(page.request, 'myaccount.php', json(ACCOUNT));
      await loginAs(page, PAID);
      await expect(page.locator('#tour1')).toBeVisible();
      // Reads the document's own offset only. The sum from scrolled would count the panel's
      // movement too and could not tell it from the board's.
      const board = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? -1);
      const middle = { x: viewport.width / 2, y: viewport.height / 2 };

      /** Scrolls inside the open panel by wheel, keys and drag, down and up, then closes it by its back arrow. */
      async function scrollInside(id: string, back: string): Promise<void> {
        await expectOpen(page, id);
        // The wheel, the keys and the drags each end with a downward move, so a scroll that
        // reached the board would not be cancelled by the way back: here the sum is 1200 down.
        for (const dy of [600, -600, 1200]) {
          await page.mouse.move(middle.x, middle.y);
          await page.mouse.wheel(0, dy);
        }
        for (const key of ['PageDown', 'Space', 'End', 'PageUp', 'Home', 'ArrowDown', 'End']) {
          await page.keyboard.press(key);
        }
        await touchDrag(page, middle.x, middle.y + 200, middle.y - 200);
        await touchDrag(page, middle.x, middle.y - 200, middle.y + 200);
        await touchDrag(page, middle.x, middle.y + 200, middle.y - 200);
        await steady(page);
        await page.locator(`#${back}`).click();
        await expect(page.locator('#pos')).toHaveValue('tournament');
      }

      // The bell is at the top of the board.
      await expect(page.locator('#nc2')).toHaveText('1');
      await page.locator('#shadenotibell').click();
      await scrollInside('notidiv', 'back13');
      expect(await board()).toBe(0);

      // Further down the board, from the tab bar.
      await reach(page, page.locator('#tour6'), 'wheel');
      const at = await board();
      // With the board at 0, a panel that threw it back to the top on closing would go unnoticed.
      // From here on the comparisons need a board that stands partway down.
      expect(at).toBeGreaterThan(0);
      await page.locator('#btnmore').click();
      await scrollInside('morediv', 'back1');
      expect(await board()).toBe(at);
      await page.locator('#btnranking').click();
      await scrollInside('rankdiv', 'back15');
      expect(await board()).toBe(at);
      await openMore(page, 'btnaccount', 'touch');
      // Waits for the account's data to fill the form, so the scrolling is done on the filled
      // panel.
      await expect(page.locator('#fname')).toHaveValue('Player');
      await scrollInside('myaccountdiv', 'back6');
      expect(await board()).toBe(at);
      // Closed, the board scrolls again.
      await reach(page, page.locator('#tour14'), 'wheel');
    });

    test('the registration form scrolls to its Register button, which answers the tap', async ({ page }) => {
      await openRegistration(page);
      await tapReached(page, page.locator('#btnregstart'), 'touch');
      // An empty form is caught before anything is sent.
      await expect(page.locator('[role=dialog]:not(#progress), [role=alertdialog]')).toHaveCount(1);
      // Read after the dialog has appeared, when the tap has been dealt with; an earlier look
      // could find the list empty too soon.
      expect(await received(page.request, 'register.php')).toEqual([]);
    });

    test('the registration form holds the focus once its lists have come: PageDown scrolls it', async ({ page }) => {
      await openRegistration(page);
      await expect(page.locator('#state option').first()).toBeAttached();
      // Keys scroll the area that holds the focus, so the focus must be on the form or inside it.
      // A missing form gives undefined, which is not true.
      expect(await page.evaluate(() => document.getElementById('regdiv')?.contains(document.activeElement))).toBe(true);
      expect(await scrolled(page, '#regdiv')).toBe(0);
      await page.keyboard.press('PageDown');
      // The key press returns before the scroll need have happened, hence the polling. The form
      // stood at 0 just before, so any movement comes from PageDown.
      await expect.poll(() => scrolled(page, '#regdiv')).toBeGreaterThan(0);
      await reach(page, page.locator('#btnregstart'), 'keys');
    });

    test('my account scrolls to its update button, and opens at its top again', async ({ page }) => {
      // Two answers, since this test opens the account twice.
      await script(page.request, 'myaccount.php', [...json(ACCOUNT), ...json(ACCOUNT)]);
      await loginAs(page, PAID);
      await openMore(page, 'btnaccount', 'wheel');
      await expect(page.locator('#fname')).toHaveValue('Player');
      await reach(page, page.locator('#btnaccountupload'), 'touch');
      await page.locator('#back6').click();
      await expect(page.locator('#pos')).toHaveValue('tournament');
      await openMore(page, 'btnaccount', 'keys');
      await expect(page.locator('#pos')).toHaveValue('myaccountdiv');
      // The first visit left the panel at its update button, so 0 here shows that the old offset
      // was not kept.
      expect(await scrolled(page, '#myaccountdiv')).toBe(0);
      await reach(page, page.locator('#btnaccountupload'), 'keys');
    });

    test('rankings, About us, certificates and notices scroll to their last line', async ({ page }) => {
      // Players 1 to 15 fall under one event and 16 to 30 under the other, with points from 100
      // down to 71, so the last line is Player 30 in the second group.
      const ranks = Array.from({ length: 30 }, (_, i) => ({
        eventname: i < 15 ? 'Under 15' : 'Under 17',
        pname: `Player ${i + 1}`,
        point: String(100 - i),
        sc: 'MH',
      }));
      const people = Array.from({ length: 10 }, (_, i) => ({
        dp: '',
        name: `Person ${i + 1}`,
        state: 'State',
        age: '60',
      }));
      // The first eight carry a mark and the last eight none, so both kinds are in the list and
      // Certificate 16 is an unmarked one.
      const certificates = Array.from({ length: 16 }, (_, i) => ({
        contra: `C${i + 1}`,
        tname: `Certificate ${i + 1}`,
        venue: 'Venue',
        mark: i < 8 ? 'RANK' : '',
      }));
      const notices = Array.from({ length: 12 }, (_, i) => ({
        title: `Notice ${i + 1}`,
        tdate: '01 Jan 2030',
        content: 'The hall opens at nine; bring your own shuttles. '.repeat(3),
      }));
      await script(page.request, 'getranks.php', json(ranks));
      await script(page.request, 'getpeople.php', json(people));
      await script(page.request, 'getcertificates.php', json(certificates));
      await script(page.request, 'getnoti.php', json(notices));
      await loginAs(page, PAID);

      await page.locator('#btnranking').click();
      await tapReached(page, page.locator('#rankbody').getByText('Player 30', { exact: true }), 'wheel');
      await page.locator('#back15').click();

      await page.locator('#btnaboutus').click();
      await reach(page, page.locator('#orvamanagementbody').getByText('Person 10', { exact: true }), 'touch');
      await page.locator('#back5').click();

      await openMore(page, 'btncer', 'touch');
      // A partial match, so the name is found even when its element holds more text.
      await reach(page, page.locator('#cerparbody').getByText('Certificate 16', { exact: false }), 'keys');
      await page.locator('#back16').click();

      await page.locator('#shadenotibell').click();
      await reach(page, page.locator('#notibody').getByText('Notice 12', { exact: true }), 'wheel');
      await page.locator('#back13').click();
      await expect(page.locator('#pos')).toHaveValue('tournament');
    });
  });
}
