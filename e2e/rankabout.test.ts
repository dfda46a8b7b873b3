// Rankings and About us against the sandbox: a guest browses the ranked lists
// by season, event and category; a member reads About us with the management
// cards; both panels close with the back key and with their back arrows.

import { t as shared } from '../src/exchange/texts';
import {
  asGuest,
  boardShown,
  expectAllClosed,
  expectOpen,
  loginAs,
  PAID,
  received,
  resetTestMode,
  SERVICE,
} from './helpers';
import { reach } from './reach';
import { expect, type Page, test } from './sandbox';

/**
 * The dates come in two forms: `fdate` and `tdate` build the value that the season list and the
 * ranks request carry, while `ffdate` and `ttdate` build the text the list shows.
 */
interface Season {
  fdate: string;
  tdate: string;
  ffdate: string;
  ttdate: string;
}

/**
 * Asks the sandbox directly through `page.request`, which bypasses `page.route` handlers, so the
 * expected values come from the service rather than from what the page drew. The cast to `T`
 * checks nothing at run time: a changed answer shows up later as a failed expectation.
 */
async function served<T>(page: Page, endpoint: string): Promise<T> {
  return (await (await page.request.get(`${SERVICE}/${endpoint}`)).json()) as T;
}

/** The last ranks request the sandbox received, as its ordered query pairs. */
async function lastRanksQuery(page: Page): Promise<Array<[string, string]>> {
  // With no request received yet this gives an empty list, so a poll that reads `[2]?.[1]` sees
  // undefined and tries again instead of throwing.
  return (await received(page.request, 'getranks.php')).at(-1)?.query ?? [];
}

/** Each shown group as its heading and the rank column. */
async function groups(page: Page): Promise<Array<[string, string[]]>> {
  // `evaluateAll` reads the page once, without waiting, so callers first wait for the expected
  // headings. A group without a heading gives an empty string, which keeps its ranks in the
  // result.
  return page
    .locator('#rankbody .rankgroup')
    .evaluateAll((sections) =>
      sections.map((s) => [
        s.querySelector('.rankheading')?.textContent ?? '',
        [...s.querySelectorAll('tbody td.rank')].map((td) => td.textContent ?? ''),
      ]),
    );
}

/** Ranks count from 1 in every group, in steps of one. */
function numberedFromOne(shown: Array<[string, string[]]>): boolean {
  // The length check matters because `every` is true for an empty list, so a group without rows
  // would otherwise pass. Ranks 1, 2, 3 pass; 1, 1, 3 fail at the second row, where '2' is
  // expected. An empty `shown` still passes, which is why the headings are checked before this is
  // called.
  return shown.every(([, ranks]) => ranks.length > 0 && ranks.every((r, i) => r === String(i + 1)));
}

// The steps build on each other: season, then category, then event, each changing one control and
// checking that the next request carries the new choice and the right remains of the earlier ones.
// Reordering them changes the queries to expect.
test('a guest browses the rankings by season, event and category', async ({ page }) => {
  const seasons = await served<Season[]>(page, 'getrankdates.php');
  const events = await served<Array<{ eventname: string; contra: string }>>(page, 'getevents.php');
  const first = events[0]?.contra ?? '';
  const categories = await served<Array<{ srno: string; eventname: string }>>(
    page,
    `geteventdtlcategory.php?eventcontra=${first}`,
  );
  // The steps below pick the second season, category and event, so each list needs at least two
  // entries. This also keeps the fallbacks for undefined out of play.
  expect(seasons.length).toBeGreaterThan(1);
  expect(events.length).toBeGreaterThan(1);
  expect(categories.length).toBeGreaterThan(1);
  // The value of a season's option, and also the `rankyear` parameter of the request, so both are
  // checked against the same string.
  const year = (s: Season | undefined) => `${s?.fdate}~${s?.tdate}`;

  await asGuest(page);
  await page.locator('#btnranking2').click();
  await expectOpen(page, 'rankdiv');
  // Given an array, `toHaveText` checks the number of options and their order as well as the
  // texts.
  await expect(page.locator('#rankyear option')).toHaveText(seasons.map((s) => `${s.ffdate}-${s.ttdate}`));
  await expect(page.locator('#rankyear')).toHaveValue(year(seasons[0]));
  await expect(page.locator('#ctrlrankdiv button')).toHaveText(events.map((e) => e.eventname));
  await expect(page.locator('#ctrleventdtl option')).toHaveText(['All', ...categories.map((c) => c.eventname)]);
  await expect(page.locator('#ctrleventdtl')).toHaveValue('all');
  await expect(page.locator('#finaleventcontra')).toHaveValue(first);

  // All categories of the first event: one group each, with its titles.
  await expect(page.locator('#rankbody .rankheading')).toHaveText(categories.map((c) => c.eventname));
  await expect(page.locator('#rankbody thead').first()).toHaveText(/Rank\s*Name\s*Pts\s*St/);
  expect(numberedFromOne(await groups(page))).toBe(true);
  // The query is compared as a list of pairs, so the order of the parameters is pinned along with
  // their values.
  expect(await lastRanksQuery(page)).toEqual([
    ['eventcontra', first],
    ['eventsrno', 'all'],
    ['rankyear', year(seasons[0])],
  ]);
  // Kept to compare with the second season, which relies on the sandbox holding a different number
  // of ranked rows for the two.
  const newest = await page.locator('#rankbody tbody tr').count();

  // Another season keeps the event and "All".
  await page.locator('#rankyear').selectOption(year(seasons[1]));
  // The headings are the same in both seasons, so they cannot tell that the new list has arrived.
  // The poll waits for the request, and the check after it for the waiting indicator to go, before
  // the rows are counted.
  await expect.poll(async () => (await lastRanksQuery(page))[2]?.[1]).toBe(year(seasons[1]));
  await expect(page.locator('#progress')).toHaveCount(0);
  expect(await lastRanksQuery(page)).toEqual([
    ['eventcontra', first],
    ['eventsrno', 'all'],
    ['rankyear', year(seasons[1])],
  ]);
  await expect(page.locator('#rankbody .rankheading')).toHaveText(categories.map((c) => c.eventname));
  // `count()` does not retry, so it has to come after the waits above.
  expect(await page.locator('#rankbody tbody tr').count()).not.toBe(newest);

  // One category of that event, still in that season.
  const second = categories[1];
  await page.locator('#ctrleventdtl').selectOption(second?.srno ?? '');
  // Here the headings do change, from one per category to a single one, so this expectation
  // doubles as the wait for the new list.
  await expect(page.locator('#rankbody .rankheading')).toHaveText([second?.eventname ?? '']);
  expect(await lastRanksQuery(page)).toEqual([
    ['eventcontra', first],
    ['eventsrno', second?.srno],
    ['rankyear', year(seasons[1])],
  ]);
  expect(numberedFromOne(await groups(page))).toBe(true);

  // Another event: back to "All", the season kept.
  const other = events[1];
  const otherCategories = await served<Array<{ eventname: string }>>(
    page,
    `geteventdtlcategory.php?eventcontra=${other?.contra}`,
  );
  await page.locator('#ctrlrankdiv button').nth(1).click();
  await expect(page.locator('#ctrleventdtl option')).toHaveText(['All', ...otherCategories.map((c) => c.eventname)]);
  await expect(page.locator('#ctrleventdtl')).toHaveValue('all');
  await expect(page.locator('#rankbody .rankheading')).toHaveText(otherCategories.map((c) => c.eventname));
  expect(await lastRanksQuery(page)).toEqual([
    ['eventcontra', other?.contra],
    ['eventsrno', 'all'],
    ['rankyear', year(seasons[1])],
  ]);
  expect(numberedFromOne(await groups(page))).toBe(true);

  // A long name wraps inside its column on a narrow screen; the points stay in one column.
  await page.setViewportSize({ width: 320, height: 700 });
  const cells = page.locator('#rankbody tbody tr td.pts');
  // Every points cell, across all groups, must share one right edge; rounding hides fractions of a
  // pixel. With no cells the set would have size 0 and the check would fail too.
  const rights = await cells.evaluateAll((tds) => tds.map((td) => Math.round(td.getBoundingClientRect().right)));
  expect(new Set(rights).size).toBe(1);
  // `scrollWidth` counts content that overflows, so a name that refuses to wrap pushes the panel
  // or its table past 320 even where the excess is clipped from sight.
  const widest = await page
    .locator('#rankdiv')
    .evaluate((panel) =>
      Math.max(panel.scrollWidth, ...[...panel.querySelectorAll('table')].map((t) => t.scrollWidth)),
    );
  expect(widest).toBeLessThanOrEqual(320);
});

test.describe('the rankings load on first opening, with their stylesheet', () => {
  // The part between `rankings-` and the extension may vary, so the patterns accept any run of
  // word characters and hyphens there. `as const` keeps each row a pair, so `file` is typed as a
  // RegExp rather than as a string or a RegExp.
  for (const [what, file] of [
    ['script', /\/assets\/rankings-[\w-]+\.js$/],
    ['stylesheet', /\/assets\/rankings-[\w-]+\.css$/],
  ] as const) {
    test(`when their ${what} cannot be fetched, the time-out alert shows and the next press opens them styled`, async ({
      page,
    }) => {
      await asGuest(page);
      let refused = 0;
      await page.route(file, (route) => {
        refused += 1;
        return route.abort('connectionrefused');
      });
      await page.locator('#btnranking2').click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText(shared.timeout);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#rankdiv')).toBeHidden();
      // Shows that the pattern really caught a request; without this, an alert with another cause
      // would satisfy the test.
      expect(refused).toBeGreaterThan(0);

      // From here the file can be fetched again. The second press must ask for it anew: a failure
      // remembered from the first would keep the panel shut.
      await page.unroute(file);
      await page.locator('#btnranking2').click();
      await expectOpen(page, 'rankdiv');
      // The panel's own sheet is in place: its header stays while the list scrolls.
      await expect(page.locator('#rankdiv .rankhead')).toHaveCSS('position', 'sticky');
    });
  }
});

test('while the code of the rankings is still on its way, the waiting indicator shows that the press was taken', async ({
  page,
}) => {
  await asGuest(page);
  // The empty function only satisfies the compiler. A promise's executor runs at once, so
  // `release` is the real resolver before the route is set up.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/rankings-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('#btnranking2').click();
  const progress = page.locator('#progress');
  await expect(progress).toBeVisible();
  await expect(progress).toContainText(shared.wait);
  await expect(page.locator('#rankdiv')).toBeHidden();
  // The checks above run while the script is held back, so they do not depend on how fast it
  // loads. Releasing it earlier would make the indicator a matter of luck.
  release();
  await expectOpen(page, 'rankdiv');
  await expect(progress).toHaveCount(0);
});

test('a member opens About us and sees the text and the management cards', async ({ page }) => {
  const people = await served<Array<{ dp: string; name: string; state: string; age: unknown }>>(
    page,
    'getpeople.php?atype=orvamanagement',
  );
  // Makes sure the data holds a person without a picture, so the default picture is tested for a
  // blank address as well as for a failed load.
  expect(people.some((p) => p.dp.trim() === '')).toBe(true);
  const broken = people.find((p) => p.dp.trim() !== '');
  // One picture fails to load: its card shows the default picture in the same box.
  await page.route(broken?.dp ?? '', (route) => route.fulfill({ status: 404, body: '' }));

  await loginAs(page, PAID);
  await boardShown(page);
  await page.locator('#btnaboutus').click();
  await expectOpen(page, 'aboutusdiv');
  await expect(page.locator('#progress')).toHaveCount(0);
  await expect(page.locator('#aboutusbody h3')).toBeVisible();
  await expect(page.locator('#aboutusbody b').first()).toBeVisible();
  await expect(page.locator('#aboutusbody script')).toHaveCount(0);

  const cards = page.locator('#orvamanagementbody .person');
  await expect(cards).toHaveCount(people.length);
  await expect(cards.locator('.pname')).toHaveText(people.map((p) => p.name));
  await expect(cards.locator('.pstate')).toHaveText(people.map((p) => p.state));
  // The age is typed as unknown, so it is turned into text before it is compared with the card.
  await expect(cards.locator('.page')).toHaveText(people.map((p) => String(p.age)));
  const pictures = cards.locator('img.dp');
  for (const [i, p] of people.entries()) {
    const img = pictures.nth(i);
    await reach(page, img, 'touch');
    // The default picture is expected in two cases, a blank address and the one answered with 404;
    // the others keep their own address.
    const expected = p.dp.trim() === '' || p === broken ? /img\/demo\.jpg$/ : p.dp;
    await expect(img).toHaveAttribute('src', expected);
    // `complete` is also true for a picture that failed to load, so the natural width must be
    // above zero as well.
    await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    const box = await img.boundingBox();
    expect([box?.width, box?.height]).toEqual([64, 64]);
  }
});

test('a guest opens About us from its tab and its symbol', async ({ page }) => {
  await asGuest(page);
  for (const control of ['#btnaboutus2', '#aboutusimg2']) {
    await page.locator(control).click();
    await expectOpen(page, 'aboutusdiv');
    await expect(page.locator('#orvamanagementbody .person').first()).toBeVisible();
    await page.locator('#back5').click();
    await expectAllClosed(page, 'aboutusdiv');
  }
});

test('both panels close with Escape and with their back arrows', async ({ page }) => {
  await loginAs(page, PAID);
  await boardShown(page);
  // Each row holds the panel's id, the id of its back arrow and the control that opens it. Four
  // rows with two ways of closing make eight rounds, each starting with the panels closed.
  const panels: Array<[string, string, string]> = [
    ['rankdiv', 'back15', '#btnranking'],
    ['rankdiv', 'back15', '#rankingimg'],
    ['aboutusdiv', 'back5', '#btnaboutus'],
    ['aboutusdiv', 'back5', '#aboutusimg'],
  ];
  for (const [id, back, opener] of panels) {
    for (const close of ['Escape', 'arrow']) {
      await page.locator(opener).click();
      await expectOpen(page, id);
      // Closing waits until loading is over, so a late answer does not interfere with the round.
      await expect(page.locator('#progress')).toHaveCount(0);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.locator(`#${back}`).click();
      await expectAllClosed(page, id);
    }
  }
  // Ranking leaves an open panel open until its events answer, then closes it.
  await page.locator('#btnmore').click();
  await expectOpen(page, 'morediv');
  await page.locator('#btnranking').click();
  await expectOpen(page, 'rankdiv');
  await expect(page.locator('#morediv')).toBeHidden();
  await page.keyboard.press('Escape');
  await expectAllClosed(page, 'rankdiv');
});

test.describe('one tap on a tab symbol is one action', () => {
  const RANKS = ['getrankdates.php', 'getevents.php', 'geteventdtlcategory.php', 'getranks.php'];
  const ABOUT = ['getaboutus.php', 'getpeople.php'];
  // The endpoints in a row are the calls that one opening of the panel must send, each exactly
  // once.
  for (const [layout, symbol, panel, back, endpoints] of [
    ['member', '#rankingimg', 'rankdiv', '#back15', RANKS],
    ['member', '#aboutusimg', 'aboutusdiv', '#back5', ABOUT],
    ['guest', '#rankingimg2', 'rankdiv', '#back15', RANKS],
    ['guest', '#aboutusimg2', 'aboutusdiv', '#back5', ABOUT],
  ] as const) {
    test(`${layout}: each tap on ${symbol} opens its panel and sends each call once`, async ({ page }) => {
      // The counts below are exact totals, 1 after the first tap and 2 after the second, so
      // requests left over from earlier would spoil them.
      await resetTestMode(page.request);
      if (layout === 'member') {
        await loginAs(page, PAID);
        await boardShown(page);
      } else await asGuest(page);
      // The first tap loads the feature, the second finds it loaded.
      for (const taps of [1, 2]) {
        const box = await page.locator(symbol).boundingBox();
        if (!box) throw new Error(`${symbol} is not on screen`);
        // A raw click at the symbol's centre lands on whatever is topmost there, as a person's tap
        // would, without the scrolling and checks that a locator's click adds.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await expectOpen(page, panel);
        await expect(page.locator('#progress')).toHaveCount(0);
        for (const endpoint of endpoints) {
          await expect
            .poll(async () => (await received(page.request, endpoint)).length, { message: endpoint })
            .toBe(taps);
        }
        // Nothing more follows.
        await page.waitForTimeout(500);
        // The poll stops as soon as the count is right, so it would miss a duplicate sent a moment
        // later; this second reading, after the pause, catches it.
        for (const endpoint of endpoints) expect((await received(page.request, endpoint)).length, endpoint).toBe(taps);
        await page.locator(back).click();
        await expectAllClosed(page, panel);
      }
    });
  }
});
