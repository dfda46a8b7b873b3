/*
 * Exercises the login page from outside: each test mounts it on a fresh document and a recording
 * platform, acts through the real controls, then answers the request by hand and looks at dialogs,
 * stored keys and page moves. The page acts only after the platform reports ready, which setup
 * does unless told otherwise. Timers are faked because the back key's exit window is measured in
 * time. The stored keys `exit`, `trigreg` and `loggedin` carry the state that most of the tests
 * turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import type { FakeRequest } from '../platform/fake';
import { CONFIGURED, testBase } from '../test/base';
import { inEnglish, inHindi } from '../test/language';
import { mountLogin } from './login';
import hi from './login.texts.hi';

const EMPTY_LOGIN = 'Please mention your Mobile no and Password properly';

/**
 * Stored values go in before the page is mounted, because its start-up steps read them. With
 * `ready` false the page is left mounted but not started, and the test calls platform.ready()
 * itself.
 */
function setup(before: Record<string, string> = {}, ready = true) {
  const base = testBase();
  const { platform, store } = base;
  document.body.innerHTML = '<div id="app"></div>';
  for (const [key, value] of Object.entries(before)) platform.store.set(key, value);
  const page = mountLogin(base, document.getElementById('app') as HTMLElement);
  if (ready) platform.ready();
  // Looks the element up at each call, so it finds what is in the document now; most ids are
  // inputs, hence the default type.
  const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
  const type = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) el(id).value = value;
  };
  const click = (id: string) => el<HTMLElement>(id).click();
  return { platform, store, page, el, type, click };
}

// Must be in place before setup, so that the two-second exit window runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // The store starts with `exit` at '1' so that its reset to '0' at start-up can be seen. The same
  // tap on the login button is silent before ready and gives the empty-fields notice after it,
  // which shows that the silence came from the page not having started.
  it('does nothing on a tap before the platform is ready, then runs its steps', () => {
    const { platform, click, type } = setup({ exit: '1' }, false);
    type({ uid: '', pwd: '' });
    click('btnlogin');
    click('btnskip');
    platform.pressBack();
    expect(platform.dialogs).toEqual([]);
    expect(platform.moves).toEqual([]);

    platform.ready();
    expect(platform.statusBarHidden).toBe(true);
    expect(platform.store.get('exit')).toBe('0');
    click('btnlogin');
    expect(platform.lastNotice()?.message).toBe(EMPTY_LOGIN);
  });

  it('opens the registration panel when asked to through trigreg, once', () => {
    const { platform, el } = setup({ trigreg: '1' });
    // The flag is removed once it has been acted on, so the next start shows the login view.
    expect(platform.store.get('trigreg')).toBeNull();
    expect(el('regdiv').classList.contains('open')).toBe(true);
    expect(el('pos').value).toBe('regdiv');
    // Opening the panel at start-up also asks for the list of states, exactly once, with the
    // progress indicator showing meanwhile.
    expect(platform.progress.visible).toBe(true);
    expect(platform.sent('getstates.php')).toHaveLength(1);
  });

  // Only the value '1' opens the panel. Anything else is left in the store untouched, and no
  // request goes out.
  it.each([['0'], ['yes'], [null]])('shows the login view when trigreg is %s', (trigreg) => {
    const { platform, el } = setup(trigreg === null ? {} : { trigreg });
    expect(platform.store.get('trigreg')).toBe(trigreg);
    expect(el('regdiv').classList.contains('open')).toBe(false);
    expect(el('pos').value).toBe('main');
    expect(platform.requests).toEqual([]);
  });
});

describe('login', () => {
  // One blank field is enough to stop the login, and a field of spaces or tabs counts as blank.
  it.each([
    ['', 'secret'],
    ['9876543210', ''],
    ['   ', 'secret'],
    ['9876543210', ' \t '],
  ])('with mobile %j and password %j asks for both and sends nothing', (uid, pwd) => {
    const { platform, type, click } = setup();
    type({ uid, pwd });
    click('btnlogin');
    expect(platform.notices()).toEqual([{ message: EMPTY_LOGIN, title: 'Attention!!' }]);
    expect(platform.requests).toEqual([]);
    // An empty log means the indicator was never shown, not that it was shown and hidden again.
    expect(platform.progress.log).toEqual([]);
  });

  // Trimming serves only the emptiness check, never the values sent. The password holds &, =, +
  // and %, each of which would come back changed or split if it went into the query unescaped.
  it('sends the fields as typed, spaces and all', () => {
    const { platform, type, click } = setup();
    type({ uid: ' 98765 43210 ', pwd: ' p&w=d+% ' });
    click('btnlogin');
    const request = platform.last('applogin.php');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual([
      ['mno', ' 98765 43210 '],
      ['pwd', ' p&w=d+% '],
    ]);
    expect(platform.progress.title).toBe('');
    expect(platform.progress.message).toBe('Logging in..Please wait');
  });

  it('the Enter key in the password field signs in like the button; other keys do not', () => {
    const { platform, type, el } = setup();
    type({ uid: '9876543210', pwd: 'secret' });
    // The event bubbles, as a real key press does, so the test does not depend on which element
    // listens.
    const key = (k: string) => el('pwd').dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    key('a');
    expect(platform.requests).toEqual([]);
    key('Enter');
    expect(platform.last('applogin.php').query).toEqual([
      ['mno', '9876543210'],
      ['pwd', 'secret'],
    ]);
  });

  it('stores the identity in order, then loggedin, before moving home', () => {
    const { platform, type, click } = setup();
    // The keys are copied at the moment of the move, inside the replaced `go`. Looking at the
    // store afterwards could not tell a write made before the move from one made after it.
    let keysAtMove: string[] = [];
    vi.spyOn(platform, 'go').mockImplementation(() => {
      keysAtMove = platform.store.keys();
    });
    type({ uid: '9876543210', pwd: 'secret' });
    click('btnlogin');
    platform.last('applogin.php').respond({
      status: 1,
      mobile: '9876543210',
      pname: 'Asha Rao',
      usercontra: 'C17',
      email: 'asha@example.org',
      loginid: 'L-55',
      regno: 'REG/2024/9',
    });
    expect(platform.go).toHaveBeenCalledWith('home', true);
    // The configured keys and `exit` were there before the login. `loggedin` comes last, so
    // whoever finds it set also finds the whole identity stored.
    expect(keysAtMove).toEqual([
      ...CONFIGURED,
      'exit',
      'mobile',
      'pname',
      'usercontra',
      'email',
      'loginid',
      'regno',
      'loggedin',
    ]);
    expect(Object.fromEntries(platform.store.map)).toMatchObject({
      mobile: '9876543210',
      pname: 'Asha Rao',
      usercontra: 'C17',
      email: 'asha@example.org',
      loginid: 'L-55',
      regno: 'REG/2024/9',
      loggedin: '1',
    });
    expect(platform.progress.visible).toBe(false);
  });

  // Statuses are matched whole, so "1000" has its own message and is not taken for "1", and the
  // number 0 equals "0". A status the page does not know, or none at all, ends quietly with no
  // notice. A success that lacks one identity field is treated like an unreadable answer.
  it.each([
    [
      '"1000"',
      { status: '1000' },
      [{ message: 'Something went wrong. Please contact with the Administrator with your QID', title: 'Error!!' }],
    ],
    ['"0"', { status: '0' }, [{ message: 'Invalid mobileno/password', title: 'Error!!' }]],
    ['the number 0', { status: 0 }, [{ message: 'Invalid mobileno/password', title: 'Error!!' }]],
    ['an unexpected status', { status: '7' }, []],
    ['no status', {}, []],
    [
      'status 1 without regno',
      { status: '1', mobile: 'm', pname: 'p', usercontra: 'c', email: 'e', loginid: 'l' },
      [{ message: shared.earth, title: 'Attention!!' }],
    ],
    ['not an object', [1, 2], [{ message: shared.earth, title: 'Attention!!' }]],
  ])('answered with %s stays on the login view as typed', (_, answer, notices) => {
    const { platform, el, type, click } = setup();
    type({ uid: ' 98 ', pwd: 'pw' });
    click('btnlogin');
    platform.last('applogin.php').respond(answer);
    expect(platform.notices()).toEqual(notices);
    expect(platform.moves).toEqual([]);
    expect(platform.store.get('loggedin')).toBeNull();
    // The answer without regno did carry a mobile; nothing of it may be kept, so the fields are
    // checked before the first write.
    expect(platform.store.get('mobile')).toBeNull();
    expect([el('uid').value, el('pwd').value]).toEqual([' 98 ', 'pw']);
    expect(platform.progress.visible).toBe(false);
  });

  it('an answer that is not JSON gets the earth notice', () => {
    const { platform, type, click } = setup();
    type({ uid: '98', pwd: 'pw' });
    click('btnlogin');
    platform.last('applogin.php').respond('<html>oops');
    expect(platform.notices()).toEqual([{ message: shared.earth, title: 'Attention!!' }]);
    expect(platform.progress.visible).toBe(false);
  });

  // The second row sends a body that would mean success with HTTP status 500: the HTTP failure
  // wins and the body is not acted on. Both cases reach the user as alerts rather than as the
  // page's own notices.
  it.each([
    ['the connection fails', (r: FakeRequest) => r.fail(), shared.timeout],
    ['the server answers 500', (r: FakeRequest) => r.respond('{"status":"1"}', 500), expect.stringContaining('500')],
  ])('when %s, the indicator goes and the user is told', (_, end, alert) => {
    const { platform, type, click } = setup();
    type({ uid: '98', pwd: 'pw' });
    click('btnlogin');
    expect(platform.progress.visible).toBe(true);
    end(platform.last('applogin.php'));
    expect(platform.progress.visible).toBe(false);
    expect(platform.alerts()).toEqual([alert]);
    expect(platform.moves).toEqual([]);
    expect(platform.store.get('loggedin')).toBeNull();
  });
});

describe('reset password', () => {
  // The password field is filled and still plays no part: a reset needs the mobile number alone.
  it.each([[''], ['   ']])('with mobile %j asks for it, without a confirm', (uid) => {
    const { platform, type, click } = setup();
    type({ uid, pwd: 'ignored' });
    click('forgetpass');
    expect(platform.dialogs).toEqual([{ kind: 'notice', message: 'Please mention Q ID', title: 'Opps!' }]);
    expect(platform.requests).toEqual([]);
  });

  it('asks first and sends nothing when the answer is no', () => {
    const { platform, type, click } = setup();
    type({ uid: ' 98 ', pwd: '' });
    click('forgetpass');
    // The number appears in the question as typed. The spaces of ' 98 ' add to those of the
    // sentence, which gives two on each side.
    expect(platform.dialogs).toEqual([
      { kind: 'confirm', message: 'Are you sure to reset password for Q ID -  98  ?' },
    ]);
    platform.answerConfirm(false);
    expect(platform.requests).toEqual([]);
    expect(platform.progress.log).toEqual([]);
  });

  it('sends the mobile number as typed once confirmed, without the password', () => {
    const { platform, type, click } = setup();
    type({ uid: ' 98 ', pwd: 'secret' });
    click('forgetpass');
    platform.answerConfirm(true);
    const request = platform.last('resetpass.php');
    expect(request.method).toBe('POST');
    // The number goes in the form body; the empty query below shows that it is not in the address
    // as well.
    expect(request.form).toEqual([['mobile', ' 98 ']]);
    expect(request.rawQuery).toBe('');
    expect(platform.progress.message).toBe('Please wait..');
  });

  // As with login, "100" is a status of its own, and an unknown one such as "3" only hides the
  // indicator. Even a successful reset stays on this view with both fields as they were.
  it.each([
    ['1', [{ message: 'You will receive your new password in your email ID shortly.', title: 'Success' }]],
    ['0', [{ message: shared.earth, title: 'Attention!!' }]],
    ['2', [{ message: 'Something went wrong. Please try again later.', title: 'Attention!!' }]],
    ['100', [{ message: 'You are not a registered member.', title: 'Attention!!' }]],
    ['3', []],
  ])('status %s', (status, notices) => {
    const { platform, el, type, click } = setup();
    type({ uid: '98', pwd: 'pw' });
    click('forgetpass');
    platform.answerConfirm(true);
    platform.last('resetpass.php').respond({ status });
    expect(platform.notices()).toEqual(notices);
    expect(platform.progress.visible).toBe(false);
    expect([el('uid').value, el('pwd').value]).toEqual(['98', 'pw']);
    expect(platform.moves).toEqual([]);
  });

  // An empty body is not valid JSON, so it takes the same path as an HTML page in place of an
  // answer.
  it('an unreadable answer gets the earth notice', () => {
    const { platform, type, click } = setup();
    type({ uid: '98' });
    click('forgetpass');
    platform.answerConfirm(true);
    platform.last('resetpass.php').respond('');
    expect(platform.notices()).toEqual([{ message: shared.earth, title: 'Attention!!' }]);
  });
});

describe('skip', () => {
  it('goes home as a guest, writing nothing', () => {
    const { platform, click } = setup();
    // Taken after start-up, so the `exit` key written there is already in the list and only writes
    // by the skip itself would show.
    const before = platform.store.keys();
    click('btnskip');
    expect(platform.moves).toEqual([{ page: 'home', transition: true }]);
    expect(platform.store.keys()).toEqual(before);
  });
});

describe('back key', () => {
  // The first press sets `exit` to '1' for 2000 ms: it is still '1' at 1999 and '0' one step
  // later. The press after that is therefore a first press again, with a second toast. The next
  // one comes 1500 ms later, inside the new window, so it leaves without a third toast.
  it('leaves on a second press within 2000 ms, not after', () => {
    const { platform } = setup();
    platform.pressBack();
    expect(platform.toasts).toEqual([{ message: 'Press back again to exit', durationMs: 2000 }]);
    expect(platform.store.get('exit')).toBe('1');
    vi.advanceTimersByTime(1999);
    expect(platform.store.get('exit')).toBe('1');
    vi.advanceTimersByTime(1);
    expect(platform.store.get('exit')).toBe('0');

    platform.pressBack();
    expect(platform.toasts).toHaveLength(2);
    expect(platform.exits).toBe(0);
    vi.advanceTimersByTime(1500);
    platform.pressBack();
    expect(platform.exits).toBe(1);
    expect(platform.toasts).toHaveLength(2);
  });

  // A press that closes the panel neither counts as the second press nor restarts the window. The
  // clock first moves by 1000 ms after the panel is closed, so the last press still falls within
  // the 2000 ms of the first one and leaves, with that first toast the only one.
  it('with the panel open closes it and leaves the window alone', () => {
    const { platform, el, click } = setup();
    platform.pressBack();
    click('btnreg');
    expect(el('pos').value).toBe('regdiv');

    platform.pressBack();
    expect(el('regdiv').classList.contains('open')).toBe(false);
    expect(el('pos').value).toBe('main');
    expect(platform.exits).toBe(0);
    expect(platform.store.get('exit')).toBe('1');

    // The panel's own back button returns to the main view in the same way, without leaving the
    // app.
    click('btnreg');
    click('back1');
    expect(el('pos').value).toBe('main');
    expect(platform.exits).toBe(0);

    vi.advanceTimersByTime(1000);
    platform.pressBack();
    expect(platform.exits).toBe(1);
    expect(platform.toasts).toHaveLength(1);
  });

  it('never leaves from the panel, even with the window open', () => {
    const { platform, el, click } = setup();
    click('btnreg');
    // Opens the exit window directly in the store, so the open panel is the only thing that can
    // hold the app back.
    platform.store.set('exit', '1');
    platform.pressBack();
    expect(platform.exits).toBe(0);
    expect(platform.toasts).toEqual([]);
    expect(el('pos').value).toBe('main');
  });
});

describe('look', () => {
  it('names every control and labels every field', () => {
    const { el } = setup();
    for (const id of ['btnskip', 'forgetpass', 'btnlogin', 'btnreg', 'back1', 'btnregstart']) {
      const control = el<HTMLButtonElement>(id);
      expect(control.tagName).toBe('BUTTON');
      // A control may be named by its aria-label or by its visible text; whitespace alone does not
      // count as a name.
      expect((control.getAttribute('aria-label') ?? control.textContent ?? '').trim()).not.toBe('');
    }
    // Covers the fields of both the login view and the registration panel, closed or not, since
    // the whole document is searched. Hidden inputs are left out, as nobody sees them; the field's
    // id is the assertion's message, so a failure tells which one lacks its label.
    for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type=hidden]), select, textarea')) {
      const label = document.querySelector(`label[for="${field.id}"]`);
      expect(label?.textContent?.trim(), field.id).toBeTruthy();
    }
    expect(el('pos').type).toBe('hidden');
    expect(el('pwd').type).toBe('password');
  });

  it('numeric fields bring up the number keypad', () => {
    const { el } = setup();
    // Only the on-screen keypad is checked here: `inputMode` does not limit what the field
    // accepts, which is why the login tests can type spaces.
    for (const id of ['uid', 'mobile', 'pin']) expect(el(id).inputMode, id).toBe('numeric');
  });
});

describe('in Hindi', () => {
  // The language outlives a single test, so it is put back after each one here; otherwise later
  // tests would look for English in a Hindi page.
  afterEach(inEnglish);

  it('the view, its title and its messages read in Hindi', () => {
    // Chosen before setup, so the view and the document's title are already drawn in Hindi.
    inHindi();
    const { platform, el, type, click } = setup();
    // Runs of whitespace are folded into one space, so line breaks in the markup do not affect the
    // comparison.
    const text = (id: string) => el<HTMLElement>(id).textContent?.replace(/\s+/g, ' ').trim();
    expect([document.title, document.querySelector('h1')?.textContent]).toEqual([hi.login, hi.login]);
    expect(['btnskip', 'forgetpass', 'btnlogin', 'btnreg'].map(text)).toEqual([
      hi.skipLogin,
      hi.resetPassword,
      hi.signIn,
      hi.signUp,
    ]);
    expect(document.querySelector('label[for="uid"]')?.textContent?.trim()).toBe(hi.mobileNumber);
    click('btnlogin');
    type({ uid: '98', pwd: 'pw' });
    click('btnlogin');
    platform.last('applogin.php').respond({ status: '0' });
    click('forgetpass');
    // Three messages in the order of the taps: empty fields, a refused login, then the reset
    // question with the number filled in by the Hindi text's own function.
    expect(platform.dialogs.map((d) => d.message)).toEqual([hi.emptyLogin, hi.loginInvalid, hi.confirmReset('98')]);
    // The last dialog is a confirm, not a notice, so the title seen here belongs to the refused
    // login before it.
    expect(platform.lastNotice()?.title).toBe(hi.error);
  });
});
