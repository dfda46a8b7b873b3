// "Add to calendar" in a tournament's detail downloads one iCalendar event
// that a calendar program reads.

import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { boardShown, expectOpen, loginAs, PAID } from './helpers';
import { tapReached } from './reach';
import { expect, test } from './sandbox';

test.use({ viewport: { width: 360, height: 740 } });

test('the detail hands over the tournament as an all-day event', async ({ page }) => {
  await loginAs(page, PAID);
  await boardShown(page);
  // Only a card whose button is visible will do, since that button is what opens the detail.
  const card = page
    .locator('#tournamentbody .tourcard')
    .filter({ has: page.locator('button[id^="tour"]:visible') })
    .first();
  const name = (await card.locator('.tname').textContent())?.trim() ?? '';
  await tapReached(page, card.locator('button[id^="tour"]:visible'));
  await expectOpen(page, 'tourdiv');

  // The wait starts before the tap and is awaited after it: a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await tapReached(page, page.locator('#btncalendar'));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.ics$/);
  const text = await readFile((await file.path()) as string, 'utf8');

  // ICAL.parse gives nested arrays; Component wraps the calendar, and Event reads its first
  // vevent.
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent') as ICAL.Component);
  expect(event.summary).toBe(name);
  expect(event.startDate.isDate).toBe(true);
  // compare gives only the order, -1, 0 or 1, so 1 means the end is later than the start, by
  // however many days.
  expect(event.endDate.compare(event.startDate)).toBe(1);
  expect(event.uid).toMatch(/^tournament-.+@localhost:\d+$/);
  expect(event.description).toContain('Last date of registration - ');
});
