// The Android build in a simulated Capacitor shell (e2e/shell/): one journey
// for each way the native side differs from the web one.

import { t as shared } from '../src/exchange/texts';
import {
  boardShown,
  dismissNotice,
  expectAllClosed,
  expectOpen,
  loginAnswer,
  loginAs,
  PAID,
  received,
  registerMember,
  remindedToPay,
  script,
  storeOf,
} from './helpers';
import { tapReached } from './reach';
import { type APIRequestContext, test as base, built, expect, type Page } from './sandbox';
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
  // The back office was reached through the app's own plugin: the login and the board, GETs both.
  const sent = shell.calls.filter((c) => c.name === 'AppHttp.request').map((c) => c.options);
  expect(sent.map((o) => `${o.method} ${new URL(String(o.url)).pathname.split('/').pop()}`)).toEqual(
    expect.arrayContaining(['GET applogin.php', 'GET gettournament.php']),
  );
  // CapacitorHttp is off: the page's fetch is the WebView's own, and the shell's proxy to any address is not there.
  const viaProxy = await page.evaluate(
    async (target) => {
      try {
        const answer = await fetch(`/_capacitor_http_interceptor_?u=${encodeURIComponent(target)}`);
        return `answered ${answer.status}`;
      } catch {
        return 'failed';
      }
    },
    new URL('/', String(sent[0]?.url)).href,
  );
  expect(viaProxy).toBe('failed');
  expect(await page.evaluate(() => String(window.fetch).includes('[native code]'))).toBe(true);
  expect(shell.calls.map((c) => c.name)).toEqual(expect.arrayContaining(['App.getInfo', 'App.addListener']));
});

// Answers the phone's HTTP plugin would not hand over as they came, each under
// each content type: the app must end the same way on the phone as on the web.
const CONTENT_TYPES = ['application/json; charset=utf-8', 'text/html; charset=ISO-8859-1', null];

interface Outcome {
  page: string;
  pname: string | null;
  shown: string[];
}

/** Where an answer has left the app: the page, the name it stored, the dialogs it shows (then closed). */
async function outcomeOf(page: Page): Promise<Outcome> {
  await expect(page.locator('#progress')).toHaveCount(0);
  const dialogs = page.locator('[role="dialog"]:not(#progress), [role="alertdialog"]');
  await expect.poll(async () => page.url().endsWith('/home.html') || (await dialogs.count()) > 0).toBe(true);
  const outcome = {
    page: new URL(page.url()).pathname,
    pname: (await storeOf(page)).pname ?? null,
    shown: await dialogs.allInnerTexts(),
  };
  for (const dialog of await dialogs.all()) await dialog.getByRole('button').last().click();
  return outcome;
}

async function loginOutcomes(page: Page, request: APIRequestContext, bodies: string[], index: string) {
  const outcomes: Outcome[] = [];
  for (const body of bodies) {
    for (const contentType of CONTENT_TYPES) {
      await script(request, 'applogin.php', [{ body, contentType }]);
      await page.locator('#uid').fill(PAID.mobile);
      await page.locator('#pwd').fill(PAID.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      outcomes.push(await outcomeOf(page));
      if (page.url().endsWith('/home.html')) {
        await page.evaluate(() => localStorage.removeItem('loggedin'));
        await page.goto(index);
      }
    }
  }
  return outcomes;
}

async function resetOutcomes(page: Page, request: APIRequestContext, bodies: string[]) {
  const outcomes: Outcome[] = [];
  for (const body of bodies) {
    for (const contentType of CONTENT_TYPES) {
      await script(request, 'resetpass.php', [{ body, contentType }]);
      await page.locator('#uid').fill(PAID.mobile);
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      outcomes.push(await outcomeOf(page));
    }
  }
  return outcomes;
}

test('answers reach the app as on the web, for a GET and for a POST', async ({ page, shell, context, request }) => {
  const member = JSON.stringify(await loginAnswer(request, PAID));
  const login = [
    // raw LF and TAB inside a text: the web removes them
    member.replace(/"pname":"([^"]*)"/, '"pname":"$1\n\tX"'),
    // a PHP warning after the JSON
    `${member}\n<br />\n<b>Warning</b>: Undefined index`,
    "{'status':'0'}",
    '9000000001',
    '"0"',
    '\uFEFF{"status":"0"}',
  ];
  const reset = ['{"status":"100"}', '{"status":"1"}<br />', "{'status':'1'}", '"1"'];

  const web = await context.newPage();
  await web.goto('/start.html');
  await web.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(web).toHaveURL(/\/index\.html$/);
  const onWeb = [
    ...(await loginOutcomes(web, request, login, '/index.html')),
    ...(await resetOutcomes(web, request, reset)),
  ];

  await web.close();
  await page.bringToFront();
  await shell.open();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL('https://localhost/index.html');
  const onPhone = [
    ...(await loginOutcomes(page, request, login, 'https://localhost/index.html')),
    ...(await resetOutcomes(page, request, reset)),
  ];
  expect(onPhone).toEqual(onWeb);
  // The table shows what it is meant to: the name cleaned, and answers the app cannot read.
  expect(onWeb[0]?.pname).toMatch(/X$/);
  expect(onWeb[0]?.pname).not.toMatch(/[\n\t]/);
  // (Four unreadable logins, and the byte-order mark read as Latin-1; three unreadable resets.)
  expect(onWeb.filter((o) => o.shown.some((text) => text.includes(shared.earth)))).toHaveLength(3 * 4 + 1 + 3 * 3);
  // Both went through AppHttp: the login as a GET, the reset as a POST.
  const sent = shell.calls.filter((c) => c.name === 'AppHttp.request').map((c) => c.options);
  const to = (endpoint: string) => sent.filter((o) => String(o.url).includes(`/${endpoint}`)).map((o) => o.method);
  expect(to('applogin.php')).toEqual(Array(login.length * CONTENT_TYPES.length).fill('GET'));
  expect(to('resetpass.php')).toEqual(Array(reset.length * CONTENT_TYPES.length).fill('POST'));
});

/** The last multipart body the sandbox received for an endpoint, its boundary replaced. */
async function lastMultipart(request: APIRequestContext, endpoint: string): Promise<string> {
  const raw = (await received(request, endpoint)).at(-1)?.raw;
  const boundary = /boundary=(.+)$/.exec(raw?.contentType ?? '')?.[1] ?? 'none';
  return Buffer.from(raw?.base64 ?? '', 'base64')
    .toString('latin1')
    .replaceAll(boundary, '<boundary>');
}

/** Uploads a picture and tries a password change (both refused by the sandbox, so nothing changes). */
async function uploadAndChange(page: Page, request: APIRequestContext): Promise<string[]> {
  await script(request, 'uploaddp.php', [{ body: '{"status":"0"}' }]);
  await script(request, 'changepass.php', [{ body: '{"status":"2"}' }]);
  await boardShown(page);
  await page.locator('#btnmore').click();
  await page.locator('#btnmydp').click();
  await expectOpen(page, 'mydpdiv');
  await page.locator('#dppicf').setInputFiles({ name: 'mé "1".png', mimeType: 'image/png', buffer: PICTURE });
  await page.locator('#btnuploaddp').click();
  await dismissNotice(page, 'Something went wrong. Try again.');
  await page.locator('#back9').click();

  await page.locator('#btnmore').click();
  await page.locator('#btnchangepass').click();
  await expectOpen(page, 'changepassdiv');
  await page.locator('#cpass').fill(' añ "old" ');
  await page.locator('#npass').fill('new\tpass');
  await page.locator('#rpass').fill('new\tpass');
  await page.locator('#btnstartchangepass').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await dismissNotice(page, 'Current password is not matched');
  return [await lastMultipart(request, 'uploaddp.php'), await lastMultipart(request, 'changepass.php')];
}

// Every byte value, and line ends that a text path would change.
const PICTURE = Buffer.from([...Array.from({ length: 256 }, (_, i) => i), 13, 10, 13]);

test('the picture upload and the password change send the same bytes as on the web', async ({
  page,
  shell,
  context,
  request,
}) => {
  const web = await context.newPage();
  await loginAs(web, PAID);
  const onWeb = await uploadAndChange(web, request);
  await web.close();

  await page.bringToFront();
  await shell.open();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.locator('#uid').fill(PAID.mobile);
  await page.locator('#pwd').fill(PAID.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const onPhone = await uploadAndChange(page, request);
  expect(onPhone).toEqual(onWeb);
  expect(onWeb[0]).toContain(`${PICTURE.toString('latin1')}\r\n`);
  const posts = shell.calls.filter((c) => c.name === 'AppHttp.request' && c.options.method === 'POST');
  expect(posts.map((c) => new URL(String(c.options.url)).pathname.split('/').pop())).toEqual([
    'uploaddp.php',
    'changepass.php',
  ]);
});

test('the back key closes panels and overlays on each page, and twice on the board ends the app', async ({
  page,
  shell,
}) => {
  const exits = () => shell.calls.filter((c) => c.name === 'App.exitApp').length;
  await shell.open();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL('https://localhost/index.html');
  // Each page listens once: the start page's listener went with it.
  await expect.poll(() => shell.listening('App', 'backButton')).toBe(1);
  await page.getByRole('button', { name: 'Sign up here' }).click();
  await expect(page.locator('#regdiv')).toBeVisible();
  await expect(page.locator('#progress')).toHaveCount(0);
  await shell.back();
  await expect(page.locator('#regdiv')).toBeHidden();

  await page.locator('#uid').fill(PAID.mobile);
  await page.locator('#pwd').fill(PAID.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await boardShown(page);
  await expect.poll(() => shell.listening('App', 'backButton')).toBe(1);
  for (const [id, openers] of [
    ['morediv', ['#btnmore']],
    ['changepassdiv', ['#btnmore', '#btnchangepass']],
    ['tourdiv', ['#tournamentbody button[id^="tour"]:visible >> nth=0']],
  ] as const) {
    for (const opener of openers) await page.locator(opener).click();
    await expectOpen(page, id);
    await shell.back();
    await expectAllClosed(page, id);
  }
  // An open dialog takes the back key before the page does.
  await page.locator('#btnmore').click();
  await page.locator('#btnchangepass').click();
  await page.locator('#btnstartchangepass').click();
  await expect(page.getByRole('dialog', { name: 'Attention!!' })).toBeVisible();
  await shell.back();
  await expect(page.getByRole('dialog', { name: 'Attention!!' })).toHaveCount(0);
  await expectOpen(page, 'changepassdiv');
  await shell.back();
  await expectAllClosed(page, 'changepassdiv');

  await shell.back();
  await expect(page.getByRole('status')).toHaveText('Press back again to exit');
  expect(exits()).toBe(0);
  await shell.back();
  await expect.poll(exits).toBe(1);
});

/** Starts the app and signs in from the start page, as a member does. */
async function signIn(page: Page, shell: Shell, who: { mobile: string; password: string } = PAID): Promise<void> {
  await shell.open();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.locator('#uid').fill(who.mobile);
  await page.locator('#pwd').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Logs in from the start page and sees the board. */
async function logIn(page: Page, shell: Shell): Promise<void> {
  await signIn(page, shell);
  await boardShown(page);
}

test('a board that failed to load loads again when the app comes back to the front', async ({
  page,
  shell,
  request,
}) => {
  await script(request, 'gettournament.php', [{ drop: true }]);
  await signIn(page, shell);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Server unreachable.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#tournamentbody')).toBeEmpty();
  // Home's listener beside the platform's own (which follows the per-app language).
  await expect.poll(() => shell.listening('App', 'resume')).toBe(2);
  await shell.emit('App', 'resume');
  await boardShown(page);
});

test('the back key on the start page ends the app at once', async ({ page, shell }) => {
  await shell.open();
  await expect(page.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  await expect.poll(() => shell.listening('App', 'backButton')).toBe(1);
  await shell.back();
  await expect.poll(() => shell.calls.filter((c) => c.name === 'App.exitApp').length).toBe(1);
});

test('the certificate scanner: a read goes to the verification, a cancel ends quietly, a failure is told', async ({
  page,
  shell,
  request,
}) => {
  const TEXT = 'ORVA-CERT:2024/017&player=42+rank=1';
  shell.scans.push({ read: TEXT }, { error: 'scan canceled.' }, { error: 'User denied access to camera.' });
  await logIn(page, shell);
  const scan = async () => {
    await page.locator('#btnmore').click();
    await page.locator('#btncerauth').click();
  };
  await scan();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect((await received(request, 'cerauth.php')).at(-1)?.form).toEqual([['text', TEXT]]);
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();

  await scan();
  await expect.poll(() => shell.scans.length).toBe(1);
  await expect(page.locator('#pos')).toHaveValue('tournament');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await scan();
  await expect(page.getByRole('alertdialog')).toContainText('Scanning failed: User denied access to camera.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  expect(shell.calls.filter((c) => c.name === 'BarcodeScanner.scan').map((c) => c.options)).toEqual(
    Array(3).fill({ formats: ['QR_CODE', 'PDF_417'] }),
  );
});

test('an outside address opens in the system browser', async ({ page, shell }) => {
  await shell.open();
  await page.locator('#prv').click();
  await page.getByRole('dialog', { name: 'Attention needed' }).getByRole('button', { name: 'Privacy Policy' }).click();
  await expect
    .poll(() => shell.calls.filter((c) => c.name === 'Browser.open').map((c) => c.options))
    .toEqual([{ url: expect.stringMatching(/^https:\/\/localhost:\d+\/lork_privacy_policy\.html$/) }]);
  await expect(page).toHaveURL('https://localhost/start.html');
});

const MEMBERSHIP_PAID = 'Payment Successful. Your Membership has been Extented.';
const PAYMENT_FAILED =
  'Payment failed. If you were entering right credentials, you can logout, then login and try agian.';

/** The confirmation page tells the result once; after OK the app is home with no payment open. */
async function confirmed(page: Page, result: 'Payment Successful' | 'Payment Failed'): Promise<void> {
  await expect(page).toHaveURL('https://localhost/checkpayment.html');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveText(new RegExp(`^${result}`));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL('https://localhost/home.html');
  expect(await page.evaluate(() => localStorage.getItem('ongoingpayment'))).toBe('0');
}

/** A new member logs in from the start page and is sent to the fee; the fee's payment window opens. */
async function toTheGateway(page: Page, shell: Shell, request: APIRequestContext): Promise<Page> {
  await signIn(page, shell, await registerMember(request));
  await remindedToPay(page);
  await page.locator('#btngenpayref').click();
  await expect.poll(() => shell.windows.size).toBe(1);
  const gateway = shell.window().page;
  await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
  return gateway;
}

test.describe('payments through the in-app browser', () => {
  test('Pay at the gateway closes the window and is confirmed', async ({ page, shell, request }) => {
    const gateway = await toTheGateway(page, shell, request);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL('https://localhost/checkpayment.html');
    expect(shell.windows.size).toBe(0);
    await confirmed(page, 'Payment Successful');
    await dismissNotice(page, MEMBERSHIP_PAID);
    const opened = shell.calls.find((c) => c.name === 'InAppBrowser.openWebView')?.options;
    expect(opened).toMatchObject({
      url: expect.stringMatching(/\/payment\/init\.php\?refno=/),
      enableZoom: false,
      toolbarType: 'compact',
    });
  });

  test('Fail at the gateway is confirmed as failed', async ({ page, shell, request }) => {
    const gateway = await toTheGateway(page, shell, request);
    await gateway.getByRole('button', { name: 'Fail' }).click();
    await expect(page).toHaveURL('https://localhost/checkpayment.html');
    await confirmed(page, 'Payment Failed');
    // Still unpaid: the reminder comes again, over the failure's notice carried from before.
    await remindedToPay(page);
    await dismissNotice(page, PAYMENT_FAILED);
  });

  test('the back key inside the window closes it and lands on the confirmation page', async ({
    page,
    shell,
    request,
  }) => {
    await toTheGateway(page, shell, request);
    // WebViewDialog.onBackPressed: the window closes and reports it.
    await shell.closeWindow(shell.window().id);
    await confirmed(page, 'Payment Failed');
  });

  test('a payment left open when the app died is confirmed once at the next start', async ({
    page,
    shell,
    request,
    context,
  }) => {
    const gateway = await toTheGateway(page, shell, request);
    // The tab of the next start, blank until the app starts in it: opened now, so that the
    // context always keeps a page (once, a page asked of it after its last had closed came back
    // with "Failed to find browser context").
    const again = await context.newPage();
    await page.close();
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.close();

    const restarted = new Shell(again);
    standardHandlers(restarted);
    await restarted.open();
    await confirmed(again, 'Payment Successful');
    await again.reload();
    await expect(again).toHaveURL('https://localhost/home.html');
    expect(restarted.faults).toEqual([]);
  });
});

test('push in a build with push set up: granted, refused, a registration error', async ({ page, shell, request }) => {
  shell.publicDir = built('android-push');
  shell.pushes.push(
    { receive: 'granted', token: 'fcm-token-1' },
    { receive: 'denied' },
    { receive: 'granted', error: 'SERVICE_NOT_AVAILABLE' },
  );
  const registered = async () => (await received(request, 'registerfcm.php')).map((r) => r.form);
  const before = (await registered()).length;
  await logIn(page, shell);
  await expect
    .poll(async () => (await registered()).slice(before))
    .toEqual([
      [
        ['token', 'fcm-token-1'],
        ['usercontra', expect.any(String)],
      ],
    ]);
  for (let start = 0; start < 2; start += 1) {
    // The member starts the app again: home asks once more, and nothing comes of it.
    await page.reload();
    await boardShown(page);
    await expect.poll(() => shell.pushes.length).toBe(1 - start);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await registered()).slice(before)).toHaveLength(1);
});

test.describe('reminders as notifications', () => {
  // Nine in the morning on the member's clock, not the machine's: India's is 5.5 hours ahead of UTC.
  test.use({ timezoneId: 'Asia/Kolkata' });
  const NAME = 'Junior State Ranking Tournament';
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

  /** The member logs in with the clock three days before the last date and opens the tournament's detail. */
  async function toTheDetail(page: Page, shell: Shell) {
    await logIn(page, shell);
    const card = page.locator('#tournamentbody .tourcard').filter({ hasText: NAME });
    const last = /Last date of registration (\d{1,2}) (\w{3}) (\d{4})/.exec((await card.textContent()) ?? '');
    expect(last).not.toBeNull();
    const [, d, mon, y] = last as RegExpExecArray;
    const [year, month, day] = [Number(y), MONTHS.indexOf(mon as string), Number(d)];
    // A moment on the member's clock, `plus` days from the last date.
    const at = (plus: number, hour: number) => new Date(Date.UTC(year, month, day + plus, hour) - 5.5 * 3_600_000);
    await page.clock.setFixedTime(at(-3, 12));
    await page.reload();
    await boardShown(page);
    const open = async () => {
      await tapReached(page, card.getByRole('button', { name: 'Register' }));
      await expectOpen(page, 'tourdiv');
      await expect(page.locator('#tourdiv .tname')).toHaveText(NAME);
    };
    await open();
    return { at, open };
  }

  const named = (shell: Shell, name: string) => shell.calls.filter((c) => c.name === `LocalNotifications.${name}`);

  test('set: asked for at the first Remind me, scheduled for 09:00 the day before, opened by a tap, cancelled by the second tap and by entering', async ({
    page,
    shell,
    request,
  }) => {
    const { at, open } = await toTheDetail(page, shell);
    const remind = page.locator('#btnremind');
    // Nothing of the notifications before the member sets a reminder.
    expect(named(shell, 'checkPermissions')).toEqual([]);
    await tapReached(page, remind);
    await expect(remind).toHaveText('Reminder set');
    await expect.poll(() => named(shell, 'schedule').length).toBe(1);
    expect(named(shell, 'requestPermissions')).toHaveLength(1);
    const [notification] = named(shell, 'schedule').flatMap(
      (c) => c.options.notifications as Array<Record<string, unknown>>,
    );
    expect(notification).toEqual({
      id: expect.any(Number),
      title: 'Entries close tomorrow',
      body: NAME,
      schedule: { at: at(-1, 9).toISOString(), allowWhileIdle: true },
      isExactNotification: false,
      extra: { tap: expect.any(String) },
    });
    const id = Number(notification?.id);
    await expect(page.getByRole('status')).toHaveCount(0);

    // The app starts again; the member taps the notification and lands on the tournament's detail.
    await page.reload();
    await boardShown(page);
    await shell.tapNotification(id);
    await expectOpen(page, 'tourdiv');
    await expect(page.locator('#tourdiv .tname')).toHaveText(NAME);

    // The second tap cancels the reminder and its notification; a third sets it again, asking nothing more.
    await tapReached(page, remind);
    await expect(remind).toHaveText('Remind me');
    await expect.poll(() => named(shell, 'cancel').map((c) => c.options)).toEqual([{ notifications: [{ id }] }]);
    await tapReached(page, remind);
    await expect(remind).toHaveText('Reminder set');
    await expect.poll(() => shell.scheduled.size).toBe(1);
    expect(named(shell, 'requestPermissions')).toHaveLength(1);

    // The member enters the tournament: the detail says registered, and the notification goes.
    const asked = shell.calls.filter(
      (c) => c.name === 'AppHttp.request' && String(c.options.url).includes('gettour.php'),
    );
    const answer = (await (await request.get(String(asked.at(-1)?.options.url))).json()) as Record<string, unknown>;
    await script(request, 'gettour.php', [{ body: JSON.stringify({ ...answer, reg: '1' }) }]);
    await shell.back();
    await open();
    await expect(page.locator('#tourdiv')).toContainText('You are registered as a participant in this tournament');
    await expect(remind).toHaveCount(0);
    await expect.poll(() => named(shell, 'cancel').length).toBe(2);
    expect(named(shell, 'cancel')[1]?.options).toEqual({ notifications: [{ id }] });
    expect(shell.scheduled.size).toBe(0);
  });

  test('refused: the toast says so, and the line on home still comes', async ({ page, shell }) => {
    shell.noticeAnswer = 'denied';
    const { at } = await toTheDetail(page, shell);
    const remind = page.locator('#btnremind');
    await tapReached(page, remind);
    await expect(page.getByRole('status')).toHaveText('Notifications are off: the reminder shows in the app');
    await expect(remind).toHaveText('Reminder set');
    expect(named(shell, 'requestPermissions')).toHaveLength(1);
    expect(named(shell, 'schedule')).toEqual([]);

    await page.clock.setFixedTime(at(-1, 10));
    await page.reload();
    await expect(page.locator('.reminderline')).toHaveText(`Entries close tomorrow: ${NAME}`);
  });

  test('LOG OUT cancels the notifications with the reminders', async ({ page, shell }) => {
    await toTheDetail(page, shell);
    await tapReached(page, page.locator('#btnremind'));
    await expect.poll(() => shell.scheduled.size).toBe(1);
    await shell.back();
    await page.locator('#btnmore').click();
    await tapReached(page, page.locator('#btnlogout'));
    await expect(page).toHaveURL('https://localhost/start.html');
    expect(named(shell, 'cancelAll')).toHaveLength(1);
    expect(shell.scheduled.size).toBe(0);
  });
});

test("a language set in Android's settings shows once the app is back at the front, with one reload and no more", async ({
  page,
  shell,
}) => {
  await logIn(page, shell);
  // The member's choice is English, the per-app setting the system's default.
  await page.evaluate(() => localStorage.setItem('device.language', 'en'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const asked = () => shell.calls.filter((c) => c.name === 'AppLanguage.get').length;
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  const before = asked();

  await shell.setLanguageInSettings('hi');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page.locator('#tournamentbody h2')).toHaveText(['चल रहे टूर्नामेंट', 'आने वाले टूर्नामेंट', 'पिछले टूर्नामेंट']);
  expect(loads).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('device.language'))).toBe('hi');
  await page.locator('#btnranking').click();
  await expectOpen(page, 'rankdiv');
  await expect(page.locator('label[for="rankyear"]')).toHaveText('साल चुनें');
  await expect(page.locator('#rankbody thead').first()).toContainText('रैंक');

  // The reloaded page asked too, and found the setting and the choice alike; so does the next return.
  await expect.poll(asked).toBe(before + 2);
  await shell.setLanguageInSettings('hi');
  await expect.poll(asked).toBe(before + 3);
  // "System default" there leaves the app's own choice as it is.
  await shell.setLanguageInSettings('');
  await expect.poll(asked).toBe(before + 4);
  await expect(page.locator('#rankbody thead').first()).toContainText('रैंक');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  expect(loads).toBe(1);
  expect(shell.calls.filter((c) => c.name === 'AppLanguage.set')).toEqual([]);
});

test('a language chosen in More is told to the system, and the app shows in it', async ({ page, shell }) => {
  await logIn(page, shell);
  await page.locator('#btnmore').click();
  await expectOpen(page, 'morediv');
  await tapReached(page, page.locator('#btnlanguage'));
  await page.getByRole('dialog', { name: 'Language' }).getByRole('button', { name: 'हिन्दी', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(page.locator('#tournamentbody h2')).toHaveText(['चल रहे टूर्नामेंट', 'आने वाले टूर्नामेंट', 'पिछले टूर्नामेंट']);
  await expect(page.locator('#ctrllogged .label').nth(2)).toHaveText('रैंकिंग');
  expect(shell.calls.filter((c) => c.name === 'AppLanguage.set').map((c) => c.options)).toEqual([{ language: 'hi' }]);
});
