import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import { createOverlays } from '../platform/dom';
import type { FakeRequest } from '../platform/fake';
import { Delivery } from '../platform/gate';
import { testBase } from '../test/base';
import { inEnglish, inHindi } from '../test/language';
import { mountLogin } from './login';
import hi from './login.texts.hi';
import { numberText } from './registration';

const MISSING = 'Please mention Name, Mobile number, Date of Birth, email ID, AADHAAR number';
const NO_STATES = 'No states could be loaded. Please check your connection and open Registration again.';

/**
 * "32" stands in the middle on purpose: choosing it cannot be mistaken for falling back to the
 * first entry.
 */
const STATES = [
  { contra: '7', state: 'Assam' },
  { contra: '32', state: 'Odisha' },
  { contra: '40', state: 'Punjab' },
];

/**
 * `platform.ready()` is what runs the page's `startup`; before it no button has a handler and the
 * clicks below would do nothing.
 */
function setup() {
  const base = testBase();
  const { platform } = base;
  document.body.innerHTML = '<div id="app"></div>';
  mountLogin(base, document.getElementById('app') as HTMLElement);
  platform.ready();
  const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
  // Values are set without input events, which is enough because the panel reads its fields only
  // when Register is pressed.
  const type = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) el(id).value = value;
  };
  const click = (id: string) => el<HTMLElement>(id).click();
  const options = (id: 'state' | 'rstate') =>
    [...el<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent]);
  const isOpen = () => el('regdiv').classList.contains('open');
  return { platform, el, type, click, options, isOpen };
}

/** Opens the panel and answers both lists. */
function opened(states: string | object = STATES, rstates: string | object = STATES) {
  const page = setup();
  // The click sends both requests, so it must come before the answers. `last` picks the newest
  // request to an endpoint, which matters once a test reopens the panel.
  page.click('btnreg');
  page.platform.last('getstates.php').respond(states);
  page.platform.last('getrstates.php').respond(rstates);
  return page;
}

/**
 * The outer spaces and the line break are deliberate: they show that the form is sent untrimmed.
 */
const FILLED = {
  fname: ' Asha Rao ',
  mobile: '9876543210',
  email: ' asha@example.org',
  aadhaar: '123412341234',
  dob: '2001-05-17',
  address: 'Lane 4\nOld Town',
  city: 'Cuttack ',
  pin: '753001',
};

// No test advances the clock, so what is asserted must hold without waiting for a timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the focus', () => {
  it('stays in the panel, on the part that scrolls, once the indicator over the opening has closed', async () => {
    vi.useRealTimers();
    const { platform, el } = setup();
    // The page's own indicator: it takes the focus while it shows and hands it back as it closes.
    const { progress } = createOverlays(new Delivery(), document.body);
    Object.defineProperty(platform, 'progress', { value: progress });
    el('btnreg').focus();
    el('btnreg').click();
    await new Promise(requestAnimationFrame);
    await new Promise((painted) => setTimeout(painted, 0));
    expect(document.activeElement?.id).toBe('progress');
    platform.last('getstates.php').respond(STATES);
    platform.last('getrstates.php').respond(STATES);
    expect(document.getElementById('progress')).toBeNull();
    expect(document.activeElement).toBe(el('regdiv'));
  });
});

describe('opening the panel', () => {
  it('shows the indicator, asks for both lists and opens at once', () => {
    const { platform, el, click, isOpen } = setup();
    expect(el('regdiv').getAttribute('aria-hidden')).toBe('true');
    click('btnreg');
    // One entry for two requests: the indicator is raised by the opening itself, not by each list.
    expect(platform.progress.log).toEqual(['show Syncing|Please wait..']);
    expect(platform.requests.map((r) => [r.method, r.endpoint])).toEqual([
      ['GET', 'getstates.php'],
      ['GET', 'getrstates.php'],
    ]);
    // Neither request has been answered at this point, so opening does not wait for the lists.
    expect(isOpen()).toBe(true);
    expect(el('regdiv').hasAttribute('aria-hidden')).toBe(false);
    expect(el('regdiv').hasAttribute('inert')).toBe(false);
    expect(el('loginview').hasAttribute('inert')).toBe(true);
    expect(el('pos').value).toBe('regdiv');
  });

  // The numeric case puts 5 first, so choosing "32" proves that 32 was turned into text before the
  // comparison. Without a "32" the first entry wins, here "9", although "4" is smaller.
  it.each([
    ['with a record "32"', STATES, '32'],
    [
      'with the number 32',
      [
        { contra: 5, state: 'Goa' },
        { contra: 32, state: 'Odisha' },
      ],
      '32',
    ],
    [
      'without a record "32"',
      [
        { contra: '9', state: 'Kerala' },
        { contra: '4', state: 'Bihar' },
      ],
      '9',
    ],
  ])('fills each list in order %s and chooses %s', (_, records, chosen) => {
    const { el, options } = opened(records, records);
    const expected = records.map((r) => [String(r.contra), r.state]);
    for (const id of ['state', 'rstate'] as const) {
      expect(options(id)).toEqual(expected);
      expect(el<HTMLSelectElement>(id).value).toBe(chosen);
    }
  });

  // Two lists are awaited. The first to arrive marks the round as filled and leaves one; the
  // second brings the count to zero, and since the round is filled no notice follows.
  it('the first list to arrive takes the indicator down; the other fills in later', () => {
    const { platform, click, options } = setup();
    click('btnreg');
    platform.last('getrstates.php').respond(STATES);
    expect(platform.progress.visible).toBe(false);
    expect(options('state')).toEqual([]);
    platform.last('getstates.php').respond([{ contra: '1', state: 'Delhi' }]);
    expect(options('state')).toEqual([['1', 'Delhi']]);
  });

  it('an empty list keeps what it had and leaves the indicator to the other', () => {
    const { platform, click, options } = opened();
    click('back1');
    click('btnreg');
    // Empty means no refill, so the three options of the first opening stay. One list is still
    // awaited, and the indicator waits for it.
    platform.last('getstates.php').respond([]);
    expect(options('state')).toHaveLength(3);
    expect(platform.progress.visible).toBe(true);
    platform.last('getrstates.php').respond(STATES);
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual([]);
  });

  it.each([
    ['not JSON', 'Fatal error'],
    ['a record without state', [{ contra: '32' }]],
    ['a record that is not an object', ['Odisha']],
  ])('an answer that is %s hides the indicator and tells the user', (_, answer) => {
    const { platform, click, options } = setup();
    click('btnreg');
    platform.last('getstates.php').respond(answer);
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual([{ message: shared.earth, title: 'Attention!!' }]);
    expect(options('state')).toEqual([]);
  });

  it('shows state names as text', () => {
    const name = '<img src=x onerror="window.hit=1">Odisha';
    const { el, options } = opened([{ contra: '32"><b>', state: name }]);
    // The value holds a quote and a tag, so this also covers the attribute, where unescaped text
    // would end the value early.
    expect(options('state')).toEqual([['32"><b>', name]]);
    expect(el('state').querySelector('img, b')).toBeNull();
  });
});

describe('when no list brings states', () => {
  const empty = (r: FakeRequest) => r.respond([]);
  const failed = (r: FakeRequest) => r.fail();
  const garbled = (r: FakeRequest) => r.respond('<html>');
  // Readable JSON that is not a list counts as an empty list, so unlike `garbled` it brings no
  // notice of its own.
  const notAList = (r: FakeRequest) => r.respond({ status: '0' });

  it.each([
    ['both empty', empty, empty, []],
    ['empty and not a list', notAList, empty, []],
    ['empty and failed', empty, failed, []],
    ['both failed', failed, failed, []],
    ['unreadable and empty', garbled, empty, [shared.earth]],
  ])('%s: the indicator goes and the user is told once', (_, first, second, earlier) => {
    const { platform, click } = setup();
    click('btnreg');
    first(platform.last('getstates.php'));
    second(platform.last('getrstates.php'));
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices().map((n) => n.message)).toEqual([...earlier, NO_STATES]);
    expect(platform.lastNotice()?.title).toBe('Attention!!');
  });

  // The failure comes first and leaves one list awaited, so it must not speak yet; the list that
  // follows then settles the round as filled.
  it('says nothing more when one list came and the other failed', () => {
    const { platform, click, options } = setup();
    click('btnreg');
    platform.last('getstates.php').fail();
    platform.last('getrstates.php').respond(STATES);
    expect(platform.progress.visible).toBe(false);
    expect(platform.notices()).toEqual([]);
    expect(options('rstate')).toHaveLength(3);
  });

  it('counts each opening on its own', () => {
    const { platform, click } = setup();
    click('btnreg');
    // The first opening's requests are kept here, because after the second click `last` would
    // return the newer ones.
    const [states1, rstates1] = platform.requests;
    click('back1');
    click('btnreg');
    // The first opening's lists finish empty while the second is still loading.
    states1?.respond([]);
    rstates1?.respond([]);
    // The late results count down their own round, which is no longer the current one, so they
    // neither notify nor hide the indicator of the second opening.
    expect(platform.notices()).toEqual([]);
    expect(platform.progress.visible).toBe(true);

    platform.last('getstates.php').respond([]);
    platform.last('getrstates.php').respond([]);
    expect(platform.notices().map((n) => n.message)).toEqual([NO_STATES]);
    expect(platform.progress.visible).toBe(false);

    // A third opening starts counting at two again. The notices add up over the whole test, hence
    // two of them at the end.
    click('back1');
    click('btnreg');
    platform.last('getstates.php').respond([]);
    platform.last('getrstates.php').fail();
    expect(platform.notices().map((n) => n.message)).toEqual([NO_STATES, NO_STATES]);
  });
});

describe('registering', () => {
  it.each(['fname', 'mobile', 'email', 'dob', 'aadhaar'])('without %s asks for the five fields', (missing) => {
    // A fresh page for each blank keeps the notice list at exactly one entry. Three spaces must
    // count as missing just like an empty field.
    for (const blank of ['', '   ']) {
      const { platform, type, click } = opened();
      type({ ...FILLED, [missing]: blank });
      click('btnregstart');
      expect(platform.notices()).toEqual([{ message: MISSING, title: 'Opps!' }]);
      expect(platform.sent('register.php')).toEqual([]);
    }
  });

  it('a mobile number that is not a number counts as empty', () => {
    const { platform, type, click } = opened();
    type({ ...FILLED, mobile: 'abc' });
    click('btnregstart');
    expect(platform.lastNotice()?.message).toBe(MISSING);
    expect(platform.sent('register.php')).toEqual([]);
  });

  // Spaces around or inside the digits make the text no number, so it reads as empty rather than
  // being trimmed. "-1.5e3" is a number and comes back as written, not as -1500.
  it.each([
    ['abc', ''],
    [' 98 ', ''],
    ['98 76', ''],
    ['9876543210', '9876543210'],
    ['-1.5e3', '-1.5e3'],
    ['', ''],
  ])('a number field holding %j reads %j', (typed, read) => {
    const input = document.createElement('input');
    input.type = 'number';
    input.value = typed;
    expect(numberText(input)).toBe(read);
  });

  it('sends all eighteen fields in order, as typed, with the defaults M and L', () => {
    const { platform, el, type, click } = opened();
    // Both lists start on "32"; moving this one to "40" shows that `state` and `rstate` are not
    // mixed up.
    el<HTMLSelectElement>('rstate').value = '40';
    type(FILLED);
    click('btnregstart');
    const request = platform.last('register.php');
    expect(request.method).toBe('POST');
    // Comparing pairs in a list checks the order as well as the values. M and L are sent because
    // the first choice of each group starts checked, and the six hidden fields go out empty.
    expect(request.form).toEqual([
      ['fname', ' Asha Rao '],
      ['mobile', '9876543210'],
      ['email', ' asha@example.org'],
      ['gender', 'M'],
      ['dob', '2001-05-17'],
      ['address', 'Lane 4\nOld Town'],
      ['pin', '753001'],
      ['state', '32'],
      ['bahname', ''],
      ['bname', ''],
      ['brname', ''],
      ['acno', ''],
      ['ifsc', ''],
      ['pan', ''],
      ['city', 'Cuttack '],
      ['hand', 'L'],
      ['aadhaar', '123412341234'],
      ['rstate', '40'],
    ]);
    expect(platform.progress.title).toBe('Registering');
    expect(platform.progress.message).toBe('Please wait..');
  });

  it('sends the chosen gender and hand, and empty lists that have not arrived', () => {
    // `setup()` instead of `opened()` leaves both lists unanswered. A select without options has
    // the value "", and the states are not among the five required fields, so the form still goes
    // out.
    const { platform, el, type, click } = setup();
    click('btnreg');
    el('genderW').click();
    el('handB').click();
    type(FILLED);
    click('btnregstart');
    const request = platform.last('register.php');
    expect([request.param('gender'), request.param('hand')]).toEqual(['W', 'B']);
    expect([request.param('state'), request.param('rstate')]).toEqual(['', '']);
  });

  it.each([
    ['1000', 'Something went wrong. Please contact with the Administrator with your Mobile Number', 'Error!!'],
    ['2000', 'You are already registered. Please login.', 'Error!!'],
    ['0', shared.earth, 'Attention!!'],
    ['unreadable', shared.earth, 'Attention!!'],
    ['5', null, null],
  ])('status %s keeps the panel open as typed', (status, message, title) => {
    const { platform, el, type, click, isOpen } = opened();
    type(FILLED);
    click('btnregstart');
    platform.last('register.php').respond(status === 'unreadable' ? '{"status":' : { status });
    expect(platform.notices()).toEqual(message ? [{ message, title }] : []);
    expect(isOpen()).toBe(true);
    expect(el('pos').value).toBe('regdiv');
    expect(el('fname').value).toBe(FILLED.fname);
    expect(platform.reloads).toBe(0);
    expect(platform.progress.visible).toBe(false);
  });

  // The second status is a number, which must find the same entry as the text "2".
  it.each([
    ['1', 'Data saved successfuly. You will receive your  password in your email ID shortly.', 'Woohoo!'],
    [2, 'Data saved successfuly. Please reset your password by your mobile number', 'Attention!!'],
  ])('status %s tells the user, closes the panel and starts the page afresh', (status, message, title) => {
    const { platform, el, type, click, isOpen } = opened();
    // Set after startup wrote "0". The restart goes through the page's back action, and with the
    // panel open that must close the panel, without an exit or a toast.
    platform.store.set('exit', '1');
    type(FILLED);
    click('btnregstart');
    platform.last('register.php').respond({ status });
    expect(platform.notices()).toEqual([{ message, title }]);
    expect(isOpen()).toBe(false);
    expect(el('pos').value).toBe('main');
    expect(platform.reloads).toBe(1);
    expect(platform.exits).toBe(0);
    expect(platform.toasts).toEqual([]);
  });
});

describe('closing and reopening', () => {
  it('keeps what was typed and loads both lists again, back on "32"', () => {
    const { platform, el, type, click, isOpen } = opened();
    type(FILLED);
    el('handR').click();
    // Moved off "32" so that the check after reopening proves the new list chose again.
    el<HTMLSelectElement>('state').value = '7';
    click('back1');
    expect(isOpen()).toBe(false);
    expect(el('regdiv').getAttribute('aria-hidden')).toBe('true');
    expect(el('loginview').hasAttribute('inert')).toBe(false);

    click('btnreg');
    expect(platform.sent('getstates.php')).toHaveLength(2);
    expect(platform.sent('getrstates.php')).toHaveLength(2);
    platform.last('getstates.php').respond(STATES);
    // Filling a list sets its choice each time, so "7" is lost, while the text fields and radio
    // buttons are not rendered again and keep their state.
    expect(el<HTMLSelectElement>('state').value).toBe('32');
    expect(el('fname').value).toBe(FILLED.fname);
    expect(el('handR').checked).toBe(true);
  });
});

describe('in Hindi', () => {
  afterEach(inEnglish);

  it('labels the panel and its choices in Hindi, yet sends the choices as the back office knows them', () => {
    inHindi();
    const { platform, el, type, click } = opened();
    const choice = (id: string) => el(id).closest('label')?.textContent?.trim();
    expect([el('regtitle').textContent, el('regtitle').querySelector('.whole')?.textContent]).toEqual([
      hi.regTitle,
      hi.regTitle.slice(hi.regTitle.indexOf('(')),
    ]);
    expect(el('back1').getAttribute('aria-label')).toBe(hi.back);
    expect(['genderM', 'genderW', 'handL', 'handR', 'handB'].map(choice)).toEqual([
      hi.man,
      hi.woman,
      hi.leftHanded,
      hi.rightHanded,
      hi.bothHands,
    ]);
    expect(platform.progress.title).toBe(hi.syncing);
    click('btnregstart');
    el('genderW').click();
    el('handR').click();
    type(FILLED);
    click('btnregstart');
    platform.last('register.php').respond({ status: '2000' });
    expect(platform.notices()).toEqual([
      { message: hi.missing, title: hi.opps },
      { message: hi.alreadyRegistered, title: hi.error },
    ]);
    const sent = platform.last('register.php');
    expect([sent.param('gender'), sent.param('hand'), sent.param('state')]).toEqual(['W', 'R', '32']);
  });
});
