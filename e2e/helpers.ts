// Shared steps of the journeys: the sandbox's demo logins, its test mode and
// its outbox.

import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type { Received, ScriptedAnswer } from '../backoffice/testmode';
import { type Say, textsFor } from './texts';

export type { Received, ScriptedAnswer };

export const PAID = {
  mobile: process.env.DEMO_PAID_MOBILE ?? '9000000001',
  password: process.env.DEMO_PAID_PASSWORD ?? 'paid1234',
};
export const UNPAID = {
  mobile: process.env.DEMO_UNPAID_MOBILE ?? '9000000002',
  password: process.env.DEMO_UNPAID_PASSWORD ?? 'unpaid1234',
};

/** Where the sandbox serves the back office's requests. */
export const SERVICE = '/orvabackoffice/lorkapp';

export const UNPAID_NOTICE =
  'You have not paid the Annual accreditation fees. Please pay the amount before proceeding.';

/** The next answers of one endpoint ("applogin.php", "tran.php"), in order. */
export async function script(request: APIRequestContext, endpoint: string, answers: ScriptedAnswer[]): Promise<void> {
  const res = await request.post('/sandbox/test/script', { data: { endpoint, answers } });
  expect(res.ok()).toBeTruthy();
}

/** The requests the sandbox received for one endpoint, decoded, oldest first. */
export async function received(request: APIRequestContext, endpoint: string): Promise<Received[]> {
  const res = await request.get(`/sandbox/test/requests?endpoint=${encodeURIComponent(endpoint)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Received[];
}

/** Forgets scripted answers and received requests. */
export async function resetTestMode(request: APIRequestContext): Promise<void> {
  const res = await request.post('/sandbox/test/reset');
  expect(res.ok()).toBeTruthy();
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export async function outbox(request: APIRequestContext): Promise<Mail[]> {
  const res = await request.get('/sandbox/outbox.json');
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Mail[];
}

/**
 * Logs a member in the way the login page does, without its screen: asks the
 * back office and writes the identity into the app's store, then opens home
 * (waiting for its load, or with 'commit' only for the page to be on its way).
 */
export async function loginAs(
  page: Page,
  who: { mobile: string; password: string },
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  const answer = await loginAnswer(page.request, who);
  await page.goto('/start.html');
  await page.evaluate((a) => {
    for (const key of ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno'] as const) {
      localStorage.setItem(key, String(a[key]));
    }
    localStorage.setItem('loggedin', '1');
  }, answer);
  await page.goto('/home.html', { waitUntil });
}

/** The back office's answer to a login that must succeed. */
export async function loginAnswer(
  request: APIRequestContext,
  who: { mobile: string; password: string },
): Promise<Record<string, string>> {
  const res = await request.get(
    `${SERVICE}/applogin.php?mno=${encodeURIComponent(who.mobile)}&pwd=${encodeURIComponent(who.password)}`,
  );
  const answer = (await res.json()) as Record<string, string>;
  expect(String(answer.status)).toBe('1');
  return answer;
}

export function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The board has arrived and nothing covers the page. */
export async function boardShown(page: Page): Promise<void> {
  const headings = page.locator('#tournamentbody h2');
  await expect(headings).toHaveCount(3);
  const { tournaments } = await sayOf(page);
  await expect(headings).toHaveText([tournaments.ongoing, tournaments.upcoming, tournaments.previous]);
  await expect(page.locator('#tournamentbody .tourcard').first()).toBeVisible();
  await expect(page.locator('#progress')).toHaveCount(0);
}

/** Waits until the service worker is active and controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
}

/** Home as a visitor who skipped the login. */
export async function asGuest(page: Page): Promise<void> {
  await page.goto('/start.html');
  await page.evaluate(() => localStorage.removeItem('loggedin'));
  await page.goto('/home.html');
  await boardShown(page);
}

/** Open means visible at the full height of the screen once the slide is over, and pos names it. */
export async function expectOpen(page: Page, id: string): Promise<void> {
  const panel = page.locator(`#${id}`);
  await expect(panel).toBeVisible();
  await expect
    .poll(async () => (await panel.boundingBox())?.height, { intervals: [100] })
    .toBe(page.viewportSize()?.height);
  await expect(page.locator('#pos')).toHaveValue(id);
}

/** Closed means not visible (zero height) once the slide is over, and pos back on the board. */
export async function expectAllClosed(page: Page, id: string): Promise<void> {
  await expect(page.locator('.panel.open')).toHaveCount(0);
  await expect(page.locator(`#${id}`)).toBeHidden();
  await expect
    .poll(async () => (await page.locator(`#${id}`).boundingBox())?.height ?? 0, { intervals: [100] })
    .toBe(0);
  await expect(page.locator('#pos')).toHaveValue('tournament');
}

/**
 * The app's texts in the language its page speaks now, for a step that has only the page: read it
 * once the page has chosen its language, that is once something of the page's own is on screen.
 */
export async function sayOf(page: Page): Promise<Say> {
  return textsFor(await page.evaluate(() => document.documentElement.lang));
}

/** Closes the "Attention!!" notice that holds this message. */
export async function dismissNotice(page: Page, message: string): Promise<void> {
  const notice = page.getByRole('dialog').filter({ hasText: message });
  await expect(notice).toBeVisible();
  const say = await sayOf(page);
  await expect(notice).toHaveAccessibleName(say.exchange.attention);
  await notice.getByRole('button', { name: say['platform/dom'].okay }).click();
}

/** The reminder at start-up takes an unpaid member to the membership panel. */
export async function remindedToPay(page: Page): Promise<void> {
  // The app places its dialogs once the page has its language.
  await expect(page.getByRole('dialog').first()).toBeVisible();
  const say = await sayOf(page);
  await dismissNotice(page, say.accounts.unpaid);
  await expectOpen(page, 'membershipdiv');
  await expect(page.locator('#membershipbody')).toContainText(say['tournaments/membership'].noMembership);
  await expect(page.locator('#regno')).toBeHidden();
}

export interface Newcomer {
  name: string;
  mobile: string;
  email: string;
  aadhaar: string;
}

let serial = 0;

/** Details of someone not yet registered, different at every call. */
export function newcomer(): Newcomer {
  serial += 1;
  const n = `${Date.now() % 1_000_000}`.padStart(6, '0') + `${serial % 1000}`.padStart(3, '0');
  return { name: `Test Player ${n}`, mobile: `7${n}`, email: `player${n}@example.org`, aadhaar: `5${n}00` };
}

/** The password of the newest mail to this address. */
export async function mailedPassword(request: APIRequestContext, email: string): Promise<string> {
  const mail = (await outbox(request)).filter((m) => m.to === email).at(-1);
  expect(mail, `a mail to ${email}`).toBeTruthy();
  const password = /^Password:\s*(\S+)/im.exec(mail?.text ?? '')?.[1];
  expect(password, mail?.text).toBeTruthy();
  return password ?? '';
}

/** Registers a member without the screen; answers the login with the mailed password. */
export async function registerMember(
  request: APIRequestContext,
  who: Newcomer = newcomer(),
): Promise<{ mobile: string; password: string }> {
  const res = await request.post(`${SERVICE}/register.php`, {
    form: {
      fname: who.name,
      mobile: who.mobile,
      email: who.email,
      gender: 'W',
      dob: '1999-01-02',
      address: '',
      pin: '',
      state: '32',
      bahname: '',
      bname: '',
      brname: '',
      acno: '',
      ifsc: '',
      pan: '',
      city: '',
      hand: 'R',
      aadhaar: who.aadhaar,
      rstate: '32',
    },
  });
  expect(String((await res.json()).status)).toBe('1');
  return { mobile: who.mobile, password: await mailedPassword(request, who.email) };
}

/**
 * Keeps the message of every dialog the app shows, for the tab, across page
 * moves: some show only for the moment before the app moves on.
 */
export async function recordDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role=dialog], [role=alertdialog]')) {
        if (seen.has(dialog) || dialog.getAttribute('aria-label') === 'Browser' || dialog.id === 'progress') continue;
        seen.add(dialog);
        const shown = JSON.parse(sessionStorage.getItem('dialogs') ?? '[]') as string[];
        shown.push(dialog.querySelector('.web-dialog-message')?.textContent ?? '');
        sessionStorage.setItem('dialogs', JSON.stringify(shown));
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What recordDialogs kept; nothing while the page is reloading, so poll it. */
export async function dialogsShown(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => JSON.parse(sessionStorage.getItem('dialogs') ?? '[]') as string[]);
  } catch {
    return [];
  }
}

/**
 * Axe over what the page shows now, frames included: no violation at all.
 * Besides the standard rules it checks that a control's name holds its visible text.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Colours are judged as they end up, not halfway through a dialog's fade-in or a panel's slide.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  // Axe leaves text in the very colour of its ground for review rather than failing it; no one can read it.
  const unreadable = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'))
    .map((n) => `color-contrast: text in the colour of its ground at ${n.target.join(' ')}`);
  expect([...found, ...unreadable], label).toEqual([]);
}
