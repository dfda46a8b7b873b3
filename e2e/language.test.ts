// The app's language: the device's at first start, then the member's choice
// in More, which outlives a reload and LOG OUT.

import { boardShown, expectOpen, loginAs, PAID } from './helpers';
import { tapReached } from './reach';
import { expect, type Page, test } from './sandbox';

/**
 * Both lists follow the order of the tab bar, because toHaveText with an array compares the number
 * of elements and their order as well as their texts.
 */
const ENGLISH_TABS = ['About us', 'Event', 'Ranking', 'More'];
const HINDI_TABS = ['हमारे बारे में', 'इवेंट', 'रैंकिंग', 'और'];

/**
 * No language is chosen here: the page has just the locale of the test's browser context to go by,
 * since a fresh context holds no earlier choice.
 */
async function startPage(page: Page): Promise<void> {
  await page.goto('/start.html');
  await expect(page.locator('#gs')).toBeVisible();
}

/** Opens More from the member's tab bar and chooses a language by its own name. */
async function choose(page: Page, name: 'English' | 'हिन्दी', title: string): Promise<void> {
  // The title is the dialog's name in the language that is still on, so it is "Language" when
  // leaving English and "भाषा" when leaving Hindi. The name of the language to choose reads the
  // same in both.
  await page.locator('#btnmore').click();
  await expectOpen(page, 'morediv');
  await tapReached(page, page.locator('#btnlanguage'));
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByRole('button')).toContainText(['English', 'हिन्दी']);
  // Without exact, a name would also match a button that merely contains it.
  await dialog.getByRole('button', { name, exact: true }).click();
}

/** Home of a member, in the language its tabs and header say. */
async function homeIn(page: Page, lang: 'en' | 'hi'): Promise<void> {
  // The attribute, the tabs and the heading are checked separately, so a page translated only in
  // part fails. These checks wait, so the helper can follow a reload directly.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('#ctrllogged .label')).toHaveText(lang === 'hi' ? HINDI_TABS : ENGLISH_TABS);
  await expect(page.locator('h1.welcome')).toHaveText(lang === 'hi' ? 'स्वागत है' : 'Welcome');
}

test.describe('a device set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('sees the start page in Hindi', async ({ page }) => {
    await startPage(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page).toHaveTitle('स्वागत है');
    await expect(page.getByRole('heading', { name: 'स्वागत है' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'शुरू करें' })).toBeVisible();
    await expect(page.locator('#prv')).toHaveText(/प्राइवेसी पॉलिसी/);
    await expect(page.getByRole('img', { name: 'एसोसिएशन का प्रतीक' })).toBeVisible();
    // A count of zero passes at once on a page that is not built yet, so the English texts are
    // looked for after the Hindi ones have shown. The match ignores case, so "Welcome" would be
    // caught too.
    await expect(page.getByText('GET STARTED')).toHaveCount(0);
    await expect(page.getByText('WELCOME')).toHaveCount(0);
  });
});

test.describe('a device set to English', () => {
  test.use({ locale: 'en-IN' });

  test('sees GET STARTED', async ({ page }) => {
    await startPage(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });

  test('choosing हिन्दी in More turns home into Hindi, through a reload and a LOG OUT, and English turns it back', async ({
    page,
  }) => {
    await loginAs(page, PAID);
    await boardShown(page);
    await homeIn(page, 'en');

    await choose(page, 'हिन्दी', 'Language');
    await homeIn(page, 'hi');
    // More is opened again to see that the panel itself has changed, as homeIn looks only at the
    // tabs and the header.
    await page.locator('#btnmore').click();
    await expectOpen(page, 'morediv');
    await expect(page.locator('#morediv h2')).toHaveText('और');
    await expect(page.locator('#btnaccount')).toHaveText('मेरा अकाउंट');

    await page.reload();
    await homeIn(page, 'hi');

    await page.locator('#btnmore').click();
    await expectOpen(page, 'morediv');
    await tapReached(page, page.locator('#btnlogout'));
    await expect(page).toHaveURL(/\/start\.html$/);
    // The device is set to English in this group, so a Hindi start page after LOG OUT can come
    // only from the choice made in More.
    await expect(page.getByRole('heading', { name: 'स्वागत है' })).toBeVisible();
    await expect(page.getByText('GET STARTED')).toHaveCount(0);
    await page.getByRole('button', { name: 'शुरू करें' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

    await loginAs(page, PAID);
    await homeIn(page, 'hi');
    await choose(page, 'English', 'भाषा');
    await homeIn(page, 'en');
    await page.locator('#btnmore').click();
    await expectOpen(page, 'morediv');
    // The second LOG OUT shows that the newer choice has replaced the Hindi one outside home as
    // well.
    await tapReached(page, page.locator('#btnlogout'));
    await expect(page).toHaveURL(/\/start\.html$/);
    await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });
});
