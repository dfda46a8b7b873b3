/*
 * Builds the web platform with createWebPlatform and checks, through the test DOM, what reaches
 * the app's handlers, when and in which order. The setup before each test makes a fresh page and
 * platform and puts two mocks in place of navigation, so a test can see a page move without
 * leaving its document. Tests act on the platform first, then press dialog buttons or keys, settle
 * promises and advance timers, and compare what the handlers heard. Those that use fake timers
 * switch them on before the platform call that schedules the work.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { byRole, nameOf, only, press, pressEscape } from '../dom/testing';
import type { Platform } from '../types';
import { createWebPlatform } from '.';

// The camera scanner loads on demand; here it reads at once, through the delivery it is given.
vi.mock('./scanner', () => ({
  // The answer goes through `deliver`, so an open dialog can hold it back. The zero timeout keeps
  // it out of the scan call itself, and under fake timers it comes only when the test advances the
  // clock.
  scan: (_options: unknown, done: (result: unknown) => void, deliver: (event: () => void) => void) =>
    setTimeout(() => deliver(() => done({ kind: 'read', text: 'QR' })), 0),
}));

/**
 * Both are replaced before each test, so call counts start at zero.
 */
let navigation: { navigate: Mock<(address: string) => void>; reload: Mock<() => void> };
let platform: Platform;

// Frames load only when allowed; the in-app windows here show about:blank, which needs no network.
const settings = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM
  .settings;

// The body is filled before the platform is made, because the overlays are built on document.body.
// The 200 ms slide is the time the slide test advances by. The field gives tests an element inside
// the page from which to send Escape.
beforeEach(() => {
  settings.enableIframePageLoading = true;
  document.body.innerHTML = '<main><input id="field"></main>';
  navigation = { navigate: vi.fn<(address: string) => void>(), reload: vi.fn<() => void>() };
  platform = createWebPlatform({ navigation, slideMs: 200 });
});

// Real timers and globals come back here, and both storages are emptied, because a value left by
// one test would be there for the next test's platform.
afterEach(() => {
  settings.enableIframePageLoading = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

describe('gate', () => {
  // The answers arrive in the reverse of the order they were asked for: b is resolved before a.
  // The expected result therefore shows that the queue keeps the order of arrival, not the order
  // of the requests.
  it('runs answers queued during a confirm in order, after its own answer', async () => {
    const responses: Array<(r: Response) => void> = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => responses.push(resolve)));
    const order: string[] = [];
    platform.http({ method: 'GET', url: '/a.php' }, () => order.push('a'));
    platform.http({ method: 'GET', url: '/b.php' }, () => order.push('b'));
    platform.confirm('Sure?', (ok) => order.push(`confirm ${ok}`));
    responses[1]?.(new Response('b'));
    responses[0]?.(new Response('a'));
    await vi.waitFor(() => expect(responses).toHaveLength(2));
    // Gives the fetch promises real time to finish. Without the wait, an empty list could just
    // mean that the answers had not arrived yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    press(only('alertdialog'), 'Cancel');
    // Checked with no await after the press: closing the confirm runs its own answer and then the
    // queue before the click returns.
    expect(order).toEqual(['confirm false', 'b', 'a']);
  });
});

describe('back key', () => {
  // An alert and the indicator treat Escape differently. The alert closes on it, while the
  // indicator stays visible and only swallows it. The handler hears Escape once neither is
  // showing, and a press that comes from an input field still counts.
  it('keeps the back key from the app while a dialog or the indicator shows', () => {
    vi.useFakeTimers();
    const back = vi.fn();
    platform.onBackKey(back);
    platform.alert('Wait');
    pressEscape();
    expect(byRole('alertdialog')).toHaveLength(0);
    platform.progress.show('', 'Please wait..');
    pressEscape();
    expect(platform.progress.visible).toBe(true);
    expect(back).not.toHaveBeenCalled();
    platform.progress.hide();
    pressEscape(document.getElementById('field') as HTMLElement);
    expect(back).toHaveBeenCalledOnce();
  });

  // Each way out is followed by a call to close() on the same window, so the single expected
  // onClose shows that a second close reports nothing.
  it.each([
    ['Escape', () => pressEscape()],
    ['the Close button', (d: HTMLElement) => press(d, 'Close')],
  ])('closes the in-app window on %s and reports it once, later, without the back key handler', async (_how, act) => {
    vi.useFakeTimers();
    const back = vi.fn();
    platform.onBackKey(back);
    const events = { onClose: vi.fn(), onLoadError: vi.fn() };
    // This local name hides the global window for the rest of the test; close() below is the
    // in-app window's own.
    const window = platform.openBrowser('about:blank', events);
    // The window's code loads at its first opening.
    const dialog = await vi.waitFor(() => {
      const found = byRole('dialog').find((d) => nameOf(d) === 'Browser');
      if (!found) throw new Error('no browser window');
      return found;
    });
    act(dialog);
    window.close();
    expect(dialog.isConnected).toBe(false);
    expect(events.onClose).not.toHaveBeenCalled();
    // The async form also runs promise callbacks between timers. The dialog is already gone by
    // now, but its close event comes only with this step.
    await vi.advanceTimersByTimeAsync(10);
    expect(events.onClose.mock.calls).toEqual([['exit']]);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('page moves', () => {
  // A request, a timer and a back key handler are all waiting when the move starts, and none may
  // fire afterwards. The second go is ignored too, so navigate has one call.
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
    platform.go('home', false);
    // The page name gets .html and is resolved against the current address: from a page at
    // /app/start.html, checkpayment becomes /app/checkpayment.html.
    expect(navigation.navigate.mock.calls).toEqual([[new URL('checkpayment.html', window.location.href).href]]);
    answer(new Response('{"status":"1"}'));
    pressEscape();
    // Real time for the answer and the 0 ms timer to come through if they were not dropped; the
    // zeros below mean little without it.
    await new Promise((r) => setTimeout(r, 20));
    expect([done, tick, back].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  // The class is set at once, but navigate waits for the whole slide, the 200 ms given as slideMs
  // in the setup.
  it('slides the page out before moving when asked', () => {
    vi.useFakeTimers();
    platform.go('home', true);
    expect(document.body.classList.contains('web-slide-out')).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(navigation.navigate.mock.calls).toEqual([[new URL('home.html', window.location.href).href]]);
  });

  // The third column names the navigation mock that the action should use. With a 100 ms interval,
  // 500 ms would bring five ticks if leaving did not stop them.
  it.each([
    ['reload', (p: Platform) => p.reload(), 'reload'],
    ['exitApp', (p: Platform) => p.exitApp(), 'navigate'],
  ] as const)('%s leaves the page and drops later ticks', (_name, act, used) => {
    vi.useFakeTimers();
    const tick = vi.fn();
    platform.setInterval(tick, 100);
    act(platform);
    vi.advanceTimersByTime(500);
    expect(tick).not.toHaveBeenCalled();
    expect(navigation[used]).toHaveBeenCalledOnce();
    if (used === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('about:blank');
  });

  // One source of each kind is set up before leaving: a key, a dialog, a request, an interval, the
  // ready event, the push token and an in-app window. Anything that still gets through adds its
  // name to `heard`, so a failure tells which one it was.
  it.each([
    ['go', (p: Platform) => p.go('home', true)],
    ['reload', (p: Platform) => p.reload()],
    ['exitApp', (p: Platform) => p.exitApp()],
  ])('after %s nothing more reaches the app, and the page is left once', async (_name, leave) => {
    vi.useFakeTimers();
    const heard: string[] = [];
    vi.stubGlobal('fetch', async () => new Response('{"status":"1"}'));
    platform.onBackKey(() => heard.push('back'));
    platform.confirm('Sure?', (ok) => heard.push(`confirm ${ok}`));
    platform.http({ method: 'GET', url: '/gettournament.php' }, () => heard.push('answer'));
    platform.setInterval(() => heard.push('tick'), 100);
    platform.onReady(() => heard.push('ready'));
    platform.pushToken(
      () => heard.push('token'),
      () => heard.push('no token'),
    );
    const window = platform.openBrowser('about:blank', { onClose: () => heard.push('closed') });
    // The second call checks that a page already being left is not left again.
    leave(platform);
    leave(platform);
    window.close();
    press(only('alertdialog'), 'OK');
    // A dialog can still be opened and pressed after leaving; only its answer is dropped.
    platform.choice('Pick', 'Attention needed', ['One'], (i) => heard.push(`choice ${i}`));
    press(only('dialog'), 'One');
    await vi.advanceTimersByTimeAsync(500);
    pressEscape(document.getElementById('field') as HTMLElement);
    expect(heard).toEqual([]);
    // The sum covers all three cases, since reload uses one mock and the other two use navigate.
    // The 500 ms above is longer than the 200 ms slide of go.
    expect(navigation.navigate.mock.calls.length + navigation.reload.mock.calls.length).toBe(1);
  });

  it('keeps a notice that is still on screen across a reload or a move, and only that one', () => {
    platform.notice('Data saved successfuly.', 'Woohoo!');
    platform.notice('Read and closed', 'Attention!!');
    // The second notice is closed before the reload, so only the first is left to carry.
    press(byRole('dialog')[1] as HTMLElement, 'Okay');
    platform.reload();
    // The mocked reload leaves the document as it was. An empty body and a second platform play
    // the part of the next page.
    document.body.innerHTML = '<main></main>';
    createWebPlatform({ navigation });
    const shown = byRole('dialog');
    expect(shown.map((d) => [nameOf(d), d.textContent?.includes('Data saved successfuly.')])).toEqual([
      ['Woohoo!', true],
    ]);
    // Carried once: a further page shows nothing.
    document.body.innerHTML = '<main></main>';
    createWebPlatform({ navigation });
    expect(byRole('dialog')).toEqual([]);
  });

  // [how this page was reached, the referrer, the carried notice shows]
  it.each([
    ['a move from a page of the app', 'navigate', 'same', true],
    ['a reload', 'reload', '', true],
    ['back or forward', 'back_forward', '', true],
    ['a launch or a bookmark', 'navigate', '', false],
    ['a link from elsewhere', 'navigate', 'https://elsewhere.example/page', false],
  ] as const)('shows carried notices after %s: %s', (_what, type, referrer, shows) => {
    platform.notice('Data saved successfuly.', 'Woohoo!');
    platform.go('home', false);
    document.body.innerHTML = '<main></main>';
    // The kind of navigation and the referrer are faked only around createWebPlatform, so the
    // choice to show the carried notice has to be made within that call. A plain navigate counts
    // only with a referrer from the app's own origin, while a reload and a history move count
    // without one.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type } as PerformanceNavigationTiming]);
    vi.spyOn(document, 'referrer', 'get').mockReturnValue(
      referrer === 'same' ? `${location.origin}/start.html` : referrer,
    );
    createWebPlatform({ navigation });
    vi.restoreAllMocks();
    expect(byRole('dialog').map(nameOf)).toEqual(shows ? ['Woohoo!'] : []);
  });
});

describe('device services', () => {
  it('runs the ready handler later, never inside the call', async () => {
    const ready = vi.fn();
    platform.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
  });

  // [state, the navigation's DOMContentLoaded start (none: no timing entry), the event still to come]
  it.each([
    ['loading', undefined, true],
    ['interactive', 0, true],
    ['interactive', 12.5, false],
    ['interactive', undefined, false],
    ['complete', 0, false],
  ] as const)(
    'in state %s with the parsed event at %s, runs the ready handler in that event: %s',
    async (state, at, inEvent) => {
      // While the state is interactive, the timing entry decides. A start of 0 means
      // DOMContentLoaded has not fired yet, so the handler waits for it; 12.5 means it has begun,
      // and no entry is treated the same way. The fakes are removed before the event is sent, so
      // onReady has to read them when called.
      vi.spyOn(document, 'readyState', 'get').mockReturnValue(state);
      vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
        at === undefined ? [] : [{ domContentLoadedEventStart: at } as PerformanceNavigationTiming],
      );
      const ready = vi.fn();
      platform.onReady(ready);
      vi.restoreAllMocks();
      expect(ready).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      // A waiting handler runs inside the event, giving 1 here. In the other cases the count is
      // still 0 and the handler comes by itself a little later. The last check holds for both: one
      // run in total.
      expect(ready).toHaveBeenCalledTimes(inEvent ? 1 : 0);
      await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    },
  );

  // The handler is already waiting for the event when the page is left, so the drop has to happen
  // when the event arrives, not when the handler is registered.
  it('runs no ready handler whose parsed event comes after a page move', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const ready = vi.fn();
    platform.onReady(ready);
    vi.restoreAllMocks();
    platform.go('home', false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).not.toHaveBeenCalled();
  });

  // An absent key must give null, not undefined or an empty text, both before anything is set and
  // after a clear.
  it('keeps texts in the store and reads an absent key as null', () => {
    platform.store.set('loggedin', '1');
    expect([platform.store.get('loggedin'), platform.store.get('tourcontra')]).toEqual(['1', null]);
    platform.store.clear();
    expect(platform.store.get('loggedin')).toBeNull();
  });

  it('answers the scanner and the push token later, through the gate', async () => {
    vi.useFakeTimers();
    const scanned = vi.fn();
    const token = vi.fn();
    const failed = vi.fn();
    platform.alert('Wait');
    platform.scan({} as never, scanned);
    platform.pushToken(token, failed);
    // The scanner module is imported on demand, and its 0 ms timer exists only after that import.
    // Advancing the clock before this would miss it.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(10);
    expect(scanned).not.toHaveBeenCalled();
    // Closing the alert releases both held answers at once.
    press(only('alertdialog'), 'OK');
    expect(scanned.mock.calls).toEqual([[{ kind: 'read', text: 'QR' }]]);
    expect([token.mock.calls, failed.mock.calls]).toEqual([[], [['unavailable']]]);
  });

  it('shows a toast for the given time', async () => {
    vi.useFakeTimers();
    platform.toast('Saved', 2000);
    // The toast can be found only after this wait, even though its time is counted on the fake
    // clock.
    await vi.dynamicImportSettled();
    expect(byRole('status').map((s) => s.textContent)).toEqual(['Saved']);
    vi.advanceTimersByTime(2000);
    expect(byRole('status')).toHaveLength(0);
  });

  // Numbered addresses show how often one was made. Two previews of the same file share
  // blob:made/1, and the one after the release gets blob:made/2. Releasing twice, or releasing an
  // unknown address, revokes nothing further.
  it('previews a picked file at one address until it is released, then at a new one', () => {
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made += 1;
      return `blob:made/${made}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const content = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    const file = { name: 'me.png', type: 'image/png', size: 3, content };
    try {
      const first = platform.previewAddress(file);
      expect(platform.previewAddress(file)).toBe(first);
      platform.releasePreview(first);
      platform.releasePreview(first);
      platform.releasePreview('blob:never-made');
      expect(revoke.mock.calls).toEqual([[first]]);
      expect(platform.previewAddress(file)).toBe('blob:made/2');
    } finally {
      // Restored here because the cleanup after each test resets timers and globals but not spies.
      create.mockRestore();
      revoke.mockRestore();
    }
  });

  it('opens outside addresses in a new window without an opener', () => {
    const opened = vi.fn();
    vi.stubGlobal('open', opened);
    platform.openExternal('https://example.org/doc.pdf');
    expect(opened).toHaveBeenCalledWith('https://example.org/doc.pdf', '_blank', 'noopener');
  });
});
