// Payments against the sandbox: the membership fee and a tournament entry paid
// through the gateway, a failed payment, the window closed with the back key,
// and a payment left open when the app was closed.

import {
  dialogsShown,
  expectAccessible,
  expectOpen,
  loginAs,
  PAID,
  received,
  recordDialogs,
  registerMember,
  remindedToPay,
  script,
  UNPAID,
  UNPAID_NOTICE,
} from './helpers';
import { tapReached } from './reach';
import { type BrowserContext, expect, type Page, test } from './sandbox';

const GATEWAY = '/orvabackoffice/payment/gateway.php';
const MEMBERSHIP_PAID = 'Payment Successful. Your Membership has been Extented.';
const ENTRY_PAID = 'Payment Successful. You are registered as a participant in this tournament.';
const PAYMENT_FAILED =
  'Payment failed. If you were entering right credentials, you can logout, then login and try agian.';
const REGISTERED = 'You are registered as a participant in this tournament';

const browser = (page: Page) => page.getByRole('dialog', { name: 'Browser' });
const gateway = (page: Page) => page.frameLocator('[role=dialog][aria-label=Browser] iframe');

/** Pays the fee from the membership panel, up to the gateway page. */
async function payMembershipFrom(page: Page): Promise<void> {
  await page.locator('#btngenpayref').click();
  await expect(page.locator('#ctrlpay')).toContainText(/Your payment reference number is \S+\./);
  await expect(browser(page)).toBeVisible();
  await expect(gateway(page).getByRole('button', { name: 'Pay' })).toBeVisible();
}

/** The confirmation page tells the result; after OK the app is home again with no payment open. */
async function confirmed(page: Page, result: 'Payment Successful' | 'Payment Failed'): Promise<void> {
  await expect(page).toHaveURL(/\/checkpayment\.html$/);
  await expect(page.getByRole('heading', { name: 'Ongoing Payment Detected.' })).toBeVisible();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveText(new RegExp(`^${result}`));
  await page.screenshot({ path: test.info().outputPath('confirmation.png') });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  await expect(page.locator('#tournamentbody h2').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ongoingpayment'))).toBe('0');
}

/** Notices still open when the app moved on come along, as on a phone; closes the one given if it is there. */
async function dismissCarried(page: Page, message: string): Promise<void> {
  const notice = page.getByRole('dialog', { name: 'Attention!!' }).filter({ hasText: message });
  if ((await notice.count()) > 0) await notice.first().getByRole('button', { name: 'Okay' }).click();
}

async function openMembership(page: Page): Promise<void> {
  await page.locator('#btnmore').click();
  await page.locator('#btnmymembership').click();
  await expectOpen(page, 'membershipdiv');
}

/**
 * The app started again after it died with a payment open: the confirmation
 * page tells the payment once, and a reload of home then stays home.
 */
async function startedAgain(context: BrowserContext): Promise<Page> {
  const again = await context.newPage();
  await again.goto('/start.html');
  await confirmed(again, 'Payment Successful');
  await dismissCarried(again, UNPAID_NOTICE);
  await again.reload();
  await expect(again).toHaveURL(/\/home\.html$/);
  await again.waitForTimeout(500);
  await expect(again).toHaveURL(/\/home\.html$/);
  return again;
}

/** The membership panel shows the validity the fee gave before the app died: extended once, not twice. */
async function extendedOnce(page: Page, before: string): Promise<void> {
  await openMembership(page);
  const validUpto = /upto (\d+ \w{3} \d{4})/.exec(before)?.[1];
  expect(validUpto).toBeTruthy();
  await expect(page.locator('#membershipbody')).toContainText(`You membership is valid upto ${validUpto}.`);
}

test('the unpaid member pays the membership fee and it is extended', async ({ page }) => {
  await recordDialogs(page);
  await loginAs(page, UNPAID);
  await remindedToPay(page);
  await page.screenshot({ path: test.info().outputPath('fee.png') });
  await payMembershipFrom(page);
  await expectAccessible(page, 'payment window');
  expect(await page.evaluate(() => localStorage.getItem('ongoingpayment'))).toBe('1');
  await page.screenshot({ path: test.info().outputPath('gateway.png') });

  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/checkpayment\.html$/);
  expect(await dialogsShown(page)).toContain(MEMBERSHIP_PAID);
  await expect(browser(page)).toHaveCount(0);
  await confirmed(page, 'Payment Successful');
  await dismissCarried(page, MEMBERSHIP_PAID);

  await openMembership(page);
  await expect(page.locator('#membershipbody')).toHaveText(
    /^You membership is valid upto \d+ \w{3} \d{4}\. Annual accreditation fees paid on \d+ \w{3} \d{4}\.$/,
  );
  await expect(page.locator('#btngenpayref')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('membership.png') });
});

test('the paid member pays a tournament entry and is registered', async ({ page }) => {
  await recordDialogs(page);
  await loginAs(page, PAID);
  // The open ranking tournament takes every member with a membership and a verified Aadhaar.
  const card = page.locator('.tourcard').filter({ hasText: 'Monsoon Open Ranking Tournament' });
  const entry = card.locator('button[id^=tour]');
  await expect(entry).toBeVisible();
  const contra = await card.locator('input[id^=tourcontra]').inputValue();
  await tapReached(page, entry);
  await expectOpen(page, 'tourdiv');
  const detail = page.locator('#tourdiv');
  await expect(detail).toContainText('TOURNAMENT DETAILS');
  await expect(detail).not.toContainText(REGISTERED);
  await page.screenshot({ path: test.info().outputPath('detail.png') });

  await tapReached(page, detail.locator('#btnregpay'), 'touch');
  await expect(gateway(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  await gateway(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/checkpayment\.html$/);
  expect(await dialogsShown(page)).toContain(ENTRY_PAID);
  const asked = await received(page.request, 'gettour.php');
  expect(asked.filter((r) => r.query.some(([n, v]) => n === 'tourcontra' && v === contra)).length).toBe(2);
  await confirmed(page, 'Payment Successful');
  await dismissCarried(page, ENTRY_PAID);

  await tapReached(
    page,
    page.locator('.tourcard').filter({ hasText: 'Monsoon Open Ranking Tournament' }).locator('button[id^=tour]'),
    'keys',
  );
  await expectOpen(page, 'tourdiv');
  await expect(page.locator('#tourdiv')).toContainText(REGISTERED);
  await expect(page.locator('#btnregpay')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('registered.png') });
});

test('"Fail" at the gateway opens the membership panel and is confirmed as failed', async ({ page }) => {
  await recordDialogs(page);
  await loginAs(page, await registerMember(page.request));
  await remindedToPay(page);
  await payMembershipFrom(page);
  await gateway(page).getByRole('button', { name: 'Fail' }).click();
  await expect(page).toHaveURL(/\/checkpayment\.html$/);
  expect(await dialogsShown(page)).toContain(PAYMENT_FAILED);
  await confirmed(page, 'Payment Failed');
  // Still unpaid: the reminder sends the member to the fee again.
  await remindedToPay(page);
  await dismissCarried(page, PAYMENT_FAILED);
  await expect(page.locator('#btngenpayref')).toBeVisible();
});

test('Escape inside the payment window lands on the confirmation page', async ({ page }) => {
  await loginAs(page, await registerMember(page.request));
  await remindedToPay(page);
  await payMembershipFrom(page);
  await gateway(page).getByRole('heading', { name: 'Payment' }).click();
  await page.keyboard.press('Escape');
  await confirmed(page, 'Payment Failed');
});

test('a payment left open when the app was closed is confirmed once at the next start', async ({ page, context }) => {
  const member = await registerMember(page.request);
  await loginAs(page, member);
  await remindedToPay(page);
  const upto = (await page.locator('#membershipbody').textContent()) ?? '';
  await payMembershipFrom(page);
  const keys = await page.evaluate(() => ({
    refno: localStorage.getItem('payrefno') ?? '',
    paycontra: localStorage.getItem('paycontra') ?? '',
    usercontra: localStorage.getItem('usercontra') ?? '',
    loginid: localStorage.getItem('loginid') ?? '',
  }));
  // The app dies with the window open; the member had paid at the gateway meanwhile.
  await page.close();
  const paid = await context.request.post(GATEWAY, {
    form: { refno: keys.refno, usercontra: keys.usercontra, loginid: keys.loginid, action: 'pay' },
  });
  expect(paid.ok()).toBeTruthy();

  const again = await startedAgain(context);
  const confirmations = (await received(again.request, 'tran.php')).filter((r) =>
    r.query.some(([n, v]) => n === 'refcontra' && v === keys.paycontra),
  );
  expect(confirmations.map((r) => r.query)).toEqual([
    [
      ['refcontra', keys.paycontra],
      ['process', '1'],
    ],
  ]);

  await extendedOnce(again, upto);
});

test.describe('a payment whose app is closed after its final poll status is still confirmed once', () => {
  for (const step of ['after the final poll status', 'with the confirmation alert up'] as const) {
    test(step, async ({ page, context }) => {
      const member = await registerMember(page.request);
      await loginAs(page, member);
      await remindedToPay(page);
      const upto = (await page.locator('#membershipbody').textContent()) ?? '';
      const paycontra = async (p: Page) => p.evaluate(() => localStorage.getItem('paycontra') ?? '');
      await payMembershipFrom(page);
      const contra = await paycontra(page);
      if (step === 'after the final poll status') {
        // The confirmation request never gets through: the app dies on the confirmation page.
        await script(page.request, 'tran.php', [{ delayMs: 5000 }]);
        await gateway(page).getByRole('button', { name: 'Pay' }).click();
        await expect(page).toHaveURL(/\/checkpayment\.html$/);
        expect(await page.evaluate(() => localStorage.getItem('ongoingpayment'))).toBe('0');
      } else {
        await gateway(page).getByRole('button', { name: 'Pay' }).click();
        await expect(page.getByRole('alertdialog')).toHaveText(/^Payment Successful/);
      }
      await page.close();

      const again = await startedAgain(context);
      expect(await again.evaluate(() => localStorage.getItem('confirmowed'))).toBeNull();
      const asked = (await received(again.request, 'tran.php')).filter((r) =>
        r.query.some(([n, v]) => n === 'refcontra' && v === contra),
      );
      // One at the closed start, one at the next start, none after.
      expect(asked).toHaveLength(2);

      // Extended once, by one year, not twice.
      await extendedOnce(again, upto);
    });
  }
});
