// The start page and the logout page against the sandbox.

import { storeOf } from './helpers';
import { expect, type Page, test } from './sandbox';

/**
 * Kept in alphabetical order: the logout test compares it with sorted keys, and `toEqual` on
 * arrays is sensitive to order.
 */
const CONFIGURATION = ['ip', 'link', 'port', 'protocol', 'service'];

/**
 * Also puts the page on the app's origin, which a test needs before it can touch that origin's
 * `localStorage`.
 */
async function welcome(page: Page): Promise<void> {
  await page.goto('/start.html');
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
}

test('the start page writes the configuration and GET STARTED leads to the login page', async ({ page }) => {
  await welcome(page);
  // `host` keeps a port that is not the scheme's default, so such a port is expected inside `ip`
  // and `link` while `port` stays empty.
  const host = new URL(page.url()).host;
  expect(await storeOf(page)).toEqual({
    protocol: 'https',
    ip: host,
    port: '',
    service: 'orvabackoffice/lorkapp',
    link: `https://${host}/orvabackoffice/lorkapp`,
  });
  await expect(page.locator('#prv')).toHaveText(/Privacy Policy\/\s*Refund Policy\/\s*User Data Deletion/);

  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
});

test('a logged-in member goes straight to home', async ({ page }) => {
  await welcome(page);
  // The flag is set after the first visit has settled, so it is the second load of the start page
  // that finds it.
  await page.evaluate(() => localStorage.setItem('loggedin', '1'));
  await page.goto('/start.html');
  await expect(page).toHaveURL(/\/home\.html$/);
});

for (const [choice, path] of [
  ['Account Deletion', '/backoffice/delaccount.php'],
  ['Privacy Policy', '/lork_privacy_policy.html'],
] as const) {
  test(`the privacy button opens ${choice} in a new window`, async ({ page }) => {
    await welcome(page);
    const host = new URL(page.url()).host;
    await page.locator('#prv').click();
    const dialog = page.getByRole('dialog', { name: 'Attention needed' });
    await expect(dialog).toContainText('Please choose from below');

    // The wait begins before the click and is awaited after it; begun later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: choice }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`https://${host}${path}`);
    await expect(page).toHaveURL(/\/start\.html$/);
  });
}

test('closing the choice without a choice opens nothing', async ({ page, context }) => {
  await welcome(page);
  await page.locator('#prv').click();
  // Escape must not be pressed before the dialog shows: with no dialog open, the same key leaves
  // the app for about:blank.
  await expect(page.getByRole('dialog', { name: 'Attention needed' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Attention needed' })).toBeHidden();
  // The one page left is the start page itself.
  expect(context.pages()).toHaveLength(1);
  await expect(page).toHaveURL(/\/start\.html$/);
});

test('the back key on the start page ends the app', async ({ page }) => {
  await welcome(page);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL('about:blank');
});

test('the logout page empties the store and shows the welcome screen', async ({ page }) => {
  await welcome(page);
  await page.evaluate(() => {
    for (const [key, value] of Object.entries({
      loggedin: '1',
      usercontra: 'U1',
      loginid: 'L1',
      pname: 'A Player',
      ongoingpayment: '1',
      payrefno: 'REF1',
      exit: '1',
    })) {
      localStorage.setItem(key, value);
    }
    // `ip` is a configuration key, so the list of keys alone could not tell a leftover from a
    // rewritten value; the stale host makes the last check tell them apart.
    localStorage.setItem('ip', 'stale.example');
  });

  await page.goto('/logout.html');
  await expect(page).toHaveURL(/\/start\.html$/);
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  const store = await storeOf(page);
  // The whole list is compared, so a single leftover such as `payrefno` fails, as does a missing
  // configuration key.
  expect(Object.keys(store).sort()).toEqual(CONFIGURATION);
  expect(store.ip).toBe(new URL(page.url()).host);
});
