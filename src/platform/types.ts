// Every service the app takes from the device. App code reaches the outside
// world only through this interface; `web/` serves browsers and the phone's
// WebView, `fake.ts` serves the unit tests.
//
// Everything is callback based on purpose: answers, timer ticks, window events
// and dialog results all pass through one Delivery (gate.ts), which holds them
// back while a plain alert or a confirm dialog is open and then runs them in
// arrival order, and drops them once the page is being replaced. Promises
// would let continuations slip past it as microtasks.

import type { Language } from './language';

export type PageName = 'start' | 'index' | 'home' | 'logout' | 'checkpayment';

export interface KeyValueStore {
  /** The value, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** A file the user picked, as the file picker reports it. */
export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly content: Blob;
}

export type HttpBody =
  | { kind: 'urlencoded'; text: string }
  | { kind: 'multipart'; fields: ReadonlyArray<readonly [string, string | PickedFile]> };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: HttpBody;
  /** Counted from the sending; absent means no limit. */
  timeoutMs?: number;
}

export type HttpOutcome =
  { kind: 'answer'; status: number; text: string } | { kind: 'timeout' } | { kind: 'failed'; reason: string };

export interface TimerHandle {
  cancel(): void;
}

export interface BrowserEvents {
  /** A page inside the window failed to load (where the page lets us tell). */
  onLoadError?: (event: 'loaderror') => void;
  /** The window closed: by the user (back key, Close) or by the app. */
  onClose?: (event: 'exit') => void;
}

export interface BrowserWindow {
  /** Closes the window; closing a closed window does nothing. */
  close(): void;
}

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt: string;
  resultDisplayDuration: number;
  formats: ReadonlyArray<'QR_CODE' | 'PDF_417'>;
  orientationFollowsDevice: boolean;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

export type ScanResult = { kind: 'read'; text: string } | { kind: 'cancelled' } | { kind: 'failed'; error: string };

/** A file the app made, handed to the user: downloaded in a browser, shared on the phone. */
export interface MadeFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** A verdict a notice carries: good (a check, in green) or bad (a cross, in red). */
export type Tone = 'good' | 'bad';

export interface ProgressIndicator {
  /** Shows the one modal indicator; showing it again replaces its texts. */
  show(title: string, message: string): void;
  /** Hides it, whoever showed it; does nothing when none shows. */
  hide(): void;
  readonly visible: boolean;
}

/** An answer kept on the device, with the time it came (ms since the epoch, the device's clock). */
export interface KeptAnswer {
  readonly value: unknown;
  readonly at: number;
}

/**
 * What the app keeps on the device to show at once and offline: the last
 * readable answers and the member's reminders. Every read answers later, and
 * not held back by an open dialog (what was kept shows beneath the alert of a
 * call that failed at once), but never once the page is leaving; when the device cannot keep anything (no IndexedDB, a
 * private window, a full disk) reads answer null and nothing is kept.
 * Records of another format than today's are deleted on sight.
 */
export interface Kept {
  /**
   * What is kept under the key for this owner (null: kept for anyone), or null
   * when nothing is: absent, older than it may be, unreadable or another's
   * (the last three are deleted).
   */
  read(key: string, owner: string | null, done: (kept: KeptAnswer | null) => void): void;
  /**
   * Reads as `read` does and hands what is kept to `show`, with the quiet line a view shows at its
   * head while it shows kept content: "Updated 1 Jan 2027, 09:14", in the app's language, on the
   * device's clock. What `show` cannot read (it throws an UnreadableAnswer, having shown nothing)
   * is deleted.
   */
  show(key: string, owner: string | null, show: (value: unknown, line: string) => void): void;
  /**
   * Keeps a value (JSON-able) with the time now, for the owner (none: for anyone), replacing what the key held. A value larger than
   * the limit is not kept, and what the key held goes. `until` (ms since the epoch) replaces the
   * usual 30 days from now as the time it is deleted.
   */
  keep(key: string, value: unknown, owner?: string | null, until?: number): void;
  remove(key: string): void;
  /** Deletes everything kept; `done` runs once that is over, whether or not it could be done. */
  clear(done: () => void): void;
}

/** A notification the phone shows by itself at its time, the app open or not. */
export interface LocalNotice {
  /** What it is for: a notice with the id of one already scheduled replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it shows (ms since the epoch); the phone may show it a little later. */
  readonly at: number;
  /** Handed back when the member taps it. */
  readonly extra: string;
}

/** The phone's local notifications. */
export interface LocalNotices {
  /**
   * Asks for the permission to notify where it was never answered, then schedules. `refused` runs,
   * later and through the gate, when the phone will not notify (refused, turned off, or it failed).
   */
  schedule(notice: LocalNotice, refused: () => void): void;
  /** Cancels a scheduled notice; an unknown id is ignored. */
  cancel(id: number): void;
  /** Cancels every scheduled notice of the app; `done` runs, later, once that is over, whether or not it could be done. */
  cancelAll(done: () => void): void;
  /** Runs the handler, through the gate, with the extra of a notice the member taps (the one that opened the app too). */
  onTap(handler: (extra: string) => void): void;
}

export interface Platform {
  /** Runs the handler once the platform is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Routes the hardware back key; a later call replaces the handler. */
  onBackKey(handler: () => void): void;
  /** Runs the handler each time the connection returns (and, on the phone, the app comes back to the front). */
  onReconnect(handler: () => void): void;
  hideStatusBar(): void;
  exitApp(): void;

  readonly store: KeyValueStore;
  /** The device's own preferences (the language): they outlive LOG OUT, which empties the store. */
  readonly preferences: KeyValueStore;
  /**
   * Keeps the member's choice of language in the preferences (on the phone, the system's per-app
   * language too), for the pages opened from now on.
   */
  chooseLanguage(language: Language): void;
  /**
   * Hands over what the app keeps on the device, later, once its code has loaded (on first need);
   * `failed` runs instead when it cannot load.
   */
  kept(use: (kept: Kept) => void, failed?: () => void): void;
  /** Runs `then`, later (as `kept` hands over), when anything may be kept: never on a device that has never kept anything. */
  anyKept(then: () => void): void;

  /**
   * Hands over the phone's local notifications, later, once their code has loaded (on first need);
   * `failed` runs instead when it cannot load. Absent where there are none: in a browser.
   */
  readonly localNotices?: (use: (notices: LocalNotices) => void, failed?: () => void) => void;

  /** Sends without blocking; `done` runs once, through the gate. */
  http(request: HttpRequest, done: (outcome: HttpOutcome) => void): void;

  /**
   * Title, message and one button "Okay"; does not wait. A tone marks a
   * verdict with a symbol and a colour beside the title; the texts stay as given.
   */
  notice(message: string, title: string, tone?: Tone): void;
  /** Waits until dismissed; everything else waits with it. */
  alert(message: string, dismissed?: () => void): void;
  /** OK or Cancel; waits like an alert. */
  confirm(message: string, answered: (ok: boolean) => void): void;
  /**
   * Answers the 1-based index of the button pressed, or null when closed without one. `langs`: the
   * language of each button's text, where it is not the page's (a language's own name in the
   * language choice), so that a screen reader reads it in its own voice.
   */
  choice(
    message: string,
    title: string,
    buttons: readonly string[],
    answered: (index: number | null) => void,
    langs?: readonly string[],
  ): void;
  readonly progress: ProgressIndicator;
  toast(message: string, durationMs: number): void;

  /** Replaces the page, with or without the slide transition. */
  go(page: PageName, transition: boolean): void;
  reload(): void;

  /** The full-screen in-app browser window. */
  openBrowser(url: string, events: BrowserEvents): BrowserWindow;
  /** Opens an address outside the app's own pages. */
  openExternal(url: string): void;

  scan(options: ScanOptions, done: (result: ScanResult) => void): void;
  /** The push-messaging token; exactly one of the callbacks runs, later. */
  pushToken(onToken: (token: string) => void, onError: (reason: string) => void): void;

  readonly version: string;

  /** One-shot timer; the tick passes through the gate. */
  setTimeout(tick: () => void, ms: number): TimerHandle;
  /** Repeating timer; each tick passes through the gate. */
  setInterval(tick: () => void, ms: number): TimerHandle;

  /** The file the picker holds, or null. */
  pickedFile(input: HTMLInputElement): PickedFile | null;
  /** A local address that shows the picked file (for previews). */
  previewAddress(file: PickedFile): string;
  /** Frees a preview address that is no longer shown; an unknown one is ignored. */
  releasePreview(address: string): void;

  /**
   * Hands a file to the user: a download in a browser, the system's share sheet
   * on the phone (where the calendar app takes an .ics). `failed` runs, later,
   * only when it could not be handed over; the user closing the sheet is no failure.
   */
  shareFile(file: MadeFile, failed: (reason: string) => void): void;

  /** Whether the device has a network connection, as far as it can tell. */
  readonly online: boolean;
  /** Runs the handler, through the gate, each time the connection comes or goes. */
  onConnection(handler: (online: boolean) => void): void;
}
