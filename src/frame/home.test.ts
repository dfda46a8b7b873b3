/*
 * Runs the home frame in a real document against a fake platform and checks its start-up, its two
 * layouts, its panels, the back action, click handling and language choice. Most tests follow one
 * path: `load` fills the store and builds the page, `platform.ready()` lets the start-up run, then
 * taps and back presses are played and the document, store and platform records are compared. The
 * order matters, because the frame reads the login state while it is built and ignores taps until
 * it is ready. Platform, store and base are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_WINDOW_MS } from '../core/exit';
import type { LocalStore } from '../core/store';
import type { FakePlatform } from '../platform/fake';
import { LANGUAGE_KEY } from '../platform/language';
import { testBase } from '../test/base';
import { NO_STEPS } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { createHome, type HomePage } from './home';
import { PANELS, type StartupSteps } from './types';

/**
 * Preset for a logged-in visitor; `pname` and `regno` are the values the header shows. An empty
 * preset gives the guest.
 */
const MEMBER = { loggedin: '1', pname: 'Asha Rao', regno: 'SSA-0042', usercontra: 'U7', loginid: 'L7' };

let platform: FakePlatform;
let store: LocalStore;
let base: ReturnType<typeof testBase>;

/**
 * Throws with the id, so a missing element fails by name and not as a null error further on. The
 * search covers the whole document.
 */
function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
}

/** The real frame with the given start-up steps, waiting for the platform. */
function load(preset: Record<string, string>, steps: StartupSteps = NO_STEPS): HomePage {
  // The values have to be in the store before `createHome`, which reads the login state once and
  // keeps it as `member`.
  for (const [key, value] of Object.entries(preset)) platform.store.set(key, value);
  const home = createHome(base, document.body);
  home.start(steps);
  return home;
}

/** Start-up steps that record that they ran, with what the page showed at the time. */
function recorder(log: string[]): StartupSteps {
  // Logging the header's name at the moment of the call lets one list prove two things: the order
  // of the steps, and which of them run before the header is filled.
  const step = (name: keyof StartupSteps) => () => {
    log.push(`${name} uname="${el('uname').textContent}"`);
  };
  return {
    checkidentity: step('checkidentity'),
    checkvalidity: step('checkvalidity'),
    gettournaments: step('gettournaments'),
    pushregister: step('pushregister'),
    getnoti: step('getnoti'),
    getgallery: step('getgallery'),
  };
}

beforeEach(() => {
  // The exit window is timed, so the tests move the clock by hand and need not wait.
  vi.useFakeTimers();
  base = testBase();
  ({ platform, store } = base);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // `checkidentity` sees an empty name because it runs before the header is filled. The guest list
  // lacks `checkvalidity`, which runs in the member branch alone.
  it.each([
    [
      'member',
      MEMBER,
      [
        'checkidentity uname=""',
        'checkvalidity uname="Asha Rao"',
        'gettournaments uname="Asha Rao"',
        'pushregister uname="Asha Rao"',
        'getnoti uname="Asha Rao"',
        'getgallery uname="Asha Rao"',
      ],
    ],
    [
      'guest',
      {},
      [
        'checkidentity uname=""',
        'gettournaments uname="Guest"',
        'pushregister uname="Guest"',
        'getnoti uname="Guest"',
        'getgallery uname="Guest"',
      ],
    ],
  ])('runs nothing before ready, then every step in order (%s)', (_, preset, expected) => {
    const log: string[] = [];
    // A leftover "1" makes the reset visible: it must survive the presses before ready and turn to
    // "0" at ready.
    platform.store.set('exit', '1');
    load(preset, recorder(log));
    // These taps have no effect yet: the start-up has neither bound the tab buttons nor set
    // `live`, and the back key gets its handler there too.
    el('btnmore').click();
    el('btnmore2').click();
    platform.pressBack();
    expect(log).toEqual([]);
    expect(platform.statusBarHidden).toBe(false);
    expect(store.read('exit')).toBe('1');
    expect(document.querySelector('.panel.open')).toBeNull();

    platform.ready();
    expect(platform.statusBarHidden).toBe(true);
    expect(store.read('exit')).toBe('0');
    expect(log).toEqual(expected);
    // Neither payment flag is set, so the start-up must not move to the confirmation page.
    expect(platform.moves).toEqual([]);
  });

  it.each([
    ['ongoingpayment "1"', { ongoingpayment: '1' }],
    ['a confirmation owed', { ongoingpayment: '0', confirmowed: '1' }],
    ['both', { ongoingpayment: '1', confirmowed: '1' }],
  ])('moves to the confirmation page with %s', (_, preset) => {
    for (const [key, value] of Object.entries(preset)) platform.store.set(key, value);
    load(MEMBER);
    platform.ready();
    // Both flags are tested in one condition, so the "both" case still gives a single move.
    expect(platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
  });

  // `null` stands for a key that was never written, which must count the same as "0".
  it.each([['0'], [null]])('starts normally with ongoingpayment %s', (value) => {
    if (value !== null) platform.store.set('ongoingpayment', value);
    load(MEMBER);
    platform.ready();
    expect(platform.moves).toEqual([]);
  });
});

describe('layouts', () => {
  // Texts of the visible More entries in document order. The frame places every entry and hides
  // those that don't fit the visitor, so the hidden ones are filtered out.
  const entries = () =>
    [...document.querySelectorAll<HTMLElement>('#morediv .entry')].filter((e) => !e.hidden).map((e) => e.textContent);

  it('member: name, registration number, member tab bar, every More entry but LOG IN', () => {
    load(MEMBER);
    // Until ready, neither tab bar shows; the start-up then reveals the one that fits.
    expect(el('ctrllogged').hidden).toBe(true);
    expect(el('ctrlnotlogged').hidden).toBe(true);
    platform.ready();
    el('btnmore').click();
    expect(el('uname').textContent).toBe('Asha Rao');
    expect(el('regno').textContent).toBe('SSA-0042');
    expect(el('startlogin').hidden).toBe(true);
    expect(el('ctrllogged').hidden).toBe(false);
    expect(el('ctrlnotlogged').hidden).toBe(true);
    expect(entries()).toEqual([
      'MY ACCOUNT',
      'MY IDS',
      'MY PROFILE PICTURE',
      'MY MEMBERSHIP',
      'CHANGE PASSWORD',
      'GALLERY',
      'MY CERTIFICATES',
      'CERTIFICATE AUTHENTICATOR',
      'Language / भाषा',
      'LOG OUT',
      'EXIT',
    ]);
    expect(el('ver').textContent).toBe('APP VERSION - 1.0.0');
    // The badge stays hidden until a count other than 0 is handed to `badge`.
    expect(el('nc2').hidden).toBe(true);
    // The way to the privacy and deletion choice says that logging out also deletes what the app kept.
    expect([...document.querySelectorAll('#morediv .note')].map((n) => n.textContent)).toEqual([
      'For Privacy Policy or Account Deletion, please logout from app.',
      'LOG OUT also deletes what the app kept.',
    ]);
  });

  it('guest: "Guest" with the login link, guest tab bar with Register, the guest More entries', () => {
    load({});
    platform.ready();
    el('btnmore2').click();
    expect(el('uname').textContent).toBe('Guest');
    expect(el('regno').textContent).toBe('');
    expect(el('startlogin').hidden).toBe(false);
    expect(el('startlogin').textContent).toBe('| Login \u2771');
    expect(el('ctrlnotlogged').hidden).toBe(false);
    expect(el('ctrllogged').hidden).toBe(true);
    // `trim` drops the white space that the markup leaves around the symbol and the label.
    expect([...el('ctrlnotlogged').querySelectorAll('.tab')].map((t) => t.textContent?.trim())).toEqual([
      'About us',
      'Event',
      'Register',
      'Ranking',
      'More',
    ]);
    expect(entries()).toEqual([
      'GALLERY',
      'MY CERTIFICATES',
      'CERTIFICATE AUTHENTICATOR',
      'Language / भाषा',
      'LOG IN',
      'EXIT',
    ]);
  });

  it('places a panel as it is first asked for, in its order among the others, under both tab bars', () => {
    const home = load({});
    const order = () => [...document.querySelectorAll('.panel, .tabbar')].map((e) => e.id);
    // No panel is there from the start, More neither, nor its entries and version line.
    expect(order()).toEqual(['ctrllogged', 'ctrlnotlogged']);
    expect(['btnaccount', 'btnexit', 'ver'].map((id) => document.getElementById(id))).toEqual([null, null, null]);
    // `rankdiv` is placed first and `membershipdiv` second, yet the latter must come out ahead: a
    // new panel goes in before the nearest later panel already placed, or before the tab bars when
    // there is none. `hideall` closes panels without removing them.
    home.panel('rankdiv');
    home.open('membershipdiv');
    home.hideall();
    expect(order()).toEqual(['membershipdiv', 'rankdiv', 'ctrllogged', 'ctrlnotlogged']);
    // Asking from last to first makes each new panel find its successor already placed. The two
    // panels from above are found again and not built twice.
    for (const { id } of [...PANELS].reverse()) home.panel(id);
    expect(order()).toEqual([...PANELS.map((p) => p.id), 'ctrllogged', 'ctrlnotlogged']);
    expect(home.panel('rankdiv')).toBe(document.querySelector('#rankdiv .panelbody'));
    for (const { id, back, title } of PANELS) {
      expect(el(back).closest('.panel')?.id).toBe(id);
      expect(el(back).textContent).toBe('\u2190');
      expect(el(id).querySelector('h2')?.textContent).toBe(title);
    }
    expect((el('pos') as HTMLInputElement).type).toBe('hidden');
  });
});

describe('panels and the back action', () => {
  it.each(PANELS.map((p) => [p.id, p.back] as const))('closes %s with the back key and with %s', (id, back) => {
    const home = load(MEMBER);
    platform.ready();
    // Both ways run on the same page, so the second round also proves that a closed panel can open
    // again. `el(back)` is looked up inside the function because the button exists only once its
    // panel is placed.
    for (const close of [() => platform.pressBack(), () => el(back).click()]) {
      // More is opened beneath, so closing has to clear two panels, not just the one `pos` names.
      home.open('morediv');
      home.open(id);
      expect(home.pos).toBe(id);
      expect(home.isOpen(id)).toBe(true);
      close();
      expect(home.pos).toBe('tournament');
      expect(PANELS.filter((p) => home.isOpen(p.id))).toEqual([]);
      expect(el(id).inert).toBe(true);
    }
    // A back press that closes a panel must not count as the first press towards leaving the app.
    expect(platform.toasts).toEqual([]);
    expect(store.read('exit')).toBe('0');
    expect(platform.exits).toBe(0);
  });

  it('member on the board: a second press within 2000 ms ends the app; a later one only warns again', () => {
    load(MEMBER);
    platform.ready();
    platform.pressBack();
    expect(platform.toasts).toEqual([{ message: 'Press back again to exit', durationMs: EXIT_WINDOW_MS }]);
    expect(store.read('exit')).toBe('1');
    // Letting the whole window pass returns the mark to "0", so the next press is a first press
    // again.
    vi.advanceTimersByTime(EXIT_WINDOW_MS);
    expect(store.read('exit')).toBe('0');

    platform.pressBack();
    expect(platform.toasts).toHaveLength(2);
    expect(platform.exits).toBe(0);
    // One millisecond before the window ends, the mark still stands, so this press ends the app
    // without another toast.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    platform.pressBack();
    expect(platform.exits).toBe(1);
    expect(platform.toasts).toHaveLength(2);
  });

  it('guest on the board: the login page, no toast', () => {
    load({});
    platform.ready();
    platform.pressBack();
    expect(platform.moves).toEqual([{ page: 'index', transition: true }]);
    expect(platform.toasts).toEqual([]);
  });

  it('does nothing for a pos it does not know', () => {
    const home = load(MEMBER);
    platform.ready();
    home.open('notidiv');
    // Overwrites the marker directly. The value matches neither the board nor a panel id, so the
    // back handler falls through and leaves the open panel alone.
    (el('pos') as HTMLInputElement).value = 'elsewhere';
    platform.pressBack();
    expect(home.isOpen('notidiv')).toBe(true);
    expect(platform.toasts).toEqual([]);
  });

  it('a late panel opens over another; the next back closes both', () => {
    const home = load(MEMBER);
    platform.ready();
    home.open('membershipdiv');
    // `open` closes nothing by itself, and `pos` keeps only the panel opened last; `hideall` goes
    // through every placed panel, which is why one press is enough.
    home.open('morediv');
    expect(home.pos).toBe('morediv');
    expect(home.isOpen('membershipdiv')).toBe(true);
    platform.pressBack();
    expect(home.isOpen('membershipdiv') || home.isOpen('morediv')).toBe(false);
  });
});

describe('tabs and More entries', () => {
  it.each([['btnmore'], ['moreimg']])('%s opens More alone', (id) => {
    const home = load(MEMBER);
    platform.ready();
    // With the notices open beforehand, the test shows that `openmore` closes other panels first.
    home.open('notidiv');
    el(id).click();
    expect(home.pos).toBe('morediv');
    expect(PANELS.filter((p) => home.isOpen(p.id)).map((p) => p.id)).toEqual(['morediv']);
  });

  // The last column is `trigreg` after the tap: only the two register controls write "1", although
  // all the guest controls lead to the same page.
  it.each([
    ['btnregister2', {}, { page: 'index', transition: true }, '1'],
    ['registerimg2', {}, { page: 'index', transition: true }, '1'],
    ['startlogin', {}, { page: 'index', transition: true }, null],
    ['btnlogin', {}, { page: 'index', transition: true }, null],
    ['btnlogout', MEMBER, { page: 'logout', transition: true }, null],
  ])('%s moves away', (id, preset, move, trigreg) => {
    const home = load(preset);
    platform.ready();
    // More's entries are there once More is.
    home.panel('morediv');
    el(id).click();
    expect(platform.moves).toEqual([move]);
    expect(store.read('trigreg')).toBe(trigreg);
  });

  it('EXIT ends the app', () => {
    load({});
    platform.ready();
    el('btnmore2').click();
    el('btnexit').click();
    expect(platform.exits).toBe(1);
  });

  it('a feature binding runs once, from its control or a child of it', () => {
    const runs: string[] = [];
    const home = load(MEMBER);
    // Bound before ready, the listener exists at once but drops clicks while the page is not live,
    // so the first tap leaves `runs` empty.
    home.bind(['aboutusimg', 'btnaboutus'], () => runs.push('about'));
    el('aboutusimg').click();
    expect(runs).toEqual([]);
    platform.ready();
    el('aboutusimg').click();
    el('btnaboutus').click();
    // The event is dispatched by hand on the inner `svg` and must bubble to reach the bound
    // symbol. It then goes on to the button, bound as well, yet adds only one run.
    el('aboutusimg')
      .querySelector('svg')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(runs).toEqual(['about', 'about', 'about']);
  });

  it('a More entry bound before More is placed runs its bindings, once a tap, from when More is placed', () => {
    const runs: string[] = [];
    const home = load(MEMBER);
    // More is not placed yet, so these two bindings wait in a queue; placing More attaches them in
    // that order. The third is made afterwards and attaches directly, which gives a, b, c for the
    // gallery and b for `btncer`.
    home.bind(['btngallery'], () => runs.push('a'));
    home.bind(['btngallery', 'btncer'], () => runs.push('b'));
    platform.ready();
    expect(document.getElementById('btngallery')).toBeNull();
    el('btnmore').click();
    home.bind(['btngallery'], () => runs.push('c'));
    el('btngallery').click();
    el('btncer').click();
    expect(runs).toEqual(['a', 'b', 'c', 'b']);
  });

  it('a tab whose symbol and button are bound apart runs once for a tap on the symbol', () => {
    const runs: string[] = [];
    const home = load(MEMBER);
    // As a feature loaded on first opening binds its triggers: one by one.
    home.bind(['rankingimg'], () => runs.push('symbol'));
    home.bind(['btnranking'], () => runs.push('button'));
    platform.ready();
    // The symbol lies inside the button. Its listener takes the event first, and the button's
    // listener then sees that another element has it and does nothing.
    el('rankingimg').click();
    el('btnranking').click();
    expect(runs).toEqual(['symbol', 'button']);
  });

  it('every binding of the control a tap lands on runs', () => {
    const runs: string[] = [];
    const home = load(MEMBER);
    home.bind(['btnranking'], () => runs.push('a'));
    home.bind(['btnranking'], () => runs.push('b'));
    platform.ready();
    // Both listeners sit on the element that took the event, so the second is not shut out as a
    // parent's would be.
    el('btnranking').click();
    expect(runs).toEqual(['a', 'b']);
  });

  it('markup in a panel that carries the id of a frame control presses nothing', () => {
    const home = load(MEMBER);
    platform.ready();
    home.open('notidiv');
    const body = home.panel('notidiv');
    // As a notice from the back office could carry them.
    body.innerHTML =
      '<p><b id="btnlogout">LOG OUT</b> <i id="back13">back</i> <span id="btnexit">EXIT</span> <u id="btnmore">More</u></p>';
    // The search stays inside the panel body so that the copies are clicked, not the frame's own
    // controls. Listeners hang on the elements the frame found when placing them, not on ids, so
    // the copies have none.
    for (const id of ['btnlogout', 'back13', 'btnexit', 'btnmore']) body.querySelector<HTMLElement>(`#${id}`)?.click();
    expect(platform.moves).toEqual([]);
    expect(platform.exits).toBe(0);
    expect(home.pos).toBe('notidiv');
    expect(PANELS.filter((p) => home.isOpen(p.id)).map((p) => p.id)).toEqual(['notidiv']);
    // The frame's own LOG OUT still works.
    home.panel('morediv').querySelector<HTMLElement>('#btnlogout')?.click();
    // More is placed while the copies are still in the document, and its real entry must be the
    // one that gets bound.
    expect(platform.moves).toEqual([{ page: 'logout', transition: true }]);
  });
});

describe('the language', () => {
  // The language in use outlasts a test, so English is put back for the next one.
  afterEach(inEnglish);

  const lang = (id: string) => [...el(id).querySelectorAll('.label')].map((l) => l.textContent);

  it('shows the frame in Hindi when Hindi is in use as it is placed', () => {
    // The language has to be set before `load`, since the markup takes its texts as it is built.
    inHindi();
    const home = load(MEMBER);
    platform.ready();
    el('btnmore').click();
    home.open('rankdiv');
    expect(lang('ctrllogged')).toEqual(['हमारे बारे में', 'इवेंट', 'रैंकिंग', 'और']);
    expect(el('btnaccount').textContent).toBe('मेरा अकाउंट');
    expect(el('btnlanguage').textContent).toBe('Language / भाषा');
    expect(el('rankdiv').querySelector('h2')?.textContent).toBe('रैंक');
    expect(el('rankdiv').getAttribute('aria-label')).toBe('रैंक');
    expect(el('back15').getAttribute('aria-label')).toBe('वापस');
    expect(el('ver').textContent).toBe('ऐप वर्ज़न - 1.0.0');
    expect(document.querySelector('.board')?.getAttribute('aria-label')).toBe('टूर्नामेंट');
  });

  // The answer is the button's number counted from 1, and `null` means none was chosen. In
  // English, 2 picks the second language, "hi", which is kept and reloads once; 1 picks the
  // language already in use, so nothing is stored or reloaded.
  it.each([
    ['English', inEnglish, 2, 'hi', 1],
    ['English', inEnglish, 1, null, 0],
    ['English', inEnglish, null, null, 0],
    ['Hindi', inHindi, 1, 'en', 1],
    ['Hindi', inHindi, 2, null, 0],
  ] as const)('in %s, answering %s keeps %s and reloads %d times', (_, inUse, answer, kept, reloads) => {
    inUse();
    load({});
    platform.ready();
    el('btnmore2').click();
    el('btnlanguage').click();
    // Each language by its own name, in its own voice, whatever the page's language; so is the entry.
    expect(platform.dialogs).toEqual([
      expect.objectContaining({ kind: 'choice', buttons: ['English', 'हिन्दी'], langs: ['en', 'hi'] }),
    ]);
    expect(
      [...el('btnlanguage').querySelectorAll<HTMLElement>('[lang]')].map((part) => [part.lang, part.textContent]),
    ).toEqual([
      ['en', 'Language'],
      ['hi', 'भाषा'],
    ]);
    expect([document.title, el('btnlanguage').textContent]).toEqual([
      inUse === inHindi ? 'होम' : 'Home',
      'Language / भाषा',
    ]);
    platform.answerChoice(answer);
    expect([platform.preferences.get(LANGUAGE_KEY), platform.reloads]).toEqual([kept, reloads]);
  });
});
