// The offline strip: it shows while the device is offline, covers nothing, and
// goes when the connection is back; calls still go out and fail as usual.

import {
  asGuest,
  boardShown,
  controlled,
  expectOpen,
  loginAs,
  PAID,
  received,
  resetTestMode,
  SERVICE,
} from './helpers';
import { tapReached } from './reach';
import { expect, test } from './sandbox';

const OFFLINE = 'No internet connection';
const UNREACHABLE = 'Server unreachable. Please Check your internet connection and try again.!';

test('the strip comes and goes with the connection, and a call made offline fails as always', async ({
  page,
  context,
}) => {
  await asGuest(page);
  const strip = page.locator('#topstrip');
  await expect(strip).toHaveText('');

  await context.setOffline(true);
  await expect(strip).toHaveText(OFFLINE);
  await expect(strip).toBeVisible();

  // The strip lies over no control: the panel's back arrow stays the one hit.
  await page.locator('#btnmore2').click();
  await expectOpen(page, 'morediv');
  const back = page.locator('#back1');
  const box = await back.boundingBox();
  const stripBox = await strip.boundingBox();
  expect(box && stripBox && box.y >= stripBox.y + stripBox.height).toBe(true);
  await back.click();
  await expect(page.locator('#pos')).toHaveValue('tournament');

  await page.locator('#btnaboutus2').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(UNREACHABLE);
  await alert.getByRole('button', { name: 'OK' }).click();

  await context.setOffline(false);
  await expect(strip).toHaveText('');
  await page.locator('#btnaboutus2').click();
  await expectOpen(page, 'aboutusdiv');
});

test('after a start without a connection, the board, the notices with their badge and the gallery come when it returns, once', async ({
  page,
  context,
}) => {
  const notices = (await (await page.request.get(`${SERVICE}/getnoti.php`)).json()) as unknown[];
  const gallery = (await (await page.request.get(`${SERVICE}/getgallery.php`)).json()) as unknown[];
  await resetTestMode(page.request);
  await loginAs(page, PAID);
  await boardShown(page);
  // The app's own files come from the phone even without a connection.
  await controlled(page);
  const LISTS = ['gettournament.php', 'getnoti.php', 'getgallery.php'];
  const sent = async () => Promise.all(LISTS.map(async (endpoint) => (await received(page.request, endpoint)).length));
  await expect.poll(sent).toEqual([1, 1, 1]);

  await context.setOffline(true);
  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(UNREACHABLE);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#topstrip')).toHaveText(OFFLINE);
  // What shows meanwhile is what was kept on the device, under its line.
  await expect(page.locator('#tournamentbody .updated')).toBeVisible();
  expect(await sent()).toEqual([1, 1, 1]);

  await context.setOffline(false);
  await boardShown(page);
  await expect(page.locator('#tournamentbody .updated')).toHaveCount(0);
  await expect(page.locator('#nc2')).toHaveText(String(notices.length));
  await page.locator('#shadenotibell').click();
  await expectOpen(page, 'notidiv');
  await expect(page.locator('#notibody .notice')).toHaveCount(notices.length);
  await expect(page.locator('#notibody .updated')).toHaveCount(0);
  await page.locator('#btnmore').click();
  await tapReached(page, page.locator('#btngallery'), 'touch');
  await expectOpen(page, 'gallerydiv');
  await expect(page.locator('#gallerybody .gentry')).toHaveCount(gallery.length);
  await expect(page.locator('#gallerybody .updated')).toHaveCount(0);
  expect(await sent()).toEqual([2, 2, 2]);

  // Gone and back once more: what loaded is not asked for again. About us, asked for after the
  // connection is back, shows that the return has been handled.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.locator('#btnaboutus').click();
  await expectOpen(page, 'aboutusdiv');
  await expect.poll(async () => (await received(page.request, 'getaboutus.php')).length).toBeGreaterThan(0);
  expect(await sent()).toEqual([2, 2, 2]);
});
