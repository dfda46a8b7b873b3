// The platform for unit tests: an in-memory store, requests that wait for the
// test to answer them (or answer from a script), recorded dialogs, page moves
// and windows. Timers use the global timer functions, so Vitest's fake clock
// drives them. Every delivery passes through the same Delivery as on a device:
// held while an alert or a confirm is open, and nothing at all once the page
// has moved, reloaded or exited.

import { Delivery } from './gate';
import { LANGUAGE_KEY, type Language } from './language';
import { keptOn, memoryShelf } from './shared/kept';
import type {
  BrowserEvents,
  BrowserWindow,
  HttpBody,
  HttpOutcome,
  HttpRequest,
  Kept,
  KeyValueStore,
  LocalNotice,
  LocalNotices,
  MadeFile,
  PageName,
  PickedFile,
  Platform,
  ProgressIndicator,
  ScanOptions,
  ScanResult,
  TimerHandle,
  Tone,
} from './types';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  get(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  /** The keys in the order they were first written. */
  keys(): string[] {
    return [...this.map.keys()];
  }
}

function decodePairs(text: string): Array<[string, string]> {
  if (text === '') return [];
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

export interface Reply {
  status?: number;
  text: string;
}
export type Responder = string | Reply | ((request: FakeRequest) => string | Reply);

export class FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The last part of the path, e.g. "applogin.php". */
  readonly endpoint: string;
  readonly path: string;
  /** Query pairs, decoded, in order. */
  readonly query: Array<[string, string]>;
  /** The raw query text after "?", as sent. */
  readonly rawQuery: string;
  readonly body: HttpBody | undefined;
  /** Urlencoded body pairs, decoded, in order; empty for other bodies. */
  readonly form: Array<[string, string]>;
  readonly timeoutMs: number | undefined;
  finished = false;

  constructor(
    request: HttpRequest,
    private readonly deliver: (outcome: HttpOutcome) => void,
  ) {
    this.method = request.method;
    this.url = request.url;
    this.body = request.body;
    this.timeoutMs = request.timeoutMs;
    const queryAt = request.url.indexOf('?');
    const beforeQuery = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
    this.rawQuery = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
    this.path = beforeQuery.replace(/^https?:\/\/[^/]+/, '');
    this.endpoint = this.path.slice(this.path.lastIndexOf('/') + 1);
    this.query = decodePairs(this.rawQuery);
    this.form = request.body?.kind === 'urlencoded' ? decodePairs(request.body.text) : [];
  }

  /** A query or body value by name (first match). */
  param(name: string): string | undefined {
    return [...this.query, ...this.form].find(([n]) => n === name)?.[1];
  }

  /** Multipart fields, in order. */
  get multipart(): ReadonlyArray<readonly [string, string | PickedFile]> {
    return this.body?.kind === 'multipart' ? this.body.fields : [];
  }

  /** Answers the request; ignored once it has finished (answered or timed out). */
  respond(text: string | object, status = 200): void {
    this.finish({ kind: 'answer', status, text: typeof text === 'string' ? text : JSON.stringify(text) });
  }

  /** The connection fails without an answer. */
  fail(reason = 'connection refused'): void {
    this.finish({ kind: 'failed', reason });
  }

  finish(outcome: HttpOutcome): void {
    if (this.finished) return;
    this.finished = true;
    this.deliver(outcome);
  }
}

class FakeProgress implements ProgressIndicator {
  visible = false;
  title = '';
  message = '';
  readonly log: string[] = [];
  show(title: string, message: string): void {
    this.visible = true;
    this.title = title;
    this.message = message;
    this.log.push(`show ${title}|${message}`);
  }
  hide(): void {
    if (this.visible) this.log.push('hide');
    this.visible = false;
  }
}

export interface FakeBrowser extends BrowserWindow {
  readonly url: string;
  readonly events: BrowserEvents;
  closed: boolean;
  /** The user closes it (back key or Close). */
  userClose(): void;
  /** A page inside fails to load. */
  loadError(): void;
}

export type Dialog =
  | { kind: 'notice'; message: string; title: string; tone?: Tone }
  | { kind: 'alert'; message: string }
  | { kind: 'confirm'; message: string }
  | { kind: 'choice'; message: string; title: string; buttons: readonly string[]; langs?: readonly string[] };

export class FakePlatform implements Platform {
  readonly delivery = new Delivery();
  readonly store = new MemoryStore();
  readonly preferences = new MemoryStore();
  chooseLanguage(language: Language): void {
    this.preferences.set(LANGUAGE_KEY, language);
  }
  /** What is kept, in memory: `shelf.records` holds the records as they lie, by key. */
  readonly shelf = memoryShelf();
  /** What `kept` hands over; `keeper.idle()` waits until its work is done. */
  readonly keeper = keptOn(() => this.shelf, this.delivery);
  private handing = Promise.resolve();
  readonly progress = new FakeProgress();
  readonly version = '1.0.0';

  readonly requests: FakeRequest[] = [];
  readonly dialogs: Dialog[] = [];
  readonly toasts: Array<{ message: string; durationMs: number }> = [];
  readonly moves: Array<{ page: PageName; transition: boolean }> = [];
  readonly browsers: FakeBrowser[] = [];
  readonly external: string[] = [];
  readonly scans: ScanOptions[] = [];
  /** Files handed to the user, in order. */
  readonly shared: MadeFile[] = [];
  /** The reason the next shareFile fails with, or null when it succeeds. */
  shareFailure: string | null = null;
  online = true;
  /** Preview addresses released, in order. */
  readonly released: string[] = [];
  reloads = 0;
  exits = 0;
  statusBarHidden = false;

  /**
   * The local notifications' calls, in order; `notificationsOn` false makes each schedule refused.
   * `tapNotice` taps a notification, as the member does, with its extra.
   */
  readonly noticeCalls: Array<
    { op: 'schedule'; notice: LocalNotice } | { op: 'cancel'; id: number } | { op: 'cancelAll' }
  > = [];
  notificationsOn = true;
  private readonly tapHandlers: Array<(extra: string) => void> = [];
  readonly localNotices = (use: (notices: LocalNotices) => void): void => {
    void Promise.resolve().then(() => {
      if (this.delivery.leaving) return;
      use({
        schedule: (notice, refused) => {
          this.noticeCalls.push({ op: 'schedule', notice });
          if (!this.notificationsOn) this.delivery.later(refused);
        },
        cancel: (id) => void this.noticeCalls.push({ op: 'cancel', id }),
        cancelAll: (done) => {
          this.noticeCalls.push({ op: 'cancelAll' });
          this.delivery.deliver(done);
        },
        onTap: (handler) => void this.tapHandlers.push(handler),
      });
    });
  };

  tapNotice(extra: string): void {
    for (const handler of this.tapHandlers) this.delivery.deliver(() => handler(extra));
  }

  /** What the next scan answers. */
  scanResult: ScanResult = { kind: 'cancelled' };
  /** The push token, or null when the push service is unavailable. */
  token: string | null = null;

  private readyHandlers: Array<() => void> = [];
  private isReady = false;
  private backHandler: (() => void) | null = null;
  private readonly reconnectHandlers: Array<() => void> = [];
  private readonly responders = new Map<string, Responder>();
  private readonly openAlerts: Array<() => void> = [];
  private readonly openConfirms: Array<(ok: boolean) => void> = [];
  private readonly openChoices: Array<(index: number | null) => void> = [];
  private readonly picked = new WeakMap<HTMLInputElement, PickedFile>();
  private readonly connection: Array<(online: boolean) => void> = [];

  // Driving the fake from a test

  /** The platform reports that it is ready. */
  ready(): void {
    this.isReady = true;
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const handler of handlers) this.delivery.deliver(handler);
  }

  /** The hardware back key. */
  pressBack(): void {
    const handler = this.backHandler;
    if (handler) this.delivery.deliver(handler);
  }

  /** The app comes back to the front (or the connection returns: see connect). */
  reconnect(): void {
    for (const handler of this.reconnectHandlers) this.delivery.deliver(handler);
  }

  /** Answers every later request to `endpoint` after a zero-delay timer. */
  answer(endpoint: string, responder: Responder): void {
    this.responders.set(endpoint, responder);
  }

  /** Requests to one endpoint, in sending order. */
  sent(endpoint: string): FakeRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** The last request to `endpoint`; throws when there is none. */
  last(endpoint: string): FakeRequest {
    const found = this.sent(endpoint).at(-1);
    if (!found) throw new Error(`no request to ${endpoint}`);
    return found;
  }

  notices(): Array<{ message: string; title: string }> {
    return this.dialogs.flatMap((d) => (d.kind === 'notice' ? [{ message: d.message, title: d.title }] : []));
  }

  lastNotice(): { message: string; title: string } | undefined {
    return this.notices().at(-1);
  }

  alerts(): string[] {
    return this.dialogs.flatMap((d) => (d.kind === 'alert' ? [d.message] : []));
  }

  get alertOpen(): boolean {
    return this.openAlerts.length > 0;
  }

  dismissAlert(): void {
    const dismissed = this.openAlerts.shift();
    if (!dismissed) throw new Error('no alert is open');
    this.delivery.unblock(dismissed);
  }

  answerConfirm(ok: boolean): void {
    const answered = this.openConfirms.shift();
    if (!answered) throw new Error('no confirm dialog is open');
    this.delivery.unblock(() => answered(ok));
  }

  answerChoice(index: number | null): void {
    const answered = this.openChoices.shift();
    if (!answered) throw new Error('no choice dialog is open');
    if (!this.delivery.leaving) answered(index);
  }

  /** The connection goes or comes back. */
  connect(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const handler of this.connection) this.delivery.deliver(() => handler(online));
    if (online) this.reconnect();
  }

  /** The user picks a file in a file input. */
  pick(input: HTMLInputElement, file: PickedFile | null): void {
    if (file) this.picked.set(input, file);
    else this.picked.delete(input);
    input.dispatchEvent(new Event('change'));
  }

  // Platform

  onReady(handler: () => void): void {
    if (this.isReady) this.delivery.deliver(handler);
    else this.readyHandlers.push(handler);
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  onReconnect(handler: () => void): void {
    this.reconnectHandlers.push(handler);
  }

  hideStatusBar(): void {
    this.statusBarHidden = true;
  }

  exitApp(): void {
    if (!this.delivery.leave()) return;
    this.exits += 1;
  }

  http(request: HttpRequest, done: (outcome: HttpOutcome) => void): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fake = new FakeRequest(request, (outcome) => {
      if (timer !== undefined) clearTimeout(timer);
      this.delivery.deliver(() => done(outcome));
    });
    this.requests.push(fake);
    if (request.timeoutMs !== undefined) {
      timer = setTimeout(() => fake.finish({ kind: 'timeout' }), request.timeoutMs);
    }
    const responder = this.responders.get(fake.endpoint);
    if (responder !== undefined) {
      setTimeout(() => {
        const reply = typeof responder === 'function' ? responder(fake) : responder;
        if (typeof reply === 'string') fake.respond(reply);
        else fake.respond(reply.text, reply.status ?? 200);
      }, 0);
    }
  }

  kept(use: (kept: Kept) => void): void {
    this.handing = this.handing.then(() => void (this.delivery.leaving || use(this.keeper)));
  }

  /** Resolves once everything handed to `kept` so far, and all it led to there, is done. */
  async keptIdle(): Promise<void> {
    let before: Promise<void>;
    do {
      before = this.handing;
      await before;
      await this.keeper.idle();
    } while (before !== this.handing);
  }

  anyKept(then: () => void): void {
    void Promise.resolve().then(() => this.delivery.leaving || then());
  }

  notice(message: string, title: string, tone?: Tone): void {
    this.dialogs.push(tone ? { kind: 'notice', message, title, tone } : { kind: 'notice', message, title });
  }

  alert(message: string, dismissed?: () => void): void {
    this.dialogs.push({ kind: 'alert', message });
    this.delivery.block();
    this.openAlerts.push(() => dismissed?.());
  }

  confirm(message: string, answered: (ok: boolean) => void): void {
    this.dialogs.push({ kind: 'confirm', message });
    this.delivery.block();
    this.openConfirms.push(answered);
  }

  choice(
    message: string,
    title: string,
    buttons: readonly string[],
    answered: (index: number | null) => void,
    langs?: readonly string[],
  ): void {
    this.dialogs.push(
      langs ? { kind: 'choice', message, title, buttons, langs } : { kind: 'choice', message, title, buttons },
    );
    this.openChoices.push(answered);
  }

  toast(message: string, durationMs: number): void {
    this.toasts.push({ message, durationMs });
  }

  go(page: PageName, transition: boolean): void {
    if (!this.delivery.leave()) return;
    this.moves.push({ page, transition });
  }

  reload(): void {
    if (!this.delivery.leave()) return;
    this.reloads += 1;
  }

  openBrowser(url: string, events: BrowserEvents): BrowserWindow {
    const delivery = this.delivery;
    const browser: FakeBrowser = {
      url,
      events,
      closed: false,
      close() {
        if (browser.closed) return;
        browser.closed = true;
        // The closing is reported later, as a window event.
        delivery.later(() => events.onClose?.('exit'));
      },
      userClose() {
        browser.close();
      },
      loadError() {
        delivery.deliver(() => events.onLoadError?.('loaderror'));
      },
    };
    this.browsers.push(browser);
    return browser;
  }

  openExternal(url: string): void {
    this.external.push(url);
  }

  scan(options: ScanOptions, done: (result: ScanResult) => void): void {
    this.scans.push(options);
    const result = this.scanResult;
    this.delivery.later(() => done(result));
  }

  pushToken(onToken: (token: string) => void, onError: (reason: string) => void): void {
    const token = this.token;
    this.delivery.later(() => (token === null ? onError('unavailable') : onToken(token)));
  }

  setTimeout(tick: () => void, ms: number): TimerHandle {
    return this.delivery.timer(tick, ms, false);
  }

  setInterval(tick: () => void, ms: number): TimerHandle {
    return this.delivery.timer(tick, ms, true);
  }

  pickedFile(input: HTMLInputElement): PickedFile | null {
    return this.picked.get(input) ?? null;
  }

  previewAddress(file: PickedFile): string {
    return `blob:preview/${file.name}`;
  }

  releasePreview(address: string): void {
    this.released.push(address);
  }

  shareFile(file: MadeFile, failed: (reason: string) => void): void {
    this.shared.push(file);
    const failure = this.shareFailure;
    if (failure !== null) this.delivery.later(() => failed(failure));
  }

  onConnection(handler: (online: boolean) => void): void {
    this.connection.push(handler);
  }
}
