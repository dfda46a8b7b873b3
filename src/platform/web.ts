// The platform for browsers and the phone's WebView. Dialogs, the progress
// indicator, toasts and the in-app browser window are our own DOM overlays;
// the hardware back key is Escape. Every answer, tick and window event passes
// through the gate, and once the page is being replaced nothing more is
// delivered: requests and timers belong to the page that started them.

import './web.css';
import { Gate, gatedTimer } from './gate';
import type {
  BrowserEvents,
  BrowserWindow,
  HttpOutcome,
  HttpRequest,
  KeyValueStore,
  PageName,
  PickedFile,
  Platform,
  ProgressIndicator,
  ScanOptions,
  ScanResult,
  TimerHandle,
} from './types';

/** How the platform leaves the page; tests replace these. */
export interface Navigation {
  /** Replaces the page with the given address. */
  navigate(address: string): void;
  reload(): void;
}

export interface WebOptions {
  navigation?: Navigation;
  /** The length of the page slide, in ms. */
  slideMs?: number;
}

const SLIDE_MS = 220;
const NO_SCANNER = 'No camera scanner is available on this device';

/** sessionStorage key of the notices still on screen when the page was replaced. */
const CARRIED_NOTICES = 'carried-notices';

export function createWebPlatform(options: WebOptions = {}): Platform {
  return new WebPlatform(options);
}

class LocalStorageStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, String(value));
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
  clear(): void {
    localStorage.clear();
  }
}

/** The text of an answer, in the character set the server names (UTF-8 otherwise). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (named) {
    try {
      return new TextDecoder(named).decode(bytes);
    } catch {
      // a charset the browser does not know: read it as UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

// ---- overlays ----

/** One thing in front of the page: a dialog, the indicator or a browser window. */
interface Layer {
  readonly root: HTMLElement;
  /** Where focus goes when the layer opens or becomes the top one again. */
  readonly focusTarget: HTMLElement;
  /** What Escape does while this layer is on top. */
  readonly escape: () => void;
  /** Browser windows stand in front of every other layer. */
  readonly front: boolean;
  returnFocus: Element | null;
}

const FOCUSABLE = 'button, iframe, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

let uniqueId = 0;
function nextId(prefix: string): string {
  uniqueId += 1;
  return `web-${prefix}-${uniqueId}`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  // Messages are always text, never markup.
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(label: string, className = 'btn'): HTMLButtonElement {
  const made = element('button', className, label);
  made.type = 'button';
  return made;
}

class Layers {
  private readonly open: Layer[] = [];

  constructor() {
    // Capture, so that an open overlay sees keys before the page does.
    window.addEventListener('keydown', (event) => this.keydown(event), true);
  }

  get any(): boolean {
    return this.top() !== undefined;
  }

  /** The layer the user sees in front. */
  top(): Layer | undefined {
    // An overlay that page code swept away with the body no longer counts.
    for (const gone of this.open.filter((layer) => !layer.root.isConnected)) {
      this.open.splice(this.open.indexOf(gone), 1);
    }
    for (let i = this.open.length - 1; i >= 0; i -= 1) {
      const layer = this.open[i];
      if (layer?.front) return layer;
    }
    return this.open.at(-1);
  }

  push(layer: Layer): void {
    layer.returnFocus = document.activeElement;
    this.open.push(layer);
    document.body.append(layer.root);
    this.restack();
    if (this.top() === layer) layer.focusTarget.focus({ preventScroll: true });
  }

  remove(layer: Layer): void {
    const at = this.open.indexOf(layer);
    if (at < 0) return;
    const hadFocus = layer.root.contains(document.activeElement) || document.activeElement === document.body;
    this.open.splice(at, 1);
    layer.root.remove();
    // Layers that would hand focus back into this one hand it on instead.
    for (const other of this.open) {
      if (other.returnFocus && layer.root.contains(other.returnFocus)) other.returnFocus = layer.returnFocus;
    }
    this.restack();
    if (!hadFocus) return;
    const next = this.top();
    if (next) next.focusTarget.focus({ preventScroll: true });
    else if (layer.returnFocus instanceof HTMLElement && layer.returnFocus.isConnected) {
      layer.returnFocus.focus({ preventScroll: true });
    }
  }

  private restack(): void {
    let normal = 0;
    let front = 0;
    let dimmed: Layer | undefined;
    for (const layer of this.open) {
      if (layer.front) {
        layer.root.style.zIndex = String(3000 + front);
        front += 1;
      } else {
        layer.root.style.zIndex = String(1000 + normal);
        normal += 1;
        dimmed = layer;
      }
    }
    // One dim level however many dialogs stack: only the top one darkens the page.
    for (const layer of this.open) layer.root.classList.toggle('web-dim', layer === dimmed);
  }

  private keydown(event: KeyboardEvent): void {
    const top = this.top();
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) top.escape();
      return;
    }
    if (event.key === 'Tab') {
      this.trapTab(top, event);
      return;
    }
    // The indicator is modal: the page hears no keys while it is on top.
    if (top.root.classList.contains('web-progress-layer')) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private trapTab(top: Layer, event: KeyboardEvent): void {
    const stops = [...top.root.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops.at(-1);
    const current = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      top.focusTarget.focus({ preventScroll: true });
      return;
    }
    if (!top.root.contains(current)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && current === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  }
}

interface DialogParts {
  kind: 'dialog' | 'alertdialog';
  title?: string;
  message: string;
  extraClass?: string;
}

/** A centred dialog box on a backdrop; returns the layer root and the box. */
function dialogBox(parts: DialogParts): { root: HTMLElement; box: HTMLElement; actions: HTMLElement } {
  const root = element('div', `web-layer ${parts.extraClass ?? ''}`.trim());
  const box = element('div', 'web-dialog');
  box.setAttribute('role', parts.kind);
  box.setAttribute('aria-modal', 'true');
  const messageId = nextId('message');
  if (parts.title) {
    const titleId = nextId('title');
    const heading = element('h2', 'web-dialog-title', parts.title);
    heading.id = titleId;
    box.append(heading);
    box.setAttribute('aria-labelledby', titleId);
    box.setAttribute('aria-describedby', messageId);
  } else {
    box.setAttribute('aria-labelledby', messageId);
  }
  const message = element('p', 'web-dialog-message', parts.message);
  message.id = messageId;
  const actions = element('div', 'web-dialog-actions');
  box.append(message, actions);
  root.append(box);
  return { root, box, actions };
}

class WebProgress implements ProgressIndicator {
  private layer: Layer | null = null;
  private readonly title: HTMLElement;
  private readonly message: HTMLElement;
  private readonly root: HTMLElement;
  private readonly box: HTMLElement;

  constructor(private readonly layers: Layers) {
    this.root = element('div', 'web-layer web-progress-layer');
    const box = element('div', 'web-dialog web-progress');
    box.id = 'progress';
    box.tabIndex = -1;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-busy', 'true');
    const titleId = nextId('progress-title');
    const messageId = nextId('progress-message');
    box.setAttribute('aria-labelledby', `${titleId} ${messageId}`);
    const spinner = element('div', 'web-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    this.title = element('h2', 'web-progress-title');
    this.title.id = titleId;
    this.message = element('p', 'web-progress-message');
    this.message.id = messageId;
    const texts = element('div', 'web-progress-texts');
    texts.append(this.title, this.message);
    box.append(spinner, texts);
    this.root.append(box);
    this.box = box;
  }

  get visible(): boolean {
    return this.layer !== null && this.root.isConnected;
  }

  show(title: string, message: string): void {
    this.title.textContent = title;
    this.title.hidden = title === '';
    this.message.textContent = message;
    if (this.visible) return;
    // Modal: Escape does nothing while it shows.
    this.layer = { root: this.root, focusTarget: this.box, escape: () => {}, front: false, returnFocus: null };
    this.layers.push(this.layer);
  }

  hide(): void {
    if (!this.layer) return;
    const layer = this.layer;
    this.layer = null;
    this.layers.remove(layer);
  }
}

class WebPlatform implements Platform {
  readonly store: KeyValueStore = new LocalStorageStore();
  readonly version = __APP_VERSION__;
  readonly progress: WebProgress;

  private readonly gate = new Gate();
  private readonly layers = new Layers();
  private readonly navigation: Navigation;
  private readonly slideMs: number;
  private backHandler: (() => void) | null = null;
  /** Set once the page is being replaced; from then on nothing is delivered. */
  private leaving = false;
  private toastArea: HTMLElement | null = null;
  private readonly previews = new WeakMap<Blob, string>();
  /** Notices on screen; on a phone they outlive a page move, so they are carried to the next page. */
  private readonly openNotices: Array<{ message: string; title: string }> = [];

  constructor(options: WebOptions) {
    this.navigation = options.navigation ?? {
      navigate: (address) => window.location.replace(address),
      reload: () => window.location.reload(),
    };
    this.slideMs = options.slideMs ?? SLIDE_MS;
    this.progress = new WebProgress(this.layers);
    // Escape is the back key; an open overlay takes it first (see Layers).
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      if (this.layers.any) return;
      const handler = this.backHandler;
      if (!handler) return;
      event.preventDefault();
      this.deliver(handler);
    });
    this.showCarriedNotices();
  }

  private carryNotices(): void {
    try {
      if (this.openNotices.length > 0) sessionStorage.setItem(CARRIED_NOTICES, JSON.stringify(this.openNotices));
    } catch {
      // Without session storage the notice ends with the page, as in a plain browser.
    }
  }

  private showCarriedNotices(): void {
    let carried: unknown;
    try {
      carried = JSON.parse(sessionStorage.getItem(CARRIED_NOTICES) ?? '[]');
      sessionStorage.removeItem(CARRIED_NOTICES);
    } catch {
      return;
    }
    if (!Array.isArray(carried)) return;
    const show = () => {
      for (const item of carried as unknown[]) {
        const { message, title } = (item ?? {}) as { message?: unknown; title?: unknown };
        if (typeof message === 'string' && typeof title === 'string') this.notice(message, title);
      }
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true });
    else show();
  }

  /** Runs the event through the gate, unless the page is on its way out. */
  private deliver(event: () => void): void {
    if (this.leaving) return;
    this.gate.deliver(() => {
      if (!this.leaving) event();
    });
  }

  onReady(handler: () => void): void {
    // Like a device's ready event: always later, never inside the caller.
    const fire = () => setTimeout(() => this.deliver(handler), 0);
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
    else fire();
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  hideStatusBar(): void {
    // A browser shows no status bar of ours.
  }

  exitApp(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.navigation.navigate('about:blank');
  }

  http(request: HttpRequest, done: (outcome: HttpOutcome) => void): void {
    const controller = new AbortController();
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: HttpOutcome) => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) clearTimeout(timer);
      this.deliver(() => done(outcome));
    };
    const init: RequestInit = { method: request.method, signal: controller.signal };
    if (request.method === 'POST' && request.body) {
      const body = request.body;
      if (body.kind === 'urlencoded') {
        init.body = body.text;
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
      } else {
        const form = new FormData();
        for (const [name, value] of body.fields) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, new File([value.content], value.name, { type: value.type }), value.name);
        }
        init.body = form;
      }
    }
    if (request.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        // The abort's rejection comes later and finds the request finished.
        controller.abort();
        finish({ kind: 'timeout' });
      }, request.timeoutMs);
    }
    let sent: Promise<Response>;
    try {
      sent = fetch(request.url, init);
    } catch (error) {
      sent = Promise.reject(error);
    }
    // The handling runs outside the catch, so that its own faults are not taken for a failed connection.
    sent
      .then(async (response): Promise<HttpOutcome> => {
        const bytes = await response.arrayBuffer();
        return {
          kind: 'answer',
          status: response.status,
          text: decodeBody(bytes, response.headers.get('content-type')),
        };
      })
      .catch(
        (error: unknown): HttpOutcome => ({
          kind: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }),
      )
      .then(finish);
  }

  notice(message: string, title: string): void {
    const { root, actions } = dialogBox({ kind: 'dialog', title, message });
    const okay = button('Okay');
    actions.append(okay);
    const layer: Layer = { root, focusTarget: okay, escape: () => close(), front: false, returnFocus: null };
    const shown = { message, title };
    this.openNotices.push(shown);
    const close = () => {
      this.layers.remove(layer);
      const at = this.openNotices.indexOf(shown);
      if (at >= 0) this.openNotices.splice(at, 1);
    };
    okay.addEventListener('click', close);
    this.layers.push(layer);
  }

  alert(message: string, dismissed?: () => void): void {
    // Escape dismisses an alert the way the back key does on a phone.
    this.blocking(message, [{ label: 'OK', value: true }], true, () => dismissed?.());
  }

  confirm(message: string, answered: (ok: boolean) => void): void {
    const cancel = { label: 'Cancel', className: 'btn secondary', value: false };
    this.blocking(message, [cancel, { label: 'OK', value: true }], false, answered);
  }

  /** A dialog that suspends the app until a button (or Escape) answers it; the last button has the focus. */
  private blocking(
    message: string,
    buttons: ReadonlyArray<{ label: string; className?: string; value: boolean }>,
    onEscape: boolean,
    answered: (ok: boolean) => void,
  ): void {
    const { root, actions } = dialogBox({ kind: 'alertdialog', message });
    let done = false;
    const answer = (value: boolean) => {
      if (done) return;
      done = true;
      this.layers.remove(layer);
      this.gate.unblock(() => {
        if (!this.leaving) answered(value);
      });
    };
    const made = buttons.map(({ label, className, value }) => {
      const pressed = button(label, className);
      pressed.addEventListener('click', () => answer(value));
      return pressed;
    });
    actions.append(...made);
    const focusTarget = made.at(-1) as HTMLButtonElement;
    const layer: Layer = { root, focusTarget, escape: () => answer(onEscape), front: false, returnFocus: null };
    this.gate.block();
    this.layers.push(layer);
  }

  choice(message: string, title: string, buttons: readonly string[], answered: (index: number | null) => void): void {
    const { root, box, actions } = dialogBox({ kind: 'dialog', title, message, extraClass: 'web-choice-layer' });
    actions.classList.add('web-choice-actions');
    let done = false;
    const answer = (index: number | null) => {
      if (done) return;
      done = true;
      this.layers.remove(layer);
      if (!this.leaving) answered(index);
    };
    const closer = button('×', 'web-dialog-close');
    closer.setAttribute('aria-label', 'Close');
    closer.addEventListener('click', () => answer(null));
    box.prepend(closer);
    const choices = buttons.map((label, i) => {
      const made = button(label, 'btn wide');
      made.addEventListener('click', () => answer(i + 1));
      return made;
    });
    actions.append(...choices);
    const layer: Layer = {
      root,
      focusTarget: choices[0] ?? closer,
      escape: () => answer(null),
      front: false,
      returnFocus: null,
    };
    this.layers.push(layer);
  }

  toast(message: string, durationMs: number): void {
    if (!this.toastArea?.isConnected) {
      this.toastArea = element('div', 'web-toasts');
      document.body.append(this.toastArea);
    }
    const shown = element('div', 'web-toast', message);
    shown.setAttribute('role', 'status');
    this.toastArea.append(shown);
    setTimeout(() => shown.remove(), Math.max(0, durationMs));
  }

  go(page: PageName, transition: boolean): void {
    if (this.leaving) return;
    this.leaving = true;
    this.carryNotices();
    const address = new URL(`${page}.html`, window.location.href).href;
    if (!transition || this.slideMs <= 0) {
      this.navigation.navigate(address);
      return;
    }
    document.documentElement.style.setProperty('--web-slide-ms', `${this.slideMs}ms`);
    document.body.classList.add('web-slide-out');
    setTimeout(() => this.navigation.navigate(address), this.slideMs);
  }

  reload(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.carryNotices();
    this.navigation.reload();
  }

  openBrowser(url: string, events: BrowserEvents): BrowserWindow {
    const root = element('div', 'web-layer web-browser-layer');
    const frame = element('div', 'web-browser');
    frame.setAttribute('role', 'dialog');
    frame.setAttribute('aria-modal', 'true');
    frame.setAttribute('aria-label', 'Browser');
    const bar = element('div', 'web-browser-bar');
    const closeButton = button('Close', 'btn small secondary web-browser-close');
    bar.append(closeButton);
    const iframe = element('iframe', 'web-browser-frame');
    iframe.title = 'Browser page';
    // The pages inside may do what a browser window allows, except navigate the
    // app itself away (links to payment apps' own schemes still open them).
    iframe.setAttribute(
      'sandbox',
      [
        'allow-scripts',
        'allow-forms',
        'allow-same-origin',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-modals',
        'allow-downloads',
        'allow-top-navigation-to-custom-protocols',
      ].join(' '),
    );
    iframe.src = url;
    frame.append(bar, iframe);
    root.append(frame);

    let closed = false;
    let loads = 0;
    const sameOrigin = isSameOrigin(url);
    const close = () => {
      if (closed) return;
      closed = true;
      this.layers.remove(layer);
      // Reported as a window event, after whatever is being handled now.
      setTimeout(() => this.deliver(() => events.onClose?.('exit')), 0);
    };
    const loadError = () => {
      if (closed) return;
      this.deliver(() => events.onLoadError?.('loaderror'));
    };
    const frameKeys = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      close();
    };
    iframe.addEventListener('load', () => {
      loads += 1;
      let inside: Document | null = null;
      try {
        inside = iframe.contentDocument;
      } catch {
        inside = null;
      }
      if (inside) {
        // Focus may sit inside the frame, where our own key listener cannot hear it.
        inside.addEventListener('keydown', frameKeys);
      } else if (loads === 1 && sameOrigin) {
        // Our own origin's page should be readable: an unreadable one is the browser's error page.
        loadError();
      }
    });
    iframe.addEventListener('error', loadError);
    closeButton.addEventListener('click', close);

    const layer: Layer = { root, focusTarget: closeButton, escape: close, front: true, returnFocus: null };
    this.layers.push(layer);
    return { close };
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  scan(_options: ScanOptions, done: (result: ScanResult) => void): void {
    setTimeout(() => this.deliver(() => done({ kind: 'failed', error: NO_SCANNER })), 0);
  }

  pushToken(onToken: (token: string) => void, onError: (reason: string) => void): void {
    const token = __PUSH_TOKEN__;
    setTimeout(() => this.deliver(() => (token !== '' ? onToken(token) : onError('unavailable'))), 0);
  }

  setTimeout(tick: () => void, ms: number): TimerHandle {
    return gatedTimer((event) => this.deliver(event), tick, ms, false);
  }

  setInterval(tick: () => void, ms: number): TimerHandle {
    return gatedTimer((event) => this.deliver(event), tick, ms, true);
  }

  pickedFile(input: HTMLInputElement): PickedFile | null {
    const file = input.files?.[0];
    if (!file) return null;
    return { name: file.name, type: file.type, size: file.size, content: file };
  }

  previewAddress(file: PickedFile): string {
    let address = this.previews.get(file.content);
    if (!address) {
      address = URL.createObjectURL(file.content);
      this.previews.set(file.content, address);
    }
    return address;
  }
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}
