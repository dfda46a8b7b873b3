// The DOM overlays every platform shows: dialogs, the progress indicator,
// toasts and the in-app browser window, on one layer stack, delivering what
// the app hears through the platform's Delivery. They never leave the page or
// reach the network, so a native platform reuses them as they are.

import type { Delivery } from '../gate';
import type { BrowserEvents, BrowserWindow, Platform } from '../types';
import { Dialogs } from './dialogs';
import { Layers } from './layers';
import { CarriedNotices } from './notices';
import { Progress } from './progress';
import type { Toasts } from './toast';

export type { Layer } from './layers';
export { Layers } from './layers';

export interface Overlays {
  readonly layers: Layers;
  readonly dialogs: Dialogs;
  readonly progress: Progress;
  toast(message: string, durationMs: number): void;
  openBrowser(url: string, events: BrowserEvents): BrowserWindow;
  /** The page is being replaced: the notices on screen go on to the next page. */
  carryNotices(): void;
}

/**
 * Builds the overlays inside `root` (the page's body) and shows the notices the previous page carried.
 */
export function createOverlays(delivery: Delivery, root: HTMLElement): Overlays {
  const doc = root.ownerDocument;
  const layers = new Layers(root);
  const notices = new CarriedNotices();
  const dialogs = new Dialogs(layers, delivery, notices);
  // The toasts' code and sheet load with the first toast: most starts show none. They show in the order asked.
  let toasts: Promise<Toasts> | null = null;
  const toast = (message: string, durationMs: number) => {
    toasts ??= import('./toast').then(
      (m) => new m.Toasts(root),
      (error: unknown) => {
        // The next toast tries again.
        toasts = null;
        throw error;
      },
    );
    toasts.then((shown) => shown.toast(message, durationMs)).catch(() => undefined);
  };
  const carried = notices.take();
  const showCarried = () => {
    for (const { message, title } of carried) dialogs.notice(message, title);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', showCarried, { once: true });
  else showCarried();
  return {
    layers,
    dialogs,
    progress: new Progress(layers),
    toast,
    openBrowser: (url, events) => laterWindow(layers, delivery, url, events),
    carryNotices: () => notices.carry(),
  };
}

/**
 * The in-app browser window, whose code loads at its first opening: most starts open none. It
 * opens as soon as that code is in; closed before that, it never opens. Code that cannot load
 * is, for the app, a page that failed in a window that closed, as a window that cannot open on
 * the phone is.
 */
function laterWindow(layers: Layers, delivery: Delivery, url: string, events: BrowserEvents): BrowserWindow {
  let window: BrowserWindow | undefined;
  let closed = false;
  const end = () => {
    closed = true;
    delivery.later(() => events.onClose?.('exit'));
  };
  import('./browser').then(
    (m) => {
      if (!closed) window = m.openBrowser(layers, delivery, url, events);
    },
    () => {
      if (closed) return;
      delivery.deliver(() => events.onLoadError?.('loaderror'));
      end();
    },
  );
  return {
    close() {
      if (window) window.close();
      else if (!closed) end();
    },
  };
}

/** The platform's dialogs, progress indicator and toast, the same in every platform. */
export function overlayServices(
  overlays: Overlays,
): Pick<Platform, 'notice' | 'alert' | 'confirm' | 'choice' | 'progress' | 'toast'> {
  const { dialogs } = overlays;
  return {
    notice: (message, title, tone) => dialogs.notice(message, title, tone),
    alert: (message, dismissed) => dialogs.alert(message, dismissed),
    confirm: (message, answered) => dialogs.confirm(message, answered),
    choice: (message, title, buttons, answered, langs) => dialogs.choice(message, title, buttons, answered, langs),
    progress: overlays.progress,
    toast: (message, durationMs) => overlays.toast(message, durationMs),
  };
}
