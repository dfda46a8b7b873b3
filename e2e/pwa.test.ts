// The installable web app against the sandbox: the manifest, the service
// worker, and an offline start in which the back office still answers nothing
// from a cache.

import { t as shared } from '../src/exchange/texts';
import { controlled, dialogsShown, PAID, recordDialogs } from './helpers';
import { expect, test } from './sandbox';

const PAGES = ['start', 'index', 'home', 'logout', 'checkpayment'];

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('every page links the manifest, and Chromium reads it as an installable app', async ({ page, request }) => {
  for (const name of PAGES) {
    const html = await (await request.get(`/${name}.html`)).text();
    expect(html, name).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    expect(html, name).toMatch(/Content-Security-Policy[^>]*worker-src 'self'; manifest-src 'self'/);
  }

  await page.goto('/start.html');
  await controlled(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest', {});
  expect(manifest.errors).toEqual([]);
  // A test browser's context is a private one, which alone keeps it from installing.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const origin = new URL(page.url()).origin;
  const fields = JSON.parse(manifest.data ?? '{}') as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  };
  expect(fields).toMatchObject({ name: 'Association', short_name: 'Association', display: 'standalone' });
  expect(fields.theme_color).toBe('#0b6e69');
  expect(new URL(fields.start_url, manifest.url).href).toBe(`${origin}/start.html`);

  const icons = [];
  for (const icon of fields.icons) {
    const res = await request.get(new URL(icon.src, manifest.url).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type']).toBe(icon.type);
    icons.push({ sizes: pngSize(await res.body()), declared: icon.sizes, purpose: icon.purpose ?? 'any' });
  }
  for (const icon of icons) expect(icon.sizes).toBe(icon.declared);
  expect(icons.map((i) => `${i.declared} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});

test('offline, the start page still opens and a call to the back office fails with the usual message', async ({
  page,
  context,
}) => {
  await recordDialogs(page);
  await page.goto('/start.html');
  await controlled(page);

  // The worker keeps the app's own files and nothing of the back office.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toEqual(expect.arrayContaining(PAGES.map((p) => `/${p}.html`)));
  expect(cached).toEqual(expect.arrayContaining(['/img/starticon.jpg', '/manifest.webmanifest']));
  expect(cached.filter((p) => /\.php$|^\/(orvabackoffice|backoffice|certificates|sandbox)\//.test(p))).toEqual([]);

  // Online, the login page gets the back office's own answer to a wrong password.
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await page.locator('#uid').fill(PAID.mobile);
  await page.locator('#pwd').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const refused = page.getByRole('dialog', { name: 'Error!!' });
  await expect(refused).toContainText('Invalid mobileno/password');
  await refused.getByRole('button', { name: 'Okay' }).click();

  await context.setOffline(true);
  await page.goto('/start.html');
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();
  await expect(page.locator('img.emblem')).toHaveJSProperty('complete', true);
  expect(await page.locator('img.emblem').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'WELCOME' })).toBeVisible();

  // The same call now fails as any failed connection does, with no answer kept from before.
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await page.locator('#uid').fill(PAID.mobile);
  await page.locator('#pwd').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(shared.timeout);
  await expect(page.locator('#progress')).toHaveCount(0);
  expect(await dialogsShown(page)).toEqual(['Invalid mobileno/password', shared.timeout]);
  await alert.getByRole('button', { name: 'OK' }).click();

  // A back-office page is never kept either.
  await expect(page.goto('/lork_privacy_policy.html')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});
