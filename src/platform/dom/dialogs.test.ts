/*
 * Exercises the overlays through the page they render: dialogs are opened on an `Overlays` object,
 * found by role, answered by button or key, and checked for what was heard, what is left on screen
 * and where the focus went. The overlays and the timers under test share one `Delivery`, which is
 * how an open alert or confirm can hold back a tick. Setup builds a new body, delivery and
 * overlays for each test, and tests about a page move build further overlays to stand for the next
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inEnglish, inHindi } from '../../test/language';
import { Delivery } from '../gate';
import { createOverlays, type Overlays } from '.';
import { buttonsOf, byRole, nameOf, only, press, pressEscape } from './testing';

let delivery: Delivery;
let overlays: Overlays;

beforeEach(() => {
  // The body is filled before the overlays are created, because creation may already show carried
  // notices in it.
  document.body.innerHTML = '<main><input id="field"></main>';
  delivery = new Delivery();
  overlays = createOverlays(delivery, document.body);
});

afterEach(() => {
  vi.useRealTimers();
  // Each `Layers` listens for keys on the window, and that listener outlives its test. Emptying
  // the body detaches any dialog still open, and a stack drops detached layers, so an earlier
  // test's stack no longer reacts to Escape or Tab.
  document.body.innerHTML = '';
  // Carried notices left here would be shown by the overlays of the next test.
  sessionStorage.clear();
});

describe('blocking dialogs hold back what the app hears', () => {
  it('holds a timer tick that comes during an alert until the alert is dismissed', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    overlays.dialogs.alert('Server unreachable', () => order.push('dismissed'));
    delivery.timer(() => order.push('tick'), 100, false);
    vi.advanceTimersByTime(500);
    expect(order).toEqual([]);
    press(only('alertdialog'), 'OK');
    // The alert's own callback runs before the tick it held, so the app hears the dismissal first.
    expect(order).toEqual(['dismissed', 'tick']);
    expect(byRole('alertdialog')).toHaveLength(0);
  });

  it('does not run a tick already queued when its timer is cancelled first', () => {
    vi.useFakeTimers();
    const ticks: string[] = [];
    const timer = delivery.timer(() => ticks.push('poll'), 1000, true);
    // The cancel runs inside the dismissal, after the tick fell due at 1000 ms but before held
    // work is released. The further 3000 ms would expose a later tick as well as the queued one.
    overlays.dialogs.alert('Wait', () => timer.cancel());
    vi.advanceTimersByTime(1000);
    press(only('alertdialog'), 'OK');
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([]);
  });

  it('drops every answer once the page is leaving, and the queue with it', () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    // The confirm and the alert each block the delivery, while the choice does not and checks
    // `leaving` itself before it answers. Both ways of dropping an answer are covered here.
    overlays.dialogs.confirm('Sure?', (ok) => heard.push(`confirm ${ok}`));
    overlays.dialogs.alert('Wait', () => heard.push('dismissed'));
    overlays.dialogs.choice('Pick', 'Attention needed', ['One'], (i) => heard.push(`choice ${i}`));
    delivery.timer(() => heard.push('tick'), 10, false);
    vi.advanceTimersByTime(10);
    delivery.leave();
    press(only('dialog'), 'One');
    // Newest first, the order in which a user would meet them.
    for (const dialog of byRole('alertdialog').reverse()) press(dialog, 'OK');
    expect(heard).toEqual([]);
    // Although their answers are dropped, both blocking dialogs must still release their block.
    expect(delivery.blocked).toBe(false);
  });
});

describe('dialogs', () => {
  it('shows a notice named by its title that does not wait, and stacks several', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    overlays.dialogs.notice('Invalid request', 'Attention!!');
    overlays.dialogs.notice('Something went wrong', 'Ops!');
    delivery.timer(tick, 10, false);
    vi.advanceTimersByTime(10);
    // Checked while both notices are open: a notice never blocks the delivery.
    expect(tick).toHaveBeenCalledOnce();

    const dialogs = byRole('dialog');
    expect(dialogs.map(nameOf)).toEqual(['Attention!!', 'Ops!']);
    expect(dialogs[0]?.textContent).toContain('Invalid request');
    expect(dialogs.map((d) => buttonsOf(d).map((b) => b.textContent))).toEqual([['Okay'], ['Okay']]);
    // Focus is in the newest one, on its button.
    expect(document.activeElement).toBe(buttonsOf(dialogs[1] as HTMLElement)[0]);

    // Escape reaches the top layer only, so the older notice stays.
    pressEscape();
    expect(byRole('dialog').map(nameOf)).toEqual(['Attention!!']);
    press(only('dialog'), 'Okay');
    expect(byRole('dialog')).toHaveLength(0);
  });

  it.each([
    ['good', 'Valid Certificate'],
    ['bad', 'Invalid Certificate'],
  ] as const)(
    'marks a %s verdict with its own symbol beside the title, which alone names the dialog',
    (tone, title) => {
      overlays.dialogs.notice('Message', title, tone);
      // The control case: without a tone, no symbol is made.
      overlays.dialogs.notice('Plain', 'Attention!!');
      const [verdict, plain] = byRole('dialog') as [HTMLElement, HTMLElement];
      expect(nameOf(verdict)).toBe(title);
      expect(verdict.classList.contains(`web-tone-${tone}`)).toBe(true);
      const symbol = verdict.querySelector('.web-dialog-verdict');
      expect(symbol?.getAttribute('aria-hidden')).toBe('true');
      expect(verdict.querySelector('.web-dialog-title')?.textContent).toBe(title);
      expect(plain.querySelector('.web-dialog-verdict')).toBeNull();
    },
  );

  it('shows an alert and a confirm as alert dialogs with their buttons', () => {
    const answers: boolean[] = [];
    overlays.dialogs.alert('Payment Successful');
    overlays.dialogs.confirm('Log out?', (ok) => answers.push(ok));
    // Layers are appended to the body as they open, so document order is opening order.
    const [alert, confirm] = byRole('alertdialog');
    if (!alert || !confirm) throw new Error('missing dialogs');
    expect(alert.getAttribute('aria-modal')).toBe('true');
    // An alert has no title, so its message is what names it.
    expect(nameOf(alert)).toBe('Payment Successful');
    expect(buttonsOf(alert).map((b) => b.textContent)).toEqual(['OK']);
    expect(buttonsOf(confirm).map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    press(confirm, 'OK');
    // The confirm's answer is heard although the alert opened before it is still waiting.
    expect(answers).toEqual([true]);
  });

  it('never inserts a message as markup', () => {
    overlays.dialogs.notice('<img src=x onerror=alert(1)>', '<b>Hi</b>');
    const dialog = only('dialog');
    // Covers both arguments: markup from the message would leave an `img`, from the title a `b`.
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['the second button', (d: HTMLElement) => press(d, 'Privacy Policy'), 2],
    ['Escape', () => pressEscape(), null],
    ['the close button', (d: HTMLElement) => press(d, 'Close'), null],
  ])('answers a choice pressed by %s', (_how, act, expected) => {
    const answered = vi.fn();
    overlays.dialogs.choice(
      'Please choose from below',
      'Attention needed',
      ['Account Deletion', 'Privacy Policy'],
      answered,
    );
    const dialog = only('dialog');
    expect(nameOf(dialog)).toBe('Attention needed');
    expect(dialog.textContent).toContain('Please choose from below');
    act(dialog);
    // Comparing the whole call list also proves that the answer came exactly once.
    expect(answered.mock.calls).toEqual([[expected]]);
    expect(byRole('dialog')).toHaveLength(0);
  });

  it("marks a button's language where it is given, and only there", () => {
    overlays.dialogs.choice('Choose', 'Language', ['English', 'हिन्दी'], () => {}, ['en', 'hi']);
    overlays.dialogs.choice('Pick', 'Attention needed', ['One'], () => {});
    const [languages, plain] = byRole('dialog') as [HTMLElement, HTMLElement];
    // The close button has its own class instead of `btn`, so it is left out. A button given no
    // language reads as an empty string.
    const langs = (d: HTMLElement) => [...d.querySelectorAll<HTMLButtonElement>('.btn')].map((b) => b.lang);
    expect([langs(languages), langs(plain)]).toEqual([['en', 'hi'], ['']]);
  });

  it('carries the notices still on screen to the next page, once', () => {
    overlays.dialogs.notice('Data saved successfuly.', 'Woohoo!');
    overlays.dialogs.notice('Read and closed', 'Attention!!');
    // Closing a notice takes it off the list that is carried, so only the first goes on.
    press(byRole('dialog')[1] as HTMLElement, 'Okay');
    overlays.carryNotices();
    document.body.innerHTML = '';
    createOverlays(new Delivery(), document.body);
    expect(byRole('dialog').map((d) => [nameOf(d), d.textContent?.includes('Data saved successfuly.')])).toEqual([
      ['Woohoo!', true],
    ]);
    // The second page took the stored notices out as it read them, and nothing carries them again,
    // so a third page finds none.
    document.body.innerHTML = '';
    createOverlays(new Delivery(), document.body);
    expect(byRole('dialog')).toEqual([]);
  });
});

describe('in Hindi', () => {
  afterEach(inEnglish);

  it("writes the platform's own buttons in the page's language, a carried notice's too once that is chosen", () => {
    overlays.dialogs.notice('डेटा सेव हो गया।', 'बहुत बढ़िया!');
    overlays.carryNotices();
    document.body.innerHTML = '';
    // The next page shows what was carried as its overlays are made, before its language is chosen.
    overlays = createOverlays(new Delivery(), document.body);
    // Chosen after the carried notice is on screen: its button is rewritten by the language
    // change, while the dialogs below read their texts as they open.
    inHindi();
    overlays.dialogs.confirm('लॉग आउट करें?', () => {});
    overlays.dialogs.choice('चुनें', 'ध्यान दें', ['एक'], () => {});
    const [carried, choice] = byRole('dialog') as [HTMLElement, HTMLElement];
    expect([
      buttonsOf(carried).map((b) => b.textContent),
      buttonsOf(only('alertdialog')).map((b) => b.textContent),
      buttonsOf(choice).map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ]).toEqual([['ठीक है'], ['रद्द करें', 'ठीक है'], ['बंद करें', 'एक']]);
    press(carried, 'ठीक है');
    expect(byRole('dialog')).toEqual([choice]);
  });
});

describe('layers', () => {
  it('gives the back key to the top overlay, and reports when none is open', () => {
    const answered = vi.fn();
    expect(overlays.layers.escape()).toBe(false);
    overlays.dialogs.choice('Pick', 'Attention needed', ['One'], answered);
    expect(overlays.layers.escape()).toBe(true);
    expect(answered.mock.calls).toEqual([[null]]);
    expect(overlays.layers.any).toBe(false);
  });

  it('keeps Tab inside the top dialog', () => {
    overlays.dialogs.confirm('Sure?', () => {});
    const [cancel, ok] = buttonsOf(only('alertdialog'));
    const tab = (shiftKey: boolean) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    expect(document.activeElement).toBe(ok);
    // OK is the last stop, so Tab wraps to Cancel; Shift+Tab from the first stop then wraps back
    // to OK.
    tab(false);
    expect(document.activeElement).toBe(cancel);
    tab(true);
    expect(document.activeElement).toBe(ok);
  });

  it.each([
    ['at start-up, with the focus on the body', '<main><input id="field"></main>', null, 'main'],
    [
      'once what had the focus has gone',
      '<main><input id="field"></main>',
      (field: HTMLElement) => field.remove(),
      'main',
    ],
    [
      'once what had the focus is out of reach',
      '<main><p><input id="field"></p></main>',
      (field: HTMLElement) => field.parentElement?.setAttribute('inert', ''),
      'main',
    ],
    [
      'once what had the focus is disabled, on a page without main content',
      '<div><button id="field">One</button><button id="next">Two</button></div>',
      (field: HTMLElement) => field.setAttribute('disabled', ''),
      '#next',
    ],
  ] as const)('hands the focus to the page %s, never to the body', (_case, markup, meanwhile, lands) => {
    // At start-up nothing has the focus yet: a popup opened then finds it on the body.
    document.body.innerHTML = markup;
    overlays = createOverlays(delivery, document.body);
    const field = document.getElementById('field') as HTMLElement;
    // The focus must be set before the alert opens, since opening records what had it.
    if (meanwhile) field.focus();
    overlays.dialogs.alert('Server unreachable');
    // Changed while the alert is open, so the recorded element can no longer take the focus. In
    // the last case `#field` is disabled and there is no main content, so the first reachable
    // control, `#next`, gets it.
    meanwhile?.(field);
    press(only('alertdialog'), 'OK');
    expect(document.activeElement).toBe(document.querySelector(lands));
    // The main content takes it from script only: the Tab key does not stop on it.
    if (lands === 'main') expect(document.querySelector('main')?.getAttribute('tabindex')).toBe('-1');
  });
});
