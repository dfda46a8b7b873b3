/*
 * Runs the whole native platform against fake plugins and checks what the app hears and what the
 * plugins are asked to do. Each case starts a platform on a fresh FakePlugins, changes a mock's
 * answer or fires a plugin event with emit, waits with settle for promises and queued events, and
 * then looks at the recorded calls. The fake, the platform, the navigation mocks and the dialog
 * answers are shared variables, set anew before a case or by start. Cases about the gate pass in
 * their own Delivery or open an alert, so that they can hold events back and release them.
 */
import type { ScanResult as BarcodeScanResult } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byRole, only, press } from '../dom/testing';
import { Delivery } from '../gate';
import { LANGUAGE_KEY } from '../language';
import { LocalPreferences } from '../shared/store';
import type { LocalNotices, Platform, ScanOptions, ScanResult } from '../types';
import { createNativePlatform, type NativeOptions } from '.';
import type { AppHttpService, NativePlugins, PluginListenerHandle } from './plugins';

type AppHttpAnswer = Awaited<ReturnType<AppHttpService['request']>>;
/**
 * A minimal request for the cases that care about when an answer is delivered and not about what
 * was sent.
 */
const POST = {
  method: 'POST',
  url: 'https://backoffice.test/x.php',
  body: { kind: 'urlencoded', text: 'a=1' },
} as const;

type Listener = (event: never) => void;

/** Plugin objects that record their calls and let the test fire their events. */
class FakePlugins {
  /**
   * One list for all plugins, with names such as "app.resume", so that the same event name on two
   * plugins stays apart.
   */
  private readonly listeners: Array<{ name: string; listener: Listener }> = [];

  /** Fires a plugin event, e.g. "app.backButton", at its current listeners. */
  emit(name: string, event: object = {}): void {
    // filter makes a new array, so a listener that removes itself while being called does not make
    // the loop skip the next one.
    for (const entry of this.listeners.filter((l) => l.name === name)) (entry.listener as (e: object) => void)(event);
  }

  listening(name: string): number {
    return this.listeners.filter((l) => l.name === name).length;
  }

  /**
   * The listener is in the list as soon as addListener is called, since an async function runs
   * synchronously up to its first await; only the handle comes later. That is why some cases can
   * emit right after start without settling.
   */
  private listen(plugin: string) {
    return async (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
      const entry = { name: `${plugin}.${eventName}`, listener };
      this.listeners.push(entry);
      return {
        remove: async () => {
          // A second remove finds nothing and gets -1; without the check, splice(-1, 1) would take
          // out the last listener, which belongs to someone else.
          const at = this.listeners.indexOf(entry);
          if (at >= 0) this.listeners.splice(at, 1);
        },
      };
    };
  }

  readonly app = {
    addListener: this.listen('app'),
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ version: '2.4.1' })),
  };
  readonly statusBar = { hide: vi.fn(async () => {}), setStyle: vi.fn(async (_options: { style: string }) => {}) };
  readonly files = {
    writeFile: vi.fn(async (options: { path: string }) => ({ uri: `file:///cache/${options.path}` })),
  };
  readonly share = { share: vi.fn(async (_options: { files?: string[] }) => ({})) };
  connected = true;
  /**
   * getStatus reads connected when it is called, so a case sets the field before start to begin
   * offline.
   */
  readonly network = {
    addListener: this.listen('network'),
    getStatus: vi.fn(async () => ({ connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' })),
  };
  readonly http = {
    request: vi.fn(async (): Promise<AppHttpAnswer> => ({ data: '', status: 200, headers: {} })),
  };
  /** The system's per-app language tags, as AppLanguage.get answers them ("" for the system's default). */
  tags = '';
  readonly language = {
    get: vi.fn(async () => ({ tags: this.tags })),
    set: vi.fn(async (_options: { language: string }) => {}),
  };
  /**
   * Windows opened here get the id w1 each time; cases use w0 for a window that is not the
   * platform's.
   */
  readonly inAppBrowser = {
    addListener: this.listen('inAppBrowser'),
    openWebView: vi.fn(async (_options: { url: string }) => ({ id: 'w1' })),
    // As on Android: closing a window reports its closeEvent too.
    close: vi.fn(async (options?: { id?: string }) => this.emit('inAppBrowser.closeEvent', { id: options?.id })),
  };
  readonly browser = { open: vi.fn(async (_options: { url: string }) => {}) };
  readonly scanner = {
    scan: vi.fn(async (_options: object): Promise<BarcodeScanResult> => ({ barcodes: [] })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
  };
  readonly push = {
    addListener: this.listen('push'),
    requestPermissions: vi.fn(async (): Promise<{ receive: 'granted' | 'denied' }> => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
  };

  /** The notification permission as checkPermissions reports it, and what requestPermissions turns a prompt into. */
  display = 'prompt';
  answer = 'granted';
  readonly notifications = {
    addListener: this.listen('notifications'),
    checkPermissions: vi.fn(async () => ({ display: this.display })),
    requestPermissions: vi.fn(async () => {
      // The answer is stored as the new permission, so a later checkPermissions sees granted or
      // denied and no longer prompt.
      this.display = this.answer;
      return { display: this.display };
    }),
    schedule: vi.fn(async (_options: object) => ({ notifications: [{ id: 1 }] })),
    cancel: vi.fn(async (_options: object) => {}),
  };
  /** How often the notifications' plugin was loaded. */
  noticeLoads = 0;

  /**
   * The spread copies the instance's own fields, and the loader then replaces the plain
   * notifications object, because the platform expects a function that loads it. The mocks still
   * read connected, tags and display from this instance, so changes made after start take effect.
   */
  get plugins(): NativePlugins {
    const notifications = this.notifications;
    return {
      ...(this as unknown as NativePlugins),
      notifications: async () => {
        this.noticeLoads += 1;
        return { plugin: notifications } as unknown as Awaited<ReturnType<NativePlugins['notifications']>>;
      },
    };
  }
}

let fake: FakePlugins;
let navigate: ReturnType<typeof vi.fn<(address: string) => void>>;
let reload: ReturnType<typeof vi.fn<() => void>>;
let platform: Platform;
/** Answers of the dialogs a case opened. */
let answers: unknown[];
/** The window a case opened. */
let shown: { close(): void } | undefined;

/**
 * Navigation goes to mocks, so page moves and reloads are counted and not carried out. The options
 * are spread last and can override the defaults. Each call makes new mocks, so the counts begin at
 * zero again even within one case.
 */
function start(options: NativeOptions = {}): Platform {
  navigate = vi.fn<(address: string) => void>();
  reload = vi.fn<() => void>();
  platform = createNativePlatform(fake.plugins, { navigation: { navigate, reload }, slideMs: 0, ...options });
  return platform;
}

/** Lets the plugins' promises settle and the delivery's later events run. */
// A few turns of the event loop, not a span of time: each later event was queued
// in an earlier turn than the one that waits for it, so a busy machine changes nothing.
const settle = async () => {
  // Needs real timers: under fake ones the first wait would never end.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  document.body.innerHTML = '<main><button id="field">x</button></main>';
  fake = new FakePlugins();
  answers = [];
  shown = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  localStorage.clear();
  sessionStorage.clear();
});

describe('device', () => {
  it('is ready once the page has loaded, with the version the shell was built with', async () => {
    start();
    expect(platform.version).toBe('1.0.0');
    // Returns the version as it stands at the moment of the call, which shows that the plugin's
    // answer was stored before the app was told it is ready.
    const ready = vi.fn(() => platform.version);
    platform.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await settle();
    expect(ready).toHaveReturnedWith('2.4.1');
  });

  it('hides the status bar, opens outside addresses in the system browser and exits through the plugins', async () => {
    start();
    platform.hideStatusBar();
    platform.openExternal('https://backoffice.test/doc.pdf');
    expect(fake.statusBar.hide).toHaveBeenCalledOnce();
    expect(fake.browser.open).toHaveBeenCalledWith({ url: 'https://backoffice.test/doc.pdf' });
    const tick = vi.fn();
    // Still pending when the app exits. The exit has to cancel it, and the second exitApp must not
    // reach the plugin again.
    platform.setTimeout(tick, 1);
    platform.exitApp();
    platform.exitApp();
    await settle();
    expect(fake.app.exitApp).toHaveBeenCalledOnce();
    expect(tick).not.toHaveBeenCalled();
  });
});

describe('colour scheme, files and connection', () => {
  it('styles the status bar for the colour scheme', async () => {
    // Answers matches: true to whatever query is asked, so the dark style does not depend on the
    // test environment.
    const media = vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: true,
      addEventListener: () => {},
    } as unknown as MediaQueryList);
    start();
    expect(fake.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    media.mockRestore();
  });

  it('hands a made file to the share sheet from the cache; a closed sheet is no failure, a failed write is', async () => {
    start();
    const failed = vi.fn();
    platform.shareFile({ name: 'cup.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' }, failed);
    await settle();
    // Without the encoding the plugin would take the text for base64 and write its decoding.
    expect(fake.files.writeFile).toHaveBeenCalledWith({
      path: 'cup.ics',
      data: 'BEGIN:VCALENDAR',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(fake.share.share).toHaveBeenCalledWith({ title: 'cup.ics', files: ['file:///cache/cup.ics'] });

    // The message matches the pattern for a closed sheet, /cancel/i, so the rejection is dropped.
    // It is a plain object and not an Error, a form the reason must be readable from as well.
    fake.share.share.mockRejectedValueOnce({ message: 'Share canceled' });
    platform.shareFile({ name: 'cup.ics', type: 'text/calendar', text: '' }, failed);
    await settle();
    expect(failed).not.toHaveBeenCalled();

    // The write fails before the share sheet is reached, and its message comes through to the app
    // unchanged.
    fake.files.writeFile.mockRejectedValueOnce(new Error('No space left'));
    platform.shareFile({ name: 'cup.ics', type: 'text/calendar', text: '' }, failed);
    await settle();
    expect(failed).toHaveBeenCalledWith('No space left');
  });

  it('reports the connection as the network plugin does, once per change', async () => {
    fake.connected = false;
    start();
    const changes: boolean[] = [];
    platform.onConnection((online) => changes.push(online));
    await settle();
    expect(platform.online).toBe(false);
    fake.emit('network.networkStatusChange', { connected: false });
    fake.emit('network.networkStatusChange', { connected: true });
    await settle();
    // Three reports came in: false from getStatus, false again from the first event, then true.
    // The repeated false is no change, which leaves two entries.
    expect(changes).toEqual([false, true]);
    expect(platform.online).toBe(true);
  });
});

describe('back key', () => {
  // The two numbers are how often the app's back handler runs and how many dialog answers are
  // recorded. The openers are functions because the platform does not exist yet when the table is
  // built.
  it.each([
    ['reaches the app when nothing is open', () => {}, 1, 0],
    ['closes an open choice first', () => platform.choice('Pick', 'Title', ['A', 'B'], (i) => answers.push(i)), 0, 1],
    ['dismisses an open alert first', () => platform.alert('Wait', () => answers.push('dismissed')), 0, 1],
    ['does nothing while the indicator shows', () => platform.progress.show('', 'Please wait..'), 0, 0],
  ])('%s', async (_case, open, backs, answered) => {
    start();
    const back = vi.fn();
    platform.onBackKey(back);
    open();
    fake.emit('app.backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(backs);
    expect(answers).toHaveLength(answered);
  });

  // The event is held and not lost: blocking keeps it from the handler, and unblock delivers it at
  // once, before any turn of the event loop.
  it('waits at the gate while the app is suspended and arrives after', () => {
    const delivery = new Delivery();
    start({ delivery });
    const back = vi.fn();
    platform.onBackKey(back);
    delivery.block();
    fake.emit('app.backButton');
    expect(back).not.toHaveBeenCalled();
    delivery.unblock();
    expect(back).toHaveBeenCalledOnce();
  });

  it('goes to the handler set last', () => {
    start();
    const first = vi.fn();
    const second = vi.fn();
    platform.onBackKey(first);
    platform.onBackKey(second);
    fake.emit('app.backButton');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the connection back', () => {
  it('reaches the app when the network plugin says the connection is back and when the app resumes, through the gate', async () => {
    const delivery = new Delivery();
    start({ delivery });
    const back = vi.fn();
    platform.onReconnect(back);
    await settle();
    fake.emit('network.networkStatusChange', { connected: false });
    fake.emit('network.networkStatusChange', { connected: true });
    fake.emit('app.resume');
    // Two calls for three events: the loss of the connection is not reported here, its return and
    // the resume are.
    expect(back).toHaveBeenCalledTimes(2);
    delivery.block();
    fake.emit('app.resume');
    expect(back).toHaveBeenCalledTimes(2);
    delivery.unblock();
    expect(back).toHaveBeenCalledTimes(3);
  });
});

describe('in-app browser window', () => {
  // Both handlers write to one list, so a case checks the order of load error and close as well as
  // their number.
  const record = () => {
    const events: string[] = [];
    return { events, handlers: { onLoadError: (e: string) => events.push(e), onClose: (e: string) => events.push(e) } };
  };

  it('opens full screen with a close button, no address bar and no zoom, closed by the back key', async () => {
    start();
    platform.openBrowser('https://pay.test/start?id=1', {});
    await settle();
    expect(fake.inAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://pay.test/start?id=1',
        toolbarType: 'compact',
        enableZoom: false,
        activeNativeNavigationForWebview: false,
        disableGoBackOnNativeApplication: false,
      }),
    );
  });

  // The last column counts calls of the plugin's close. A window closed by the back key is already
  // gone and needs none; one closed by the app needs exactly one, however often close is repeated.
  it.each([
    ['the back key', () => fake.emit('inAppBrowser.closeEvent', { id: 'w1' }), 0],
    ['the app', () => shown?.close(), 1],
  ])('reports a load error and a close by %s once each', async (_case, closeIt, closes) => {
    start();
    const { events, handlers } = record();
    shown = platform.openBrowser('https://pay.test/', handlers);
    await settle();
    fake.emit('inAppBrowser.pageLoadError', { id: 'w1' });
    fake.emit('inAppBrowser.pageLoadError', { id: 'w1' });
    // From the second close on, the window is marked as closed and returns early. The closeEvent
    // that the fake fires from within close is passed over for the same reason.
    closeIt();
    closeIt();
    shown.close();
    fake.emit('inAppBrowser.closeEvent', { id: 'w1' });
    await settle();
    expect(events).toEqual(['loaderror', 'exit']);
    // Closing a closed window does nothing.
    expect(fake.inAppBrowser.close).toHaveBeenCalledTimes(closes);
    // Ending a window removes its listeners, though only once the promise of their handles has
    // resolved, hence the settle before this.
    expect(fake.listening('inAppBrowser.closeEvent')).toBe(0);
  });

  it('ignores the events of another window', async () => {
    start();
    const { events, handlers } = record();
    platform.openBrowser('https://pay.test/', handlers);
    // The window must know its id before the foreign events come: until openWebView has answered,
    // events from an id that has not ended are taken as its own.
    await settle();
    fake.emit('inAppBrowser.pageLoadError', { id: 'w0' });
    fake.emit('inAppBrowser.closeEvent', { id: 'w0' });
    await settle();
    expect(events).toEqual([]);
  });

  it('closes a window the app closed before it had opened, once it opens', async () => {
    start();
    const { events, handlers } = record();
    // No id is known at this point, so close only marks the window and reports the exit. When
    // openWebView answers with w1, the platform finds the mark and closes it then.
    platform.openBrowser('https://pay.test/', handlers).close();
    await settle();
    expect(events).toEqual(['exit']);
    expect(fake.inAppBrowser.close).toHaveBeenCalledWith({ id: 'w1' });
  });

  it('reports a window that could not open as a load error and a close', async () => {
    start();
    // A rejected openWebView gives no window and no events, so the platform reports both itself,
    // the load error first.
    fake.inAppBrowser.openWebView.mockRejectedValueOnce(new Error('Initial page load failed'));
    const { events, handlers } = record();
    platform.openBrowser('https://pay.test/', handlers);
    await settle();
    expect(events).toEqual(['loaderror', 'exit']);
  });
});

/**
 * Of all these settings only formats is passed on to the native scanner, as the exact match in the
 * first scanner case shows.
 */
const OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  prompt: 'Place the code inside the area',
  resultDisplayDuration: 500,
  formats: ['QR_CODE', 'PDF_417'],
  orientationFollowsDevice: true,
  disableAnimations: true,
  disableSuccessBeep: false,
};

describe('scanner', () => {
  // The arranging functions run inside the case, after the fake has been made. In the first row
  // rawValue and displayValue differ, so the result shows that the raw value is the one handed
  // over.
  it.each<[string, () => void, ScanResult]>([
    [
      'a read code',
      () => fake.scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'CERT-7', displayValue: 'x' } as never] }),
      { kind: 'read', text: 'CERT-7' },
    ],
    [
      'a scan the user closed',
      () => fake.scanner.scan.mockRejectedValue(new Error('scan canceled.')),
      { kind: 'cancelled' },
    ],
    [
      'a scan that failed',
      () => fake.scanner.scan.mockRejectedValue(new Error('Camera unavailable')),
      { kind: 'failed', error: 'Camera unavailable' },
    ],
  ])('answers %s', async (_case, arrange, result) => {
    start();
    arrange();
    const done = vi.fn();
    platform.scan(OPTIONS, done);
    await settle();
    expect(done.mock.calls).toEqual([[result]]);
    expect(fake.scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'PDF_417'] });
  });

  it('fails with a clear message and fetches the scanner where the phone lacks it', async () => {
    start();
    // Without the module the scan ends at once with a message, and the installation is started in
    // the background; the member has to scan again later.
    fake.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    const done = vi.fn();
    platform.scan(OPTIONS, done);
    await settle();
    expect(done).toHaveBeenCalledWith({ kind: 'failed', error: expect.stringMatching(/being installed/) });
    expect(fake.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(fake.scanner.scan).not.toHaveBeenCalled();
  });
});

describe('push token', () => {
  it.each<[string, NativeOptions, () => void, string]>([
    ['push is not set up in the build', { push: false }, () => {}, 'push messaging is not set up in this build'],
    [
      'the member refuses',
      { push: true },
      () => fake.push.requestPermissions.mockResolvedValue({ receive: 'denied' }),
      'permission denied',
    ],
    [
      'registration fails',
      { push: true },
      () =>
        fake.push.register.mockImplementation(async () => {
          fake.emit('push.registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
          fake.emit('push.registration', { value: 'late' });
        }),
      'SERVICE_NOT_AVAILABLE',
    ],
  ])('fails silently when %s', async (_case, options, arrange, reason) => {
    start(options);
    arrange();
    const onToken = vi.fn();
    const onError = vi.fn();
    platform.pushToken(onToken, onError);
    await settle();
    expect(onError.mock.calls).toEqual([[reason]]);
    expect(onToken).not.toHaveBeenCalled();
    expect(byRole('dialog')).toEqual([]);
    expect(byRole('alertdialog')).toEqual([]);
    // The listeners are taken off again after a failure too, so a later attempt does not answer
    // twice.
    expect(fake.listening('push.registration')).toBe(0);
  });

  it('never asks the plugin to register where push is not set up', async () => {
    start();
    platform.pushToken(vi.fn(), vi.fn());
    await settle();
    expect(fake.push.requestPermissions).not.toHaveBeenCalled();
    expect(fake.push.register).not.toHaveBeenCalled();
  });

  it('hands over the token once the member allows it', async () => {
    start({ push: true });
    // The token arrives as an event and not as the result of register, so the fake fires it from
    // inside the call.
    fake.push.register.mockImplementation(async () => fake.emit('push.registration', { value: 'fcm-token' }));
    const onToken = vi.fn();
    const onError = vi.fn();
    platform.pushToken(onToken, onError);
    await settle();
    expect(onToken.mock.calls).toEqual([['fcm-token']]);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('local notifications', () => {
  // at is a time in milliseconds, which the platform turns into a Date for the plugin; extra is a
  // plain string that it wraps as { tap: 'T9' } and unwraps again on a tap.
  const NOTICE = {
    id: 7,
    title: 'Entries close tomorrow',
    body: 'State Open',
    at: Date.UTC(2027, 0, 9, 3, 30),
    extra: 'T9',
  };

  /** The notifications, once the platform hands them over. */
  const notices = () =>
    new Promise<LocalNotices>((resolve, reject) => {
      // localNotices is optional on a platform. A throw inside the promise's executor becomes a
      // rejection, so the case fails here with a clear message.
      if (!platform.localNotices) throw new Error('no notifications on the phone');
      platform.localNotices(resolve, reject);
    });

  it('loads on first need only, asks for the permission once, and schedules an inexact notification', async () => {
    start();
    await settle();
    expect(fake.noticeLoads).toBe(0);
    const refused = vi.fn();
    const n = await notices();
    n.schedule(NOTICE, refused);
    // Lets the first request for permission finish. It leaves the permission at granted, so the
    // second schedule finds it and does not ask again.
    await settle();
    n.schedule({ ...NOTICE, id: 8 }, refused);
    await settle();
    expect(fake.noticeLoads).toBe(1);
    expect(fake.notifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(fake.notifications.schedule.mock.calls[0]?.[0]).toEqual({
      notifications: [
        {
          id: 7,
          title: 'Entries close tomorrow',
          body: 'State Open',
          schedule: { at: new Date(NOTICE.at), allowWhileIdle: true },
          isExactNotification: false,
          extra: { tap: 'T9' },
        },
      ],
    });
    expect(fake.notifications.schedule).toHaveBeenCalledTimes(2);
    expect(refused).not.toHaveBeenCalled();
    n.cancel(7);
    await settle();
    expect(fake.notifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }] });
  });

  // The columns are the permission at first, what the prompt would turn it into, and whether
  // schedule itself rejects. Only the first row may prompt, and only the last may reach schedule;
  // refused is called once in each.
  it.each([
    ['refused at the prompt', 'prompt', 'denied', false],
    ['turned off already', 'denied', 'denied', false],
    ['refused by the plugin', 'granted', 'granted', true],
  ])(
    'tells the app when notifications are %s, and schedules nothing that will not show',
    async (_case, display, answer, rejects) => {
      fake.display = display;
      fake.answer = answer;
      if (rejects) fake.notifications.schedule.mockRejectedValueOnce(new Error('Notifications are not enabled'));
      start();
      const refused = vi.fn();
      (await notices()).schedule(NOTICE, refused);
      await settle();
      expect(refused).toHaveBeenCalledTimes(1);
      expect(fake.notifications.requestPermissions).toHaveBeenCalledTimes(display === 'prompt' ? 1 : 0);
      expect(fake.notifications.schedule).toHaveBeenCalledTimes(rejects ? 1 : 0);
    },
  );

  it("hands a tapped notification's extra to the app, through the gate; other actions and notifications go unheard", async () => {
    start();
    const tapped = vi.fn();
    (await notices()).onTap(tapped);
    await settle();
    // An open alert blocks the gate, so the tap has to wait until OK is pressed. Of the three
    // events fired meanwhile, only the first is a tap with an extra of the app's.
    platform.alert('held');
    fake.emit('notifications.localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, extra: { tap: 'T9' } },
    });
    fake.emit('notifications.localNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: 7, extra: { tap: 'T9' } },
    });
    fake.emit('notifications.localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 3, extra: null },
    });
    expect(tapped).not.toHaveBeenCalled();
    press(only('alertdialog'), 'OK');
    await settle();
    expect(tapped.mock.calls).toEqual([['T9']]);
  });
});

describe('page moves', () => {
  it('delivers nothing after a page move and closes the open window', async () => {
    start({ push: true });
    // Does nothing until the plugin is called, when the promise's own resolve takes its place. The
    // settle below makes sure that this has happened, for the scanner as well.
    let answer: (response: AppHttpAnswer) => void = () => {};
    fake.http.request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let scanned: (result: BarcodeScanResult) => void = () => {};
    fake.scanner.scan.mockImplementation(() => new Promise((resolve) => (scanned = resolve)));
    const heard = vi.fn();
    platform.onBackKey(heard);
    platform.http(POST, heard);
    platform.scan(OPTIONS, heard);
    platform.openBrowser('https://pay.test/', { onLoadError: heard, onClose: heard });
    await settle();
    // Set after the settle and directly before the page move, so it cannot fire early and must be
    // cancelled by the move.
    platform.setTimeout(heard, 1);
    platform.notice('Saved', 'Profile');

    platform.go('home', false);
    expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/home\.html$/));
    expect(fake.inAppBrowser.close).toHaveBeenCalledWith({ id: 'w1' });
    // The late answers and events come on purpose after the move. One shared mock listens to all
    // of them, so a single call from whichever source fails the case.
    answer({ data: btoa('{}'), status: 200, headers: {} });
    scanned({ barcodes: [{ rawValue: 'x', displayValue: 'x' } as never] });
    fake.emit('app.backButton');
    fake.emit('inAppBrowser.pageLoadError', { id: 'w1' });
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // The notice on screen goes on to the next page, as in the web platform.
    expect(sessionStorage.getItem('carried-notices')).toContain('Saved');
  });

  it('keeps using the shared overlays: an alert holds answers back until dismissed', async () => {
    start();
    const order: string[] = [];
    fake.http.request.mockResolvedValue({ data: btoa('a'), status: 200, headers: {} });
    platform.alert('Wait', () => order.push('dismissed'));
    platform.http(POST, () => order.push('answer'));
    await settle();
    expect(order).toEqual([]);
    press(only('alertdialog'), 'OK');
    // No settle after the press: releasing the gate runs the alert's own callback and then the
    // waiting answer in the same turn.
    expect(order).toEqual(['dismissed', 'answer']);
  });
});

describe("the system's per-app language", () => {
  // Reads the store directly, under the prefix the platform's preferences write with, so the check
  // does not rely on the code being tested.
  const chosen = () => localStorage.getItem(`device.${LANGUAGE_KEY}`);
  const devices = (languages: string[]) => vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);

  it("takes a language set in Android's settings at start, and reloads only when the page shows another", async () => {
    // [system's tags, the member's choice, the device's languages] → [the choice after, reloaded]
    const cases: Array<[string, string | null, string[], string | null, boolean]> = [
      ['hi', 'en', ['en-IN'], 'hi', true],
      ['hi-IN', null, ['en-US'], 'hi', true],
      ['en', 'hi', ['hi-IN'], 'en', true],
      // The page already shows in it: kept as the choice, no reload.
      ['hi', null, ['hi-IN', 'en'], 'hi', false],
      ['hi', 'hi', ['en-US'], 'hi', false],
      // The system's default, or a language the app does not speak: the app's own stays.
      ['', 'hi', ['en-US'], 'hi', false],
      ['', null, ['hi-IN'], null, false],
      ['mr-IN', 'en', ['mr-IN'], 'en', false],
    ];
    for (const [tags, before, device, after, reloaded] of cases) {
      // beforeEach runs once for the whole loop, so store, fake and platform are renewed by hand
      // for each row. In the second row, for example, hi-IN meets no choice and an en-US device:
      // hi is stored and the page reloads once.
      localStorage.clear();
      if (before) localStorage.setItem(`device.${LANGUAGE_KEY}`, before);
      devices(device);
      fake = new FakePlugins();
      fake.tags = tags;
      start();
      await settle();
      expect([chosen(), reload.mock.calls.length], `${tags} over ${before} on ${device}`).toEqual([
        after,
        reloaded ? 1 : 0,
      ]);
    }
  });

  it('follows a change made while the app was away once it is back, with one reload and none on the next start', async () => {
    localStorage.setItem(`device.${LANGUAGE_KEY}`, 'en');
    start();
    await settle();
    expect(fake.language.get).toHaveBeenCalledOnce();
    fake.tags = 'hi';
    fake.emit('app.resume');
    // The second resume comes before the first has been answered, and the two together may cause
    // only one reload.
    fake.emit('app.resume');
    await settle();
    expect([chosen(), reload.mock.calls.length]).toEqual(['hi', 1]);
    // The reloaded page asks again and finds them alike.
    start();
    fake.emit('app.resume');
    await settle();
    expect([chosen(), reload.mock.calls.length]).toEqual(['hi', 0]);
  });

  it('tells the system of a choice made in the app; an answer asked for before it is out of date', async () => {
    let answer: (tags: { tags: string }) => void = () => {};
    // Has to be in place before start, which asks for the system's language at once. Keeping the
    // answer back lets the member choose in the meantime.
    fake.language.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    localStorage.setItem(`device.${LANGUAGE_KEY}`, 'en');
    start();
    platform.chooseLanguage('hi');
    expect(chosen()).toBe('hi');
    await settle();
    expect(fake.language.set).toHaveBeenCalledWith({ language: 'hi' });
    // Taken at its word, this answer would put en over the choice of hi just made, so it has to be
    // dropped without a reload.
    answer({ tags: 'en' });
    await settle();
    expect([chosen(), reload.mock.calls.length]).toEqual(['hi', 0]);
  });

  it('changes nothing when a call fails, or when the choice cannot be kept', async () => {
    const unhandled = vi.fn();
    // Failing calls must be caught inside the platform. One that is not would show only as an
    // unhandled rejection, which changes neither the stored choice nor the reload count.
    process.on('unhandledRejection', unhandled);
    try {
      localStorage.setItem(`device.${LANGUAGE_KEY}`, 'en');
      fake.language.get.mockRejectedValueOnce(new Error('not implemented on android'));
      // Throws straight away where the get above rejects its promise; a catch on the promise alone
      // would miss this kind of failure.
      fake.language.set.mockImplementationOnce(() => {
        throw new Error('plugin is gone');
      });
      start();
      platform.chooseLanguage('en');
      await settle();
      expect([chosen(), reload.mock.calls.length]).toEqual(['en', 0]);
      // A full store keeps the old choice: reloading would only find it again, for ever.
      fake.tags = 'hi';
      // A store that silently keeps nothing, followed below by one that throws. In both cases hi
      // is not stored, so the page must not reload.
      vi.spyOn(LocalPreferences.prototype, 'set').mockImplementation(() => {});
      fake.emit('app.resume');
      await settle();
      vi.spyOn(LocalPreferences.prototype, 'set').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      fake.emit('app.resume');
      await settle();
      expect([chosen(), reload.mock.calls.length]).toEqual(['en', 0]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check fails, so the listener does not stay on the process for the cases
      // after it.
      process.off('unhandledRejection', unhandled);
    }
  });
});
