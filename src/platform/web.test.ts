/*
 * Tests the browser platform from outside: a test calls the Platform interface, then checks the
 * page through ARIA roles and accessible names, the fake navigation, or the callbacks it handed
 * in. The setup gives every test a new body and a new platform, and so a new gate and an empty
 * stack of overlays. Where timing matters, a test takes over fetch or the clock and decides when
 * an answer or tick arrives. Much of what is checked is order: what waits behind an alert or
 * confirm, what is reported later instead of inside the call, and what is dropped once the page is
 * being left.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { HttpOutcome, HttpRequest, Platform } from './types';
import { createWebPlatform, decodeBody } from './web';

let navigation: { navigate: Mock<(address: string) => void>; reload: Mock<() => void> };
let platform: Platform;

// The body is filled before the platform is created, because the constructor may put carried
// notices into it at once. Key listeners of earlier platforms stay registered, but overlays swept
// away with the old body no longer count as open, so they take no Escape from a later test.
beforeEach(() => {
  document.body.innerHTML = '<main><input id="field"></main>';
  navigation = { navigate: vi.fn<(address: string) => void>(), reload: vi.fn<() => void>() };
  platform = createWebPlatform({ navigation, slideMs: 200 });
});

// Session storage is not cleared here. A test that leaves the page with a notice open must
// therefore let a new platform read the entry, or the notice appears in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
});

/**
 * The default target is worked out at each call, so the key goes where the focus is at that
 * moment. Overlays listen on window in the capture phase and see it first; it must bubble to reach
 * the back key listener on document.
 */
function pressEscape(target: EventTarget = document.activeElement ?? document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/** The accessible name as aria-labelledby or aria-label give it. */
function nameOf(el: Element): string {
  const ids = el.getAttribute('aria-labelledby');
  if (ids) {
    // There may be several ids, as on the indicator, which is named by its title and its message.
    // An empty title leaves a leading space after the join, hence the trim.
    return ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  return el.getAttribute('aria-label') ?? '';
}

/**
 * Matches the exact role, so 'dialog' does not find an 'alertdialog', though it does find the
 * indicator and the browser window. Overlays are appended to the body, so the result runs from the
 * oldest to the newest.
 */
function byRole(role: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
}

function buttonsOf(el: Element): HTMLButtonElement[] {
  return [...el.querySelectorAll('button')];
}

/**
 * The aria-label goes before the text, so the choice dialog's × button is found as 'Close'. An
 * unknown label throws instead of letting the test go on without a press. The click handlers have
 * run by the time this returns.
 */
function press(el: Element, label: string): void {
  const found = buttonsOf(el).find((b) => (b.getAttribute('aria-label') ?? b.textContent) === label);
  if (!found) throw new Error(`no button ${label}`);
  found.click();
}

describe('gate', () => {
  it('holds a timer tick that comes during an alert until the alert is dismissed', () => {
    vi.useFakeTimers();
    const order: string[] = [];
    platform.alert('Server unreachable', () => order.push('dismissed'));
    platform.setTimeout(() => order.push('tick'), 100);
    // The tick falls due at 100 ms, well within this step, so an empty list afterwards means it
    // was held and not that it was still to come.
    vi.advanceTimersByTime(500);
    expect(order).toEqual([]);
    const [alert] = byRole('alertdialog');
    if (!alert) throw new Error('no alert');
    press(alert, 'OK');
    expect(order).toEqual(['dismissed', 'tick']);
    expect(byRole('alertdialog')).toHaveLength(0);
  });

  it('runs answers queued during a confirm in order, after its own answer', async () => {
    const responses: Array<(r: Response) => void> = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => responses.push(resolve)));
    const order: string[] = [];
    platform.http({ method: 'GET', url: '/a.php' }, () => order.push('a'));
    platform.http({ method: 'GET', url: '/b.php' }, () => order.push('b'));
    platform.confirm('Sure?', (ok) => order.push(`confirm ${ok}`));
    // Answered in the reverse of the sending order, so that the final check can tell order of
    // arrival (b, a) from order of sending (a, b).
    responses[1]?.(new Response('b'));
    responses[0]?.(new Response('a'));
    await vi.waitFor(() => expect(responses).toHaveLength(2));
    // Reading and decoding an answer takes several promise steps. This pause lets them finish, so
    // that the empty list below shows the answers waiting at the gate.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    const [confirm] = byRole('alertdialog');
    if (!confirm) throw new Error('no confirm');
    press(confirm, 'Cancel');
    expect(order).toEqual(['confirm false', 'b', 'a']);
  });

  it('does not run a tick already queued when its timer is cancelled first', () => {
    vi.useFakeTimers();
    const ticks: string[] = [];
    const timer = platform.setInterval(() => ticks.push('poll'), 1000);
    // The dismissal handler runs before the held events, so the tick of 1000 ms is already queued
    // when the timer is cancelled. Cancelling must therefore reach the queued tick as well as the
    // ticks to come.
    platform.alert('Wait', () => timer.cancel());
    vi.advanceTimersByTime(1000);
    const [alert] = byRole('alertdialog');
    if (!alert) throw new Error('no alert');
    press(alert, 'OK');
    // Time for three more ticks, had the interval survived its cancelling.
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([]);
  });
});

describe('dialogs', () => {
  it('shows a notice named by its title that does not wait, and stacks several', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    platform.notice('Invalid request', 'Attention!!');
    platform.notice('Something went wrong', 'Ops!');
    // A notice does not block the gate, so this tick runs with both notices still open.
    platform.setTimeout(tick, 10);
    vi.advanceTimersByTime(10);
    expect(tick).toHaveBeenCalledOnce();

    const dialogs = byRole('dialog');
    expect(dialogs.map(nameOf)).toEqual(['Attention!!', 'Ops!']);
    expect(dialogs[0]?.textContent).toContain('Invalid request');
    expect(dialogs.map((d) => buttonsOf(d).map((b) => b.textContent))).toEqual([['Okay'], ['Okay']]);
    // Focus is in the newest one, on its button.
    expect(document.activeElement).toBe(buttonsOf(dialogs[1] as HTMLElement)[0]);

    // One Escape closes only the top layer: 'Ops!' goes and 'Attention!!' stays.
    pressEscape();
    expect(byRole('dialog').map(nameOf)).toEqual(['Attention!!']);
    press(byRole('dialog')[0] as HTMLElement, 'Okay');
    expect(byRole('dialog')).toHaveLength(0);
  });

  it('shows an alert and a confirm as alert dialogs with their buttons', () => {
    const answers: boolean[] = [];
    platform.alert('Payment Successful');
    platform.confirm('Log out?', (ok) => answers.push(ok));
    const [alert, confirm] = byRole('alertdialog');
    if (!alert || !confirm) throw new Error('missing dialogs');
    expect(alert.getAttribute('aria-modal')).toBe('true');
    // An alert has no title, so its message serves as the accessible name.
    expect(nameOf(alert)).toBe('Payment Successful');
    expect(buttonsOf(alert).map((b) => b.textContent)).toEqual(['OK']);
    expect(buttonsOf(confirm).map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    // The alert is still open here, yet the confirm's own answer is expected at once and is not
    // held like other events.
    press(confirm, 'OK');
    expect(answers).toEqual([true]);
  });

  it('never inserts a message as markup', () => {
    platform.notice('<img src=x onerror=alert(1)>', '<b>Hi</b>');
    const [dialog] = byRole('dialog');
    // Were the dialog missing, the optional chain would give undefined, which toBeNull rejects, so
    // this line also proves that the notice is there.
    expect(dialog?.querySelector('img, b')).toBeNull();
    expect(dialog?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Answers count from 1: 'Privacy Policy' is at array index 1 and reports 2. Closing without a
  // choice reports null.
  it.each([
    ['the second button', (d: HTMLElement) => press(d, 'Privacy Policy'), 2],
    ['Escape', () => pressEscape(), null],
    ['the close button', (d: HTMLElement) => press(d, 'Close'), null],
  ])('answers a choice pressed by %s', (_how, act, expected) => {
    const answered = vi.fn();
    platform.choice('Please choose from below', 'Attention needed', ['Account Deletion', 'Privacy Policy'], answered);
    const [dialog] = byRole('dialog');
    if (!dialog) throw new Error('no choice');
    expect(nameOf(dialog)).toBe('Attention needed');
    expect(dialog.textContent).toContain('Please choose from below');
    act(dialog);
    // Comparing the whole call list proves both the value and that the callback ran only once.
    expect(answered.mock.calls).toEqual([[expected]]);
    expect(byRole('dialog')).toHaveLength(0);
  });

  it('keeps the back key from the app while a dialog or the indicator shows', () => {
    vi.useFakeTimers();
    const back = vi.fn();
    platform.onBackKey(back);
    platform.alert('Wait');
    // The alert takes this Escape as its dismissal, which also opens the gate again for the back
    // key at the end.
    pressEscape();
    expect(byRole('alertdialog')).toHaveLength(0);
    platform.progress.show('', 'Please wait..');
    // The indicator swallows Escape without closing, since only the app may hide it.
    pressEscape();
    expect(platform.progress.visible).toBe(true);
    expect(back).not.toHaveBeenCalled();
    platform.progress.hide();
    // With no overlay left, the key passes the window listener and reaches the back key handler.
    pressEscape(document.getElementById('field') as HTMLElement);
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('progress indicator', () => {
  it('shows one indicator, replaces its texts and hides whoever showed it', () => {
    platform.progress.show('Registering', 'Please wait..');
    platform.progress.show('', 'Checking..');
    // Counts all elements with the id; getElementById would return the first and hide a duplicate.
    const shown = document.querySelectorAll('#progress');
    expect(shown).toHaveLength(1);
    const progress = shown[0] as HTMLElement;
    expect(progress.getAttribute('role')).toBe('dialog');
    expect(progress.getAttribute('aria-busy')).toBe('true');
    expect(progress.getAttribute('aria-modal')).toBe('true');
    expect(progress.textContent).toContain('Checking..');
    expect(progress.textContent).not.toContain('Registering');
    expect(platform.progress.visible).toBe(true);
    // The indicator has no button, so the box itself takes the focus.
    expect(document.activeElement).toBe(progress);

    platform.progress.hide();
    // A second hide must do nothing, because callers may hide an indicator that is already gone.
    platform.progress.hide();
    expect(document.getElementById('progress')).toBeNull();
    expect(platform.progress.visible).toBe(false);
  });

  it('gives focus back to the field the user was in', () => {
    const field = document.getElementById('field') as HTMLInputElement;
    // Must come before show, which remembers the element focused at that moment as the place to
    // return to.
    field.focus();
    platform.progress.show('', 'Please wait..');
    platform.progress.hide();
    expect(document.activeElement).toBe(field);
  });
});

describe('http', () => {
  // Turns the callback into a promise. The outcome still passes through the gate, so awaiting this
  // while an alert is open would not finish.
  function send(request: HttpRequest): Promise<HttpOutcome> {
    return new Promise((resolve) => platform.http(request, resolve));
  }

  // In the second case the lone byte 0xf1 is ñ in ISO-8859-1 but malformed as UTF-8, so the text
  // comes out right only if the named charset is used. In the third, TextDecoder throws on the
  // unknown name and the UTF-8 fallback takes over.
  it.each([
    ['UTF-8 by default', 'application/json', new TextEncoder().encode('{"name":"Añjali"}'), '{"name":"Añjali"}'],
    ['the named charset', 'text/html; charset=ISO-8859-1', new Uint8Array([0x41, 0xf1, 0x6a]), 'Añj'],
    ['UTF-8 for an unknown charset', 'text/plain; charset="x-nothing"', new TextEncoder().encode('ñ'), 'ñ'],
  ])('decodes the body as %s', (_case, type, bytes, text) => {
    expect(decodeBody(bytes.buffer as ArrayBuffer, type)).toBe(text);
  });

  it('hands over the HTTP status and text of any answer', async () => {
    // fetch resolves for any HTTP status, so a 500 is still an 'answer'; judging the status is
    // left to the caller.
    vi.stubGlobal('fetch', async () => new Response('{"status":"1"}', { status: 500 }));
    expect(await send({ method: 'GET', url: '/x.php' })).toEqual({
      kind: 'answer',
      status: 500,
      text: '{"status":"1"}',
    });
  });

  it('reports a connection that fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await send({ method: 'GET', url: '/x.php' })).toEqual({ kind: 'failed', reason: 'Failed to fetch' });
  });

  it('sends an urlencoded body as it stands with its content type only', async () => {
    // The unused parameters are declared so that the recorded calls are typed and the init can be
    // read from them.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    await send({ method: 'POST', url: '/resetpass.php', body: { kind: 'urlencoded', text: 'mobile=%2B91%20900' } });
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.method).toBe('POST');
    // The text arrives already encoded. Encoding it again would turn %2B into %252B.
    expect(init?.body).toBe('mobile=%2B91%20900');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('builds a multipart body in field order with the file name and type', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    // The blob's own type is left empty, so the 'image/png' checked below can only come from the
    // picked file's type field.
    const content = new Blob(['picture'], { type: '' });
    const file = { name: 'me.png', type: 'image/png', size: content.size, content };
    await send({
      method: 'POST',
      url: '/uploaddp.php',
      body: {
        kind: 'multipart',
        fields: [
          ['cpass', 'a b'],
          ['dppicf', file],
          ['rpass', 'ü'],
        ],
      },
    });
    const init = fetch.mock.calls[0]?.[1];
    // The browser has to write the multipart Content-Type itself, because only it knows the
    // boundary between the parts.
    expect(init?.headers).toBeUndefined();
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['cpass', 'dppicf', 'rpass']);
    const sent = form.get('dppicf') as File;
    expect([sent.name, sent.type, await sent.text()]).toEqual(['me.png', 'image/png', 'picture']);
    expect(form.get('rpass')).toBe('ü');
  });

  it('sends no body with a GET', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    // fetch refuses a GET that has a body, so the platform leaves the body out.
    await send({ method: 'GET', url: '/x.php', body: { kind: 'urlencoded', text: 'a=1' } });
    expect(fetch.mock.calls[0]?.[1].body).toBeUndefined();
  });

  it('times out, aborts the request and drops an answer that comes later', async () => {
    vi.useFakeTimers();
    let answer: (r: Response) => void = () => {};
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((resolve) => {
        answer = resolve;
      });
    });
    const done = vi.fn();
    platform.http({ method: 'GET', url: '/gettournament.php', timeoutMs: 30000 }, done);
    // 29999 ms is one short of the limit; the single millisecond after the check reaches 30000.
    await vi.advanceTimersByTimeAsync(29999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done.mock.calls).toEqual([[{ kind: 'timeout' }]]);
    expect(signal?.aborted).toBe(true);
    // The late answer finds the request already finished, so the callback count stays at one.
    answer(new Response('{"status":"1"}'));
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('page moves', () => {
  it('moves to the page in the same folder and drops everything after the move starts', async () => {
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const done = vi.fn();
    const tick = vi.fn();
    const back = vi.fn();
    platform.onBackKey(back);
    platform.http({ method: 'GET', url: '/checkidentity.php' }, done);
    platform.setTimeout(tick, 0);
    platform.go('checkpayment', false);
    // The first move has already marked the page as leaving, so this one is ignored and a single
    // address is recorded.
    platform.go('home', false);
    expect(navigation.navigate.mock.calls).toEqual([[new URL('checkpayment.html', window.location.href).href]]);
    answer(new Response('{"status":"1"}'));
    pressEscape();
    // Real time for the 0 ms timer and the answer to arrive, so that the zero counts mean dropped
    // and not pending.
    await new Promise((r) => setTimeout(r, 20));
    expect([done, tick, back].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('slides the page out before moving when asked', () => {
    vi.useFakeTimers();
    platform.go('home', true);
    expect(document.body.classList.contains('web-slide-out')).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Equals the slideMs given in the setup; the address is changed only when the slide is over.
    vi.advanceTimersByTime(200);
    expect(navigation.navigate.mock.calls).toEqual([[new URL('home.html', window.location.href).href]]);
  });

  // The const assertion keeps 'reload' and 'navigate' as literal types, so that they can index the
  // navigation object.
  it.each([
    ['reload', (p: Platform) => p.reload(), 'reload'],
    ['exitApp', (p: Platform) => p.exitApp(), 'navigate'],
  ] as const)('%s leaves the page and drops later ticks', (_name, act, used) => {
    vi.useFakeTimers();
    const tick = vi.fn();
    platform.setInterval(tick, 100);
    act(platform);
    // Long enough for five ticks of the 100 ms interval.
    vi.advanceTimersByTime(500);
    expect(tick).not.toHaveBeenCalled();
    expect(navigation[used]).toHaveBeenCalledOnce();
    if (used === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('about:blank');
  });

  it('keeps a notice that is still on screen across a reload or a move, and only that one', () => {
    platform.notice('Data saved successfuly.', 'Woohoo!');
    platform.notice('Read and closed', 'Attention!!');
    // Closing the second notice takes it off the list of open ones, and only that list is carried
    // over.
    press(byRole('dialog')[1] as HTMLElement, 'Okay');
    platform.reload();
    // An empty body and a new platform play the part of the next page. The body is replaced first,
    // because the new platform shows the carried notice while it is being constructed.
    document.body.innerHTML = '<main></main>';
    createWebPlatform({ navigation });
    const shown = byRole('dialog');
    expect(shown.map((d) => [nameOf(d), d.textContent?.includes('Data saved successfuly.')])).toEqual([
      ['Woohoo!', true],
    ]);
    // Carried once: a further page shows nothing.
    document.body.innerHTML = '<main></main>';
    // The previous platform removed the stored entry as it read it, so this one finds nothing to
    // show.
    createWebPlatform({ navigation });
    expect(byRole('dialog')).toEqual([]);
  });
});

describe('in-app browser window', () => {
  // Frames load only when allowed; about:blank and srcdoc need no network.
  const settings = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM
    .settings;
  beforeEach(() => {
    settings.enableIframePageLoading = true;
  });
  // The setting belongs to the window that the other tests share, so it is switched back.
  afterEach(() => {
    settings.enableIframePageLoading = false;
  });

  // The default callbacks are made anew at each call, so counts do not run over from one test to
  // another.
  function open(events = { onClose: vi.fn(), onLoadError: vi.fn() }) {
    const window = platform.openBrowser('about:blank', events);
    // Found by name, since the indicator also has the role 'dialog' and may be open at the same
    // time.
    const dialog = byRole('dialog').find((d) => nameOf(d) === 'Browser');
    if (!dialog) throw new Error('no browser window');
    return { window, dialog, events };
  }

  it('stands in front of the indicator, with a frame and a focused Close button', () => {
    platform.progress.show('DO NOT CLOSE APP', 'Checking..');
    const { dialog } = open();
    expect(dialog.querySelector('iframe')).not.toBeNull();
    const close = buttonsOf(dialog).find((b) => b.textContent === 'Close');
    expect(document.activeElement).toBe(close);
    // Reads the inline z-index of the overlay's root. Ordinary layers count from 1000 and browser
    // windows from 3000, so the window wins whatever the order of opening.
    const layerOf = (el: Element) => Number((el.closest('.web-layer') as HTMLElement).style.zIndex);
    expect(layerOf(dialog)).toBeGreaterThan(layerOf(document.getElementById('progress') as HTMLElement));
  });

  it.each([
    ['Escape', () => pressEscape()],
    ['the Close button', (d: HTMLElement) => press(d, 'Close')],
  ])('closes on %s and reports it once, later, without the back key handler', async (_how, act) => {
    vi.useFakeTimers();
    const back = vi.fn();
    platform.onBackKey(back);
    const { window, dialog, events } = open();
    act(dialog);
    // A second close, after the user's own, must not produce a second report.
    window.close();
    expect(dialog.isConnected).toBe(false);
    expect(events.onClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(events.onClose.mock.calls).toEqual([['exit']]);
    expect(back).not.toHaveBeenCalled();
  });

  it('reports its closing by the app after the current handling, held while an alert is open', () => {
    vi.useFakeTimers();
    const { window, events } = open();
    window.close();
    // Opened after the close but before its report falls due, so the report meets a blocked gate
    // and waits for the OK.
    platform.alert('Payment Successful');
    vi.advanceTimersByTime(10);
    expect(events.onClose).not.toHaveBeenCalled();
    press(byRole('alertdialog')[0] as HTMLElement, 'OK');
    expect(events.onClose.mock.calls).toEqual([['exit']]);
  });

  it('closes on Escape pressed inside a page of our own in the frame', async () => {
    const { dialog, events } = open();
    const frame = dialog.querySelector('iframe') as HTMLIFrameElement;
    frame.srcdoc = '<p>Payment page</p>';
    await vi.waitFor(() => expect(frame.contentDocument?.body.textContent).toBe('Payment page'));
    // The text can be readable before the frame's load event, and it is on that event that the
    // platform starts listening for keys inside the frame.
    await new Promise((r) => setTimeout(r, 50));
    // Key events do not cross from a frame into the page around it, so only the listener inside
    // the frame can close the window here.
    pressEscape(frame.contentDocument?.body);
    expect(dialog.isConnected).toBe(false);
    await vi.waitFor(() => expect(events.onClose).toHaveBeenCalledOnce());
  });

  it('reports each error of its frame, and none once closed', () => {
    const { window, dialog, events } = open();
    const frame = dialog.querySelector('iframe') as HTMLIFrameElement;
    frame.dispatchEvent(new Event('error'));
    expect(events.onLoadError.mock.calls).toEqual([['loaderror']]);
    window.close();
    // The frame object outlives the window in this test, so its handler still runs and has to see
    // that the window is closed.
    frame.dispatchEvent(new Event('error'));
    expect(events.onLoadError).toHaveBeenCalledOnce();
  });
});

describe('device services', () => {
  it('runs the ready handler later, never inside the call', async () => {
    const ready = vi.fn();
    platform.onReady(ready);
    // Callers may finish their own setup after registering, since the handler cannot run before
    // the current code ends.
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
  });

  it('keeps texts in the store and reads an absent key as null', () => {
    platform.store.set('loggedin', '1');
    expect([platform.store.get('loggedin'), platform.store.get('tourcontra')]).toEqual(['1', null]);
    platform.store.clear();
    expect(platform.store.get('loggedin')).toBeNull();
  });

  it('answers the scanner and the push token later, through the gate', () => {
    vi.useFakeTimers();
    const scanned = vi.fn();
    const token = vi.fn();
    const failed = vi.fn();
    platform.alert('Wait');
    // The options can be empty because the browser platform does not read them: it reports that
    // there is no scanner.
    platform.scan({} as never, scanned);
    platform.pushToken(token, failed);
    vi.advanceTimersByTime(10);
    expect(scanned).not.toHaveBeenCalled();
    // Releases both held answers; of the two token callbacks only one has run.
    press(byRole('alertdialog')[0] as HTMLElement, 'OK');
    expect(scanned.mock.calls).toEqual([[{ kind: 'failed', error: 'No camera scanner is available on this device' }]]);
    expect([token.mock.calls, failed.mock.calls]).toEqual([[], [['unavailable']]]);
  });

  it('shows a toast for the given time', () => {
    vi.useFakeTimers();
    platform.toast('Saved', 2000);
    expect(byRole('status').map((s) => s.textContent)).toEqual(['Saved']);
    // The toast goes exactly when its time is up, by a plain timer that does not pass through the
    // gate.
    vi.advanceTimersByTime(2000);
    expect(byRole('status')).toHaveLength(0);
  });

  it('opens outside addresses in a new window without an opener', () => {
    const opened = vi.fn();
    vi.stubGlobal('open', opened);
    platform.openExternal('https://example.org/doc.pdf');
    // With 'noopener' the opened page gets no reference back to the app's window.
    expect(opened).toHaveBeenCalledWith('https://example.org/doc.pdf', '_blank', 'noopener');
  });
});
