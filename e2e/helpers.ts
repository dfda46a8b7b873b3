// Shared steps of the journeys: the sandbox's demo logins, its test mode and
// its outbox.

import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const PAID = {
  mobile: process.env.DEMO_PAID_MOBILE ?? '9000000001',
  password: process.env.DEMO_PAID_PASSWORD ?? 'paid1234',
};
export const UNPAID = {
  mobile: process.env.DEMO_UNPAID_MOBILE ?? '9000000002',
  password: process.env.DEMO_UNPAID_PASSWORD ?? 'unpaid1234',
};

const SERVICE = '/orvabackoffice/lorkapp';

export interface ScriptedAnswer {
  delayMs?: number;
  status?: number;
  body?: string;
  /** The connection is dropped without an answer. */
  drop?: boolean;
}

/** The next answers of one endpoint ("applogin.php", "tran.php"), in order. */
export async function script(request: APIRequestContext, endpoint: string, answers: ScriptedAnswer[]): Promise<void> {
  const res = await request.post('/sandbox/test/script', { data: { endpoint, answers } });
  expect(res.ok()).toBeTruthy();
}

export interface Received {
  method: string;
  path: string;
  endpoint: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  multipart: Array<[string, string | { filename: string; type: string; size: number }]>;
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
 * back office and writes the identity into the app's store, then opens home.
 */
export async function loginAs(page: Page, who: { mobile: string; password: string }): Promise<void> {
  const res = await page.request.get(
    `${SERVICE}/applogin.php?mno=${encodeURIComponent(who.mobile)}&pwd=${encodeURIComponent(who.password)}`,
  );
  const answer = (await res.json()) as Record<string, string>;
  expect(String(answer.status)).toBe('1');
  await page.goto('/start.html');
  await page.evaluate((a) => {
    for (const key of ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno'] as const) {
      localStorage.setItem(key, String(a[key]));
    }
    localStorage.setItem('loggedin', '1');
  }, answer);
  await page.goto('/home.html');
}
