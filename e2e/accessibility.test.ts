// Axe on every page, panel, dialog and indicator of the app, on the offline
// strip, and on the payment window, in member and in guest layout.

import { asGuest, boardShown, expectAccessible, expectOpen, loginAs, PAID, registerMember, script } from './helpers';
import { expect, type Page, test } from './sandbox';
import type { Say } from './texts';

/**
 * Drives the app in a browser and scans each state it reaches, with two checks of its own beside
 * Axe: symbol contrast and the brightness of the default picture. Each test brings up a state,
 * waits until it is visible, and only then scans, since a scan judges just what is on the page at
 * that moment. The panel walk runs all three checks on each panel and relies on Escape leading
 * back to the board. This helper likewise waits until the dialog is gone, so that the next step
 * does not meet it.
 */
async function okay(page: Page, say: Say, title: string): Promise<void> {
  await page
    .getByRole('dialog', { name: title })
    .getByRole('button', { name: say['platform/dom'].okay })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
}

/**
 * Symbols drawn over a disc of their own (the verified tick) against that disc, at least 3:1 as a graphic
 * needs: Axe judges text only.
 */
async function expectSymbolsContrast(page: Page, label: string): Promise<void> {
  // The callback runs inside the page and cannot reach this module's variables, so the colour
  // helpers are defined within it and plain strings come back.
  const found = await page.evaluate(() => {
    // Pulls the numbers out of a computed colour: "rgb(255, 0, 0)" gives 255, 0, 0. An alpha value
    // would come fourth and is ignored by luminance.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      // Each channel is scaled to 0..1 and made linear before weighting, as relative luminance in
      // WCAG requires; weighting the raw values would give wrong ratios.
      const [r = 0, g = 0, b = 0] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      // Sorted lighter first, so the order of the arguments does not matter and the ratio is at
      // least 1. White and black give 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const low: string[] = [];
    for (const symbol of document.querySelectorAll('svg')) {
      const box = symbol.getBoundingClientRect();
      // Leaves out symbols that have no width, lie wholly above or below the viewport, or sit in
      // an inert part of the page.
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || symbol.closest('[inert]')) continue;
      const disc = symbol.querySelector('circle');
      const mark = symbol.querySelector('path');
      if (!disc || !mark) continue;
      const ground = getComputedStyle(disc).fill;
      const ink = getComputedStyle(mark).stroke;
      // "none" holds no digits and would count as black, giving a ratio for a colour that is not
      // painted.
      if (ground === 'none' || ink === 'none') continue;
      const r = ratio(ground, ink);
      // The unrounded ratio decides, so 2.96 fails although the message shows it as 3.0:1.
      if (r < 3) low.push(`${symbol.parentElement?.textContent?.trim()}: ${ink} on ${ground}, ${r.toFixed(1)}:1`);
    }
    return low;
  });
  // Comparing the whole list with an empty one makes a failure name each faulty symbol, not just
  // the first.
  expect(found, label).toEqual([]);
}

/**
 * The default profile picture in view, against the card it sits on: its mean brightness (0..255, read
 * from what the screen shows) within 64 of the card's, in either scheme. Gives how many it judged.
 */
async function expectDefaultPicturesSuit(page: Page, label: string): Promise<number> {
  const pictures = page.locator('img[src="img/demo.jpg"]:visible');
  const count = await pictures.count();
  for (let i = 0; i < count; i += 1) {
    const picture = pictures.nth(i);
    // A picture that failed to load also counts as complete; its natural width of 0 tells it
    // apart.
    if (!(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))) continue;
    // Base64 because the argument of evaluate has to be serialisable; the page turns it back into
    // an image through a data URL.
    const shot = (await picture.screenshot()).toString('base64');
    const [mean, card] = await picture.evaluate(async (img, data) => {
      const shown = new Image();
      shown.src = `data:image/png;base64,${data}`;
      await shown.decode();
      const canvas = document.createElement('canvas');
      canvas.width = shown.width;
      canvas.height = shown.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(shown, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      // Pixels come as four bytes each, red, green, blue and alpha, hence the step of 4; alpha
      // stays out of the sum.
      for (let at = 0; at < pixels.length; at += 4)
        sum += ((pixels[at] ?? 0) + (pixels[at + 1] ?? 0) + (pixels[at + 2] ?? 0)) / 3;
      let ground = 'rgb(255, 255, 255)';
      // Climbs to the nearest ancestor that paints a background, since transparent ones show what
      // lies behind them. White stands if none does.
      for (let e = img.parentElement; e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
          ground = colour;
          break;
        }
      }
      const [r = 0, g = 0, b = 0] = (ground.match(/[\d.]+/g) ?? []).map(Number);
      return [sum / (pixels.length / 4), (r + g + b) / 3];
    }, shot);
    // The bound is strict: against a white card of 255, a mean of 192 passes (63 away) and 191
    // fails (64 away).
    expect(Math.abs(mean - card), `${label}: default picture of brightness ${mean} on a card of ${card}`).toBeLessThan(
      64,
    );
  }
  return count;
}

/** Every panel reachable from the board in this layout, opened one after another. */
async function walkPanels(page: Page, layout: string, panels: Array<[string, string[]]>): Promise<number> {
  let pictures = 0;
  for (const [id, openers] of panels) {
    // Openers are clicked in order from the board, so a panel reached through another one lists
    // that one's button first.
    for (const opener of openers) await page.locator(opener).click();
    await expectOpen(page, id);
    // Focus went into the panel that opened.
    expect(await page.evaluate((panel) => document.getElementById(panel)?.contains(document.activeElement), id)).toBe(
      true,
    );
    await expectAccessible(page, `${layout}: ${id}`);
    await expectSymbolsContrast(page, `${layout}: ${id}`);
    pictures += await expectDefaultPicturesSuit(page, `${layout}: ${id}`);
    await page.keyboard.press('Escape');
    // Waits for the board to be current again; the next panel's openers start from there.
    await expect(page.locator('#pos')).toHaveValue('tournament');
  }
  return pictures;
}

test('the start page and its choice dialog', async ({ page, say }) => {
  await page.goto('/start.html');
  await expect(page.getByRole('button', { name: say['frame/welcome'].getStarted })).toBeVisible();
  await expectAccessible(page, 'start');
  await page.locator('#prv').click();
  await expect(page.getByRole('dialog', { name: say['frame/welcome'].choiceTitle })).toBeVisible();
  await expectAccessible(page, 'start: choice dialog');
});

test('the login page, its registration panel, its dialogs and the progress indicator', async ({
  page,
  request,
  say,
}) => {
  await page.goto('/start.html');
  await page.getByRole('button', { name: say['frame/welcome'].getStarted }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expectAccessible(page, 'login');

  await page.locator('#btnlogin').click();
  await expect(page.getByRole('dialog', { name: say.exchange.attention })).toBeVisible();
  await expectAccessible(page, 'login: notice dialog');
  await okay(page, say, say.exchange.attention);

  await page.locator('#uid').fill('9000000009');
  await page.locator('#forgetpass').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'login: confirm dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: say['platform/dom'].cancel }).click();

  // The delay keeps the login call pending while the indicator is awaited and scanned. The
  // scripted body then brings up the error dialog.
  await script(request, 'applogin.php', [{ delayMs: 3000, body: '{"status":"0"}' }]);
  await page.locator('#pwd').fill('wrong');
  await page.locator('#pwd').press('Enter');
  await expect(page.locator('#progress')).toBeVisible();
  await expectAccessible(page, 'login: progress indicator');
  await expect(page.getByRole('dialog', { name: say['accounts/login'].error })).toBeVisible();
  await okay(page, say, say['accounts/login'].error);

  await page.locator('#btnreg').click();
  await expectOpen(page, 'regdiv');
  await expectAccessible(page, 'login: registration panel');
});

test('home in member layout: board, every panel, the toast', async ({ page, say }) => {
  await loginAs(page, PAID);
  await boardShown(page);
  await expectAccessible(page, 'member: board');
  // Each entry pairs a panel's id with the clicks that lead to it. The tournament entry takes the
  // first visible button, so it depends on no particular tournament.
  const pictures = await walkPanels(page, 'member', [
    ['morediv', ['#btnmore']],
    ['changepassdiv', ['#btnmore', '#btnchangepass']],
    ['notidiv', ['#shadenotibell']],
    ['gallerydiv', ['#btnmore', '#btngallery']],
    ['tourdiv', ['#tournamentbody button[id^="tour"]:visible >> nth=0']],
    ['membershipdiv', ['#btnmore', '#btnmymembership']],
    ['myaccountdiv', ['#btnmore', '#btnaccount']],
    ['myidentitydiv', ['#btnmore', '#btnmyidentity']],
    ['mydpdiv', ['#btnmore', '#btnmydp']],
    ['cerdiv', ['#btnmore', '#btncer']],
    ['rankdiv', ['#btnranking']],
    ['aboutusdiv', ['#btnaboutus']],
  ]);
  // The sandbox gives some members no picture, so the default one was among them.
  expect(pictures).toBeGreaterThan(0);
  // The walk ended on the board, so this Escape has no panel to close and brings up the exit
  // message instead.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('status')).toHaveText(say.core.exit);
  await expectAccessible(page, 'member: toast');
});

test('home in guest layout: board, panels and the login notice', async ({ page, say }) => {
  await page.goto('/start.html');
  await page.goto('/home.html');
  await boardShown(page);
  await expectAccessible(page, 'guest: board');
  await walkPanels(page, 'guest', [
    ['morediv', ['#btnmore2']],
    ['notidiv', ['#shadenotibell']],
  ]);
  // The same kind of button that opens tourdiv for a member gives a guest the login notice.
  const register = page.locator('#tournamentbody button[id^="tour"]:visible').first();
  await register.click();
  await expect(page.getByRole('dialog', { name: say.exchange.attention })).toBeVisible();
  await expectAccessible(page, 'guest: login notice');
});

test('the offline strip, over the board and over a panel', async ({ page, context, say }) => {
  await asGuest(page);
  // Cut off only after the board has loaded, since the page itself could not be fetched offline.
  await context.setOffline(true);
  await expect(page.locator('#topstrip')).toHaveText(say.connection.offline);
  await expectAccessible(page, 'offline: board');
  await page.locator('#btnmore2').click();
  await expectOpen(page, 'morediv');
  await expectAccessible(page, 'offline: More');
  await context.setOffline(false);
  // Waits for the strip to empty, which shows that the app noticed the connection's return.
  await expect(page.locator('#topstrip')).toHaveText('');
});

test('the payment window and the confirmation page', async ({ page, request, say }) => {
  await loginAs(page, await registerMember(request));
  await expect(page.getByRole('dialog', { name: say.exchange.attention })).toBeVisible();
  await expectAccessible(page, 'member: reminder notice');
  await okay(page, say, say.exchange.attention);
  // No click opens this panel: it is expected once the reminder has been dismissed.
  await expectOpen(page, 'membershipdiv');
  await page.locator('#btngenpayref').click();
  const window = page.getByRole('dialog', { name: say['platform/dom/browser'].browser });
  await expect(window).toBeVisible();
  // The page inside the window is the back office's own, in its own words.
  await expect(window.frameLocator('iframe').getByRole('button', { name: 'Pay' })).toBeVisible();
  await expectAccessible(page, 'payment window');

  // The window is closed without pressing Pay, and the app is still expected to move on to the
  // confirmation page.
  await window.getByRole('button', { name: say['platform/dom/browser'].close }).click();
  await expect(page).toHaveURL(/\/checkpayment\.html$/);
  // Waiting for the alert dialog makes the scan cover it together with the page.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'confirmation page');
});
