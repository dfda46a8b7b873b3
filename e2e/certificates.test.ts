// The certificates against the sandbox: a member lists their certificates and
// opens one's document; anyone scans a certificate's QR code with Chromium's
// fake camera and learns whether it is genuine. The QR text is the one the
// sandbox put into a real certificate document, read from that document.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { launchWithCamera, launchWithRefusedCamera, writeQrVideo } from './fakecamera';
import { asGuest, boardShown, loginAnswer, loginAs, PAID, received, resetTestMode, SERVICE } from './helpers';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserType,
  expect,
  type LaunchOptions,
  type Page,
  test,
} from './sandbox';

const VIEWPORT = { width: 412, height: 860 };

interface Certificate {
  contra: string;
  tname: string;
  venue: string;
  mark: string;
}

let work = '';

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'certificates-e2e-'));
});

test.afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async ({ request }) => {
  await resetTestMode(request);
});

/** The demo member's identifier and certificates, as the back office gives them. */
async function memberCertificates(request: APIRequestContext): Promise<{ usercontra: string; list: Certificate[] }> {
  const usercontra = String((await loginAnswer(request, PAID)).usercontra);
  const answer = await request.get(`${SERVICE}/getcertificates.php?contra=${encodeURIComponent(usercontra)}`);
  return { usercontra, list: (await answer.json()) as Certificate[] };
}

/** The QR text a certificate document carries: the document states it in its keywords beside the code. */
async function qrTextOf(request: APIRequestContext, address: string): Promise<string> {
  const res = await request.get(address);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('application/pdf');
  const text = (await PDFDocument.load(await res.body())).getKeywords() ?? '';
  expect(text).not.toBe('');
  return text;
}

function documentAddress(usercontra: string, certificate: Certificate): string {
  const query = new URLSearchParams({ tourcontra: certificate.contra, playercontra: usercontra });
  return `${SERVICE}/certificates/certificate.php?${query}`;
}

/** A certificate's genuine QR text, and the same text with its claim changed and the signature kept. */
async function qrTexts(request: APIRequestContext): Promise<{ genuine: string; tampered: string }> {
  const { usercontra, list } = await memberCertificates(request);
  const part = list.find((c) => c.mark !== 'RANK');
  if (!part) throw new Error('the demo member has no participation certificate');
  const genuine = await qrTextOf(request, documentAddress(usercontra, part));
  const [prefix, payload, mac] = genuine.split('.');
  const claim = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Record<string, string>;
  const upgraded = Buffer.from(JSON.stringify({ ...claim, m: 'RANK' })).toString('base64url');
  return { genuine, tampered: `${prefix}.${upgraded}.${mac}` };
}

async function openMore(page: Page): Promise<void> {
  await page.locator('#btnmore:visible, #btnmore2:visible').click();
  await expect(page.locator('#pos')).toHaveValue('morediv');
}

/** A browser of its own whose camera shows the QR code of `text`. */
async function cameraShowing(
  chromium: BrowserType,
  launchOptions: LaunchOptions,
  text: string,
  name: string,
): Promise<Browser> {
  return launchWithCamera(chromium, launchOptions, writeQrVideo(join(work, `${name}.y4m`), text));
}

async function pageOf(browser: Browser, baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: VIEWPORT });
  return { context, page: await context.newPage() };
}

/** CERTIFICATE AUTHENTICATOR: the More panel closes and the Scanner opens over the board. */
async function startAuthenticator(page: Page) {
  await openMore(page);
  await page.locator('#btncerauth').click();
  // A camera with a code on it reads at once: the Scanner shows only for the moment of the read.
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await expect(scanner.getByText('Place an ORVA Certificate QRCODE inside the scan area')).toBeVisible();
  await expect(page.locator('#pos')).toHaveValue('tournament');
  return scanner;
}

test('a member opens MY CERTIFICATES, sees both lists and opens a certificate document in a new window', async ({
  page,
  context,
  request,
}) => {
  const { usercontra, list } = await memberCertificates(request);
  const line = (c: Certificate) => `${c.tname} ${c.venue}`;
  const merit = list.filter((c) => c.mark === 'RANK');
  const participation = list.filter((c) => c.mark !== 'RANK');
  expect(merit.length).toBeGreaterThan(0);
  expect(participation.length).toBeGreaterThan(0);

  await loginAs(page, PAID);
  await boardShown(page);
  await openMore(page);
  await page.locator('#btncer').click();
  await expect(page.locator('#pos')).toHaveValue('cerdiv');
  const panel = page.locator('#cerdiv');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading')).toHaveText([
    'My Certificates',
    'Merit Certificates',
    'Participation Certificates',
  ]);
  await expect(page.locator('#cermeritbody a')).toHaveText(merit.map(line));
  await expect(page.locator('#cerparbody a')).toHaveText(participation.map(line));
  await expect(page.locator('#morediv')).toBeHidden();
  expect((await received(request, 'getcertificates.php')).at(-1)?.query).toEqual([['contra', usercontra]]);

  const first = merit[0] as Certificate;
  const expected = new URL(documentAddress(usercontra, first), page.url()).href;
  const popup = context.waitForEvent('page');
  const served = context.waitForEvent('response', (r) => r.url() === expected);
  await page.locator('#cermeritbody a').first().click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(expected);
  // The document the window shows is the certificate, served as a PDF.
  const response = await served;
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'application/pdf']);
  expect(await qrTextOf(request, opened.url())).toMatch(/^ORVACERT1\./);
  // The panel stays open beneath.
  await expect(page.locator('#pos')).toHaveValue('cerdiv');
  await expect(panel).toBeVisible();
});

test('the authenticator reads a real certificate from the camera and shows it valid with the sandbox message', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  const { genuine } = await qrTexts(request);
  const browser = await cameraShowing(playwright.chromium, launchOptions, genuine, 'genuine');
  const { page } = await pageOf(browser, baseURL);
  await asGuest(page);
  const scanner = await startAuthenticator(page);
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('#morediv')).toBeHidden();

  const notice = page.getByRole('dialog', { name: 'Valid Certificate' });
  await expect(notice).toBeVisible();
  const sent = await received(request, 'cerauth.php');
  expect(sent.map((r) => r.form)).toEqual([[['text', genuine]]]);
  // What the sandbox says of this text, asked again now that the app has asked.
  const answer = (await (await request.post(`${SERVICE}/cerauth.php`, { form: { text: genuine } })).json()) as {
    status: string;
    msg: string;
  };
  expect(answer.status).toBe('1');
  await expect(notice.locator('.web-dialog-message')).toHaveText(answer.msg);
  await notice.getByRole('button', { name: 'Okay' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.locator('#pos')).toHaveValue('tournament');
  await browser.close();
});

test('a QR code of a tampered certificate text shows Invalid Certificate', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  const { tampered } = await qrTexts(request);
  const browser = await cameraShowing(playwright.chromium, launchOptions, tampered, 'tampered');
  const { page } = await pageOf(browser, baseURL);
  await loginAs(page, PAID);
  await boardShown(page);
  await startAuthenticator(page);
  const notice = page.getByRole('dialog', { name: 'Invalid Certificate' });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.web-dialog-message')).toHaveText('The certificate is not valid');
  expect((await received(request, 'cerauth.php')).map((r) => r.form)).toEqual([[['text', tampered]]]);
  await browser.close();
});

test('Cancel (or Escape) in the Scanner returns to the board with no request sent', async ({
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  // Chromium's own fake camera picture holds no code, so the scan runs until the user leaves.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const { page } = await pageOf(browser, baseURL);
  // A guest: Escape that reached the page's back key would move to the login page.
  await asGuest(page);
  // Escape first: had it reached the back key, the next round would find no home page.
  for (const leave of ['Escape', 'Cancel'] as const) {
    const scanner = await startAuthenticator(page);
    await expect(scanner.locator('video')).toBeVisible();
    if (leave === 'Cancel') await scanner.getByRole('button', { name: 'Cancel' }).click();
    else await page.keyboard.press('Escape');
    await expect(scanner, leave).toHaveCount(0);
    await expect(page.locator('#pos')).toHaveValue('tournament');
    await expect(page.locator('.panel.open')).toHaveCount(0);
    await expect(page.locator('[role=dialog], [role=alertdialog]')).toHaveCount(0);
    expect(new URL(page.url()).pathname, leave).toBe('/home.html');
  }
  expect(await received(request, 'cerauth.php')).toEqual([]);
  await browser.close();
});

test('"Scanning failed: " says that no camera was found, or gives the browser description of a refusal', async ({
  page,
  playwright,
  launchOptions,
  baseURL,
  request,
}) => {
  const refusing = await launchWithRefusedCamera(playwright.chromium, launchOptions);
  const refused = (await pageOf(refusing, baseURL)).page;
  for (const [name, tried, said] of [
    ['no camera', page, () => 'No camera was found on this device'],
    ['access refused', refused, (description: string) => description],
  ] as const) {
    await asGuest(tried);
    const description = await tried.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: Error) => error.message,
      ),
    );
    expect(description, name).not.toBe('granted');
    await openMore(tried);
    await tried.locator('#btncerauth').click();
    const alert = tried.getByRole('alertdialog');
    await expect(alert, name).toHaveText(`Scanning failed: ${said(description)}OK`);
    await expect(tried.getByRole('dialog', { name: 'Scanner' })).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(tried.locator('#pos')).toHaveValue('tournament');
  }
  expect(await received(request, 'cerauth.php')).toEqual([]);
  await refusing.close();
});
