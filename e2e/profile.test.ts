// The member's own data against the sandbox: bank details kept, the Aadhaar
// number updated and verified on the back office's page, and the profile
// picture replaced. Each journey runs as a member registered for it, so the
// shared demo members stay as they were.

import QRCode from 'qrcode';
import { dismissNotice, expectOpen, loginAs, type Newcomer, newcomer, registerMember, remindedToPay } from './helpers';
import { fillReached, tapReached } from './reach';
import { expect, type Locator, type Page, test } from './sandbox';

/** A member registered for this journey, at home; a new member's fee is unpaid, so the reminder comes first. */
async function newMemberHome(page: Page, who: Newcomer = newcomer()): Promise<Newcomer> {
  // Registration goes through a request, not the app's form, and gives back what loginAs needs.
  // The caller gets who, to compare the panels with the data registered.
  await loginAs(page, await registerMember(page.request, who));
  await remindedToPay(page);
  return who;
}

/**
 * Takes ids without the leading #. It starts from home, where #btnmore can be clicked, and returns
 * only once the panel is open.
 */
async function openFromMore(page: Page, entry: string, panel: string): Promise<void> {
  await page.locator('#btnmore').click();
  await tapReached(page, page.locator(`#${entry}`));
  await expectOpen(page, panel);
}

/**
 * The keys are the ids of the input fields, and the loops below fill and read the fields by them.
 * The PAN has exactly ten characters, which the check for an eleventh relies on.
 */
const BANK = {
  bahname: 'Test Holder',
  bname: 'Sandbox Bank',
  brname: 'Riverside',
  acno: '123456789012',
  ifsc: 'SBIN0004321',
  pan: 'ABCDE1234F',
};

test('a member keeps bank and PAN details and sees them again after reopening', async ({ page }) => {
  const who = await newMemberHome(page);
  await openFromMore(page, 'btnaccount', 'myaccountdiv');
  // These fields come filled from the registration. Name and mobile are compared with who; the
  // fixed values after them have to agree with what registerMember sends.
  await expect(page.locator('#fname')).toHaveValue(who.name);
  await expect(page.locator('#mobile')).toHaveValue(who.mobile);
  await expect(page.locator('#gendercont input:checked')).toHaveValue('W');
  await expect(page.locator('#handcont input:checked')).toHaveValue('R');
  await expect(page.locator('#dob')).toHaveValue('1999-01-02');
  await expect(page.locator('#statecont option:checked')).toHaveCount(1);
  await expect(page.locator('#fname')).not.toBeEditable();

  for (const [id, value] of Object.entries(BANK)) await fillReached(page, page.locator(`#${id}`), value);
  // An eleventh character cannot be typed into the PAN field.
  await page.locator('#pan').press('End');
  // End has put the caret behind the F, so the X would be appended if the field took it. Real key
  // strokes are sent, as a member would type.
  await page.locator('#pan').pressSequentially('X');
  await expect(page.locator('#pan')).toHaveValue(BANK.pan);
  await tapReached(page, page.locator('#btnaccountupload'));
  await dismissNotice(page, 'Data updated successfully');
  // Saving leaves the panel open, unlike the picture upload, which returns to the tournaments.
  await expect(page.locator('#pos')).toHaveValue('myaccountdiv');

  // Leaving the panel and opening it again is what tests the saving; without it the loop could
  // just find the text typed above.
  await page.locator('#back6').click();
  await expect(page.locator('#pos')).toHaveValue('tournament');
  await openFromMore(page, 'btnaccount', 'myaccountdiv');
  for (const [id, value] of Object.entries(BANK)) await expect(page.locator(`#${id}`)).toHaveValue(value);

  // A refused update says so, and the panel keeps what was typed.
  await fillReached(page, page.locator('#ifsc'), 'not an ifsc', 'touch');
  await tapReached(page, page.locator('#btnaccountupload'), 'touch');
  await expect(page.getByRole('dialog', { name: 'Error!!' })).toContainText('Data updation failed');
  await expect(page.locator('#ifsc')).toHaveValue('not an ifsc');

  // All of the app's local storage as one string, so a bank value is found under whatever key it
  // might be kept. None may stay on the device.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const value of Object.values(BANK)) expect(stored).not.toContain(value);
});

/**
 * The contrast of an element's text as the page paints it against the ground behind it: the
 * background of `under` (the element itself unless given) or of its first ancestor that has one.
 * It is 1 when the text is not drawn to be seen at all.
 */
async function textContrast(target: Locator, under: Locator = target): Promise<number> {
  return target.evaluate(
    (element, below) => {
      const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
      if (!canvas) throw new Error('no canvas');
      /** Colours painted one over the other, as the screen shows them. */
      const painted = (...colours: string[]) => {
        for (const colour of colours) {
          canvas.fillStyle = colour;
          canvas.fillRect(0, 0, 1, 1);
        }
        return [...canvas.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
      };
      let ground = 'white';
      for (let at: Element | null = below; at; at = at.parentElement) {
        const background = getComputedStyle(at).backgroundColor;
        // A background that lets black and white show through differently is not the whole ground.
        if (painted('white', background).join() === painted('black', background).join()) {
          ground = background;
          break;
        }
      }
      // Chromium paints text in its fill colour, which is the text colour unless set apart.
      const ink = getComputedStyle(element).getPropertyValue('-webkit-text-fill-color');
      const [a, b] = [luminance(painted(ground, ink)), luminance(painted(ground))];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    },
    await under.elementHandle(),
  );
}

test('a member updates the Aadhaar number, verifies it on the back office page and sees it verified', async ({
  page,
}) => {
  const who = await newMemberHome(page);
  await openFromMore(page, 'btnmyidentity', 'myidentitydiv');
  await expect(page.locator('#adhaar')).toHaveValue(who.aadhaar);

  // Only the last four digits can be read until the member asks for the whole number.
  const field = page.locator('#adhaar');
  const view = page.locator('#myidentitydiv .maskview');
  const hidden = `${'\u2022'.repeat(who.aadhaar.length - 4)}${who.aadhaar.slice(-4)}`;
  await expect(view).toBeVisible();
  await expect(view).toHaveText(hidden);
  expect(await textContrast(field)).toBeLessThan(1.01);
  expect(await textContrast(view, field)).toBeGreaterThanOrEqual(4.5);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(view).toBeHidden();
  expect(await textContrast(field)).toBeGreaterThanOrEqual(4.5);
  await expect(page.locator('#verifystat button')).toHaveText(['Update AADHAAR', 'Verify AADHAAR']);

  const corrected = newcomer().aadhaar;
  await page.locator('#adhaar').fill(`${corrected}9`);
  await expect(page.locator('#adhaar')).toHaveValue(corrected);
  await page.locator('#btnaupload').click();
  await dismissNotice(page, 'AADHAAR Updated successfully. Now, Please verify it.');

  await page.locator('#btnaverify').click();
  await expect(page.locator('#pos')).toHaveValue('tournament');
  const browser = page.getByRole('dialog', { name: 'Browser' });
  await expect(browser).toBeVisible();
  const inside = page.frameLocator('[role=dialog][aria-label=Browser] iframe');
  await expect(inside.locator('.amount')).toHaveText(corrected.replace(/(\d{4})(?=\d)/g, '$1 '));
  await inside.getByRole('button', { name: 'Verify AADHAAR' }).click();
  await expect(inside.getByText('Your AADHAAR number is now verified.')).toBeVisible();
  await browser.getByRole('button', { name: 'Close' }).click();
  await expect(browser).toHaveCount(0);
  await expect(page.locator('#pos')).toHaveValue('tournament');
  await expect(page.locator('#myidentitydiv')).toBeHidden();

  await openFromMore(page, 'btnmyidentity', 'myidentitydiv');
  await expect(page.locator('#verifystat')).toHaveText('AADHAAR Verified');
  await expect(page.locator('#verifystat svg')).toBeVisible();
  await expect(page.locator('#verifystat button')).toHaveCount(0);
  await expect(page.locator('#adhaar')).toHaveValue(corrected);
});

/** Whether the picture has loaded as a real image. */
async function loaded(page: Page, selector: string): Promise<number> {
  // Gives the natural width in pixels, or 0 while loading. A broken image is complete as well but
  // has width 0, so a failed load never passes for a picture.
  return page.locator(selector).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

test('a member picks a picture, sees it, uploads it and sees it again, also in a tournament detail', async ({
  page,
}) => {
  await newMemberHome(page);
  await openFromMore(page, 'btnmydp', 'mydpdiv');
  await expect(page.locator('#dppic')).toHaveAttribute('src', 'img/demo.jpg');

  // Nothing picked, then a file over the limit: refused before anything is sent.
  await page.locator('#btnuploaddp').click();
  await dismissNotice(page, 'Please select profile picture.');
  await page
    .locator('#dppicf')
    .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(100001, 1) });
  // The buffer holds 100001 bytes, just one above 100,000, so this tests the edge of the limit.
  await page.locator('#btnuploaddp').click();
  await dismissNotice(page, 'Profile picture size must be under 100KB');

  // A QR code serves as a real PNG of known size. Its width of 240 is what loaded is later
  // compared with, wherever the picture appears.
  const png = await QRCode.toBuffer('profile picture', { width: 240 });
  await page.locator('#dppicf').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // A blob: address means the preview is read from the picked file, before any upload.
  await expect(page.locator('#dppic')).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => loaded(page, '#dppic')).toBe(240);

  await page.locator('#btnuploaddp').click();
  // The notice stays open while the panel behind it is checked: the app has gone back to the
  // tournaments without waiting for Okay.
  const notice = page.getByRole('dialog', { name: 'Attention!!' }).filter({ hasText: 'Data uploaded successfuly' });
  await expect(notice).toBeVisible();
  await expect(page.locator('#pos')).toHaveValue('tournament');
  await expect(page.locator('#mydpdiv')).toBeHidden();
  await notice.getByRole('button', { name: 'Okay' }).click();

  await openFromMore(page, 'btnmydp', 'mydpdiv');
  // After reopening, the address has to be the server's and no longer the blob: preview. Polling
  // the width then shows that the file behind it can be fetched and is the one uploaded.
  const stored = await page.locator('#dppic').getAttribute('src');
  expect(stored).toMatch(/^https:\/\/localhost:\d+\/.+\/dp\/[0-9a-f]{32}\.png$/);
  await expect.poll(() => loaded(page, '#dppic')).toBe(240);

  await page.locator('#back9').click();
  await page.locator('#tournamentbody button[id^=tour]:visible').first().click();
  await expectOpen(page, 'tourdiv');
  // The detail must use the very address read above. The fallback to an empty string only
  // satisfies the type, since a missing src has already failed the match.
  await expect(page.locator('#tourdiv img.dp')).toHaveAttribute('src', stored ?? '');
  await expect.poll(() => loaded(page, '#tourdiv img.dp')).toBe(240);
});
