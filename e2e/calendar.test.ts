// "Add to calendar" in a tournament's detail downloads one iCalendar event
// that a calendar program reads.

import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page, test } from '@playwright/test';
import ICAL from 'ical.js';
import { boardShown, expectOpen, loginAs, PAID } from './helpers';

const SCREEN = { width: 360, height: 740 };
test.use({ viewport: SCREEN });

/** Turns the wheel, as a thumb scrolls, until the control stands clear of the tab bar. */
async function wheelTo(page: Page, control: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first parked mid-screen at (180,
  // 370).
  await page.mouse.move(SCREEN.width / 2, SCREEN.height / 2);
  for (let turn = 0; turn < 20; turn += 1) {
    const top = await control.evaluate((c) => c.getBoundingClientRect().top);
    const bottom = await control.evaluate((c) => c.getBoundingClientRect().bottom);
    // The bottom edge must lie above 740 - 70 = 670, so a control taller than that can never pass.
    if (top >= 0 && bottom < SCREEN.height - 70) return;
    await page.mouse.wheel(0, top < 0 ? -250 : 250);
    // The wheel call returns before the page has scrolled; without this wait the next turn could
    // measure the old position. If the page cannot scroll further, the poll times out and fails
    // here.
    await expect.poll(() => control.evaluate((c) => c.getBoundingClientRect().top)).not.toBe(top);
  }
  throw new Error('the control never came into view');
}

test('the detail hands over the tournament as an all-day event', async ({ page }) => {
  await loginAs(page, PAID);
  await boardShown(page);
  const card = page
    .locator('#tournamentbody .tourcard')
    .filter({ has: page.locator('button[id^="tour"]:visible') })
    .first();
  // Read before the detail opens, to be compared with the event's summary below.
  const name = (await card.locator('.tname').textContent())?.trim() ?? '';
  const details = card.locator('button[id^="tour"]:visible');
  await wheelTo(page, details);
  await details.click();
  await expectOpen(page, 'tourdiv');

  const add = page.locator('#btncalendar');
  await wheelTo(page, add);
  // Listening starts before the click, and is awaited only after it, so a quick download is not
  // missed.
  const download = page.waitForEvent('download');
  await add.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile((await file.path()) as string, 'utf8');

  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') as ICAL.Component);
  expect(event.summary).toBe(name);
  expect(event.startDate.isDate).toBe(true);
  // An all-day end date is exclusive: a one-day event on 5 May ends on 6 May, hence strictly
  // later.
  expect(event.endDate.compare(event.startDate)).toBe(1);
  expect(event.uid).toMatch(/^tournament-.+@localhost:\d+$/);
  expect(event.description).toContain('Last date of registration - ');
});
