// The offline strip: it shows while the device is offline, covers nothing, and
// goes when the connection is back; calls still go out and fail as usual.

import { asGuest, expectOpen } from './helpers';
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
