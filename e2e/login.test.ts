// The login page and its registration panel against the sandbox.

import { dialogsShown, mailedPassword, newcomer, received, recordDialogs, registerMember, storeOf } from './helpers';
import { fillReached, reach, tapReached } from './reach';
import { expect, type Page, test } from './sandbox';

/** The way a visitor arrives: the start page writes the configuration, GET STARTED leads here. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/start.html');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * Gives the height as drawn at this moment, which can still be changing while the panel opens or
 * closes. Callers therefore poll it until it settles, at 0 for a closed panel.
 */
async function panelHeight(page: Page): Promise<number> {
  return page.locator('#regdiv').evaluate((el) => el.getBoundingClientRect().height);
}

test('a visitor registers, gets the password by mail and logs in', async ({ page, request }) => {
  const who = newcomer();
  // Recording is switched on before the first page opens, because the notice checked later comes
  // up around a reload, and dialogsShown reads what was recorded.
  await recordDialogs(page);
  await openLogin(page);
  await expect(page.locator('#regdiv')).toBeHidden();

  await page.getByRole('button', { name: 'Sign up here' }).click();
  await expect(page.locator('#regdiv')).toBeVisible();
  // The #pos field tells which view is in front: regdiv while the panel is open and main once it
  // has closed.
  await expect(page.locator('#pos')).toHaveValue('regdiv');
  // The options arrive after the panel has opened, so both lists are awaited before the form is
  // filled in.
  await expect(page.locator('#state option')).not.toHaveCount(0);
  await expect(page.locator('#rstate option')).not.toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Syncing' })).toHaveCount(0);
  await expect.poll(() => panelHeight(page)).toBe(860);

  await fillReached(page, page.getByLabel('NAME *'), who.name);
  await fillReached(page, page.getByLabel('MOBILE NO (+91) *'), who.mobile);
  await fillReached(page, page.getByLabel('EMAIL *'), who.email);
  // Three digits too many are entered, and the field has to keep just the leading ones, which are
  // the number itself.
  await fillReached(page, page.getByLabel('AADHAAR NUMBER *'), `${who.aadhaar}999`);
  await expect(page.locator('#aadhaar')).toHaveValue(who.aadhaar);
  await reach(page, page.getByLabel('Woman'));
  await page.getByLabel('Woman').check();
  await reach(page, page.getByLabel('Right Handed'));
  await page.getByLabel('Right Handed').check();
  await fillReached(page, page.getByLabel('DATE OF BIRTH *'), '2001-05-17');
  await fillReached(page, page.getByLabel('ADDRESS'), '12 Court Road\nCantonment');
  await fillReached(page, page.getByLabel('CITY'), 'Cuttack');
  await fillReached(page, page.getByLabel('PIN'), '753001');
  await tapReached(page, page.getByRole('button', { name: 'Register' }));

  // The page starts afresh at once behind the notice: empty fields, panel closed.
  await expect
    .poll(() => dialogsShown(page))
    .toContain('Data saved successfuly. You will receive your  password in your email ID shortly.');
  await expect(page.locator('#pos')).toHaveValue('main');
  await expect(page.locator('#regdiv')).toBeHidden();
  await expect.poll(() => panelHeight(page)).toBe(0);
  await expect(page.locator('#fname')).toHaveValue('');
  // The notice outlives the reload, as it does on a phone, until it is read.
  await page.getByRole('dialog', { name: 'Woohoo!' }).getByRole('button', { name: 'Okay' }).click();
  const sent = (await received(request, 'register.php')).at(-1);
  // The pairs are compared in order, so the sequence of the fields counts too. Fields left blank
  // are still sent, as empty strings; "Woman" goes out as W and "Right Handed" as R. The two
  // states may be any string, as the test picks neither.
  expect(sent?.form).toEqual([
    ['fname', who.name],
    ['mobile', who.mobile],
    ['email', who.email],
    ['gender', 'W'],
    ['dob', '2001-05-17'],
    ['address', '12 Court Road\nCantonment'],
    ['pin', '753001'],
    ['state', expect.any(String)],
    ['bahname', ''],
    ['bname', ''],
    ['brname', ''],
    ['acno', ''],
    ['ifsc', ''],
    ['pan', ''],
    ['city', 'Cuttack'],
    ['hand', 'R'],
    ['aadhaar', who.aadhaar],
    ['rstate', expect.any(String)],
  ]);

  // The password appears nowhere on the page, so the mail is the only source for the first login.
  const password = await mailedPassword(request, who.email);
  await page.locator('#uid').fill(who.mobile);
  await page.locator('#pwd').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  const store = await storeOf(page);
  expect(store).toMatchObject({ loggedin: '1', mobile: who.mobile, pname: who.name, email: who.email });
  // These values are not known to the test beforehand, so it checks only that they are filled. The
  // key is passed along as the message, to name the one that is missing.
  for (const key of ['usercontra', 'loginid', 'regno']) expect(store[key], key).toBeTruthy();
});

test('a wrong password is refused and the fields stay', async ({ page, request }) => {
  const who = newcomer();
  // The account is made by request and not through the panel, so that only the login itself is
  // under test here.
  await registerMember(request, who);
  await openLogin(page);
  await page.locator('#uid').fill(who.mobile);
  await page.locator('#pwd').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const error = page.getByRole('dialog', { name: 'Error!!' });
  await expect(error).toContainText('Invalid mobileno/password');
  await error.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(page.locator('#uid')).toHaveValue(who.mobile);
  await expect(page.locator('#pwd')).toHaveValue('not-the-password');
  expect((await storeOf(page)).loggedin).toBeUndefined();
});

test('an empty login is caught before anything is sent', async ({ page }) => {
  await openLogin(page);
  // Spaces alone count as an empty number, and the password field is left untouched.
  await page.locator('#uid').fill('   ');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('dialog', { name: 'Attention!!' })).toContainText(
    'Please mention your Mobile no and Password properly',
  );
});

test('a reset asks first and then mails a new password', async ({ page, request }) => {
  const who = newcomer();
  // The first password is kept for comparison, because a mail to this address already exists
  // before the reset.
  const first = (await registerMember(request, who)).password;
  await openLogin(page);
  await page.locator('#uid').fill(who.mobile);
  await page.getByRole('button', { name: 'Reset Password' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(`Are you sure to reset password for Q ID - ${who.mobile} ?`);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
    'You will receive your new password in your email ID shortly.',
  );
  // The mail may arrive after the notice, and until then the earlier password can still be found.
  // Polling goes on until the two differ.
  await expect.poll(() => mailedPassword(request, who.email)).not.toBe(first);
});

test('a guest skips the login', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Skip Login' }).click();
  await expect(page).toHaveURL(/\/home\.html$/);
  expect((await storeOf(page)).loggedin).toBeUndefined();
});

test('the Register tab opens the panel at once, once', async ({ page }) => {
  await openLogin(page);
  // The flag is set by hand and the page reloaded, because the login page acts on it as it starts.
  // The page has to be open first, as the local store belongs to its origin.
  await page.evaluate(() => localStorage.setItem('trigreg', '1'));
  await page.reload();
  await expect(page.locator('#regdiv')).toBeVisible();
  // The flag is removed as soon as it has been used, which is why the second reload below leaves
  // the panel closed.
  expect((await storeOf(page)).trigreg).toBeUndefined();
  // The back key waits until the lists are in and the indicator has gone.
  await expect(page.locator('#progress')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#regdiv')).toBeHidden();
  await page.reload();
  // The heading is awaited first, because toBeHidden would also pass on a page that has not been
  // built yet.
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('#regdiv')).toBeHidden();
});

test('two presses of the back key within 2000 ms end the app', async ({ page }) => {
  await openLogin(page);
  await page.keyboard.press('Escape');
  // Waiting for the hint and not for a fixed time keeps the second press close behind the first,
  // inside the 2000 ms.
  await expect(page.getByRole('status')).toContainText('Press back again to exit');
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL('about:blank');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme, viewport: { width: 360, height: 740 } });

    test('the login banner is a scene of the page: its sky meets the page without a band of its own', async ({
      page,
    }) => {
      await openLogin(page);
      const banner = page.locator('#loginview img[width="1080"]');
      // An image that failed to load is complete as well, but its naturalWidth is 0, so both are
      // asked for before any pixel is read.
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const { sky, paper, file } = await banner.evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        // The canvas takes the natural size of the file, so the pixels are read as stored and not
        // as scaled for the layout.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(img, 0, 0);
        // The sky: the top fifth of the picture, across its whole width.
        const { data } = context.getImageData(0, 0, canvas.width, Math.round(canvas.height / 5));
        // The data holds four bytes for each pixel: red, green, blue and alpha. Starting at c and
        // stepping by 4 stays in one colour and never reads alpha. Two pixels with red 200 and 220
        // are found at 0 and 4, and 420 / (8 / 4) gives a mean of 210.
        const mean = [0, 1, 2].map((c) => {
          let sum = 0;
          for (let i = c; i < data.length; i += 4) sum += data[i] ?? 0;
          return sum / (data.length / 4);
        });
        // The computed colour is text, so "rgb(250, 248, 240)" becomes [250, 248, 240]. A fourth
        // number for alpha would be ignored by luminance, which takes the first three.
        const page = (getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        return { sky: mean, paper: page, file: new URL(img.currentSrc).pathname };
      });
      // This is the relative luminance of an sRGB colour: each channel is brought to 0..1, made
      // linear and weighted, which gives 0 for black and 1 for white.
      const luminance = (rgb: number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Either the sky or the page can be the lighter one, so the two are sorted and the ratio
      // below is never under 1.
      const [light, dark] = [luminance(sky), luminance(paper)].sort((a, b) => b - a) as [number, number];
      // This is the WCAG contrast ratio, where 1 means equal brightness. Luminances of 0.90 and
      // 0.80 give 0.95 / 0.85, about 1.12, and pass; 0.90 and 0.70 give 0.95 / 0.75, about 1.27,
      // and fail. It compares brightness, not hue.
      expect((light + 0.05) / (dark + 0.05), `${file}: sky ${sky.map(Math.round)} on page ${paper}`).toBeLessThan(1.25);
    });
  });
}
