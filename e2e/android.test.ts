// The Android build in a simulated Capacitor shell (e2e/shell/): one journey
// for each way the native side differs from the web one.

import { test as base, expect } from '@playwright/test';
import { boardShown, PAID, storeOf } from './helpers';
import { Shell, standardHandlers } from './shell/shell';

const test = base.extend<{ shell: Shell }>({
  shell: async ({ page }, use) => {
    const shell = new Shell(page);
    standardHandlers(shell);
    await use(shell);
    expect(shell.faults).toEqual([]);
  },
});

test('a member starts the app, logs in and sees the board', async ({ page, shell }) => {
  await shell.open();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL('https://localhost/index.html');
  await page.locator('#uid').fill(PAID.mobile);
  await page.locator('#pwd').fill(PAID.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL('https://localhost/home.html');
  await boardShown(page);
  expect(await storeOf(page)).toMatchObject({ loggedin: '1', mobile: PAID.mobile });
  // The back office was reached through the shell: the login and the board as GETs over its proxy.
  expect(shell.proxied.map((address) => new URL(address).pathname.split('/').pop())).toEqual(
    expect.arrayContaining(['applogin.php', 'gettournament.php']),
  );
  expect(shell.calls.map((c) => c.name)).toEqual(expect.arrayContaining(['App.getInfo', 'App.addListener']));
});
