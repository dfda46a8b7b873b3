// The in-app browser window over @capgo/inappbrowser: full screen, a close
// button and no address bar, no zoom, and the back key closes it rather than
// going back a page. Its load error and its closing reach the app once each,
// through the delivery. The plugin reports a load error for any failed
// resource of the page and a close however it came; the window keeps the first
// of each.

import type { ToolBarType } from '@capgo/inappbrowser';
import type { Delivery } from '../gate';
import type { BrowserEvents, BrowserWindow } from '../types';
import { type InAppBrowserService, ignore, type PluginListenerHandle } from './plugins';

const WINDOW = {
  toolbarType: 'compact' as ToolBarType,
  visibleTitle: false,
  enableZoom: false,
  activeNativeNavigationForWebview: false,
  disableGoBackOnNativeApplication: false,
  isPresentAfterPageLoad: false,
};

export class NativeWindows {
  private readonly open = new Set<BrowserWindow>();
  /** Ids of windows that have ended: their late events belong to no one. */
  private readonly ended = new Set<string>();

  constructor(
    private readonly delivery: Delivery,
    private readonly plugin: InAppBrowserService,
  ) {}

  openBrowser(url: string, events: BrowserEvents): BrowserWindow {
    let closed = false;
    let loadFailed = false;
    let id: string | undefined;
    const ours = (event: { id?: string }) => {
      if (closed) return false;
      if (event.id !== undefined && this.ended.has(event.id)) return false;
      return id === undefined || event.id === undefined || event.id === id;
    };
    const loadError = () => {
      if (closed || loadFailed) return;
      loadFailed = true;
      this.delivery.deliver(() => events.onLoadError?.('loaderror'));
    };
    const ended = () => {
      if (closed) return;
      closed = true;
      if (id !== undefined) this.ended.add(id);
      this.open.delete(browserWindow);
      void listening.then((handles) => Promise.all(handles.map((h) => h.remove()))).catch(ignore);
      // Reported as a window event, after whatever is being handled now.
      this.delivery.later(() => events.onClose?.('exit'));
    };
    const browserWindow: BrowserWindow = {
      close: () => {
        if (closed) return;
        ended();
        // Not open yet: it closes as soon as it has opened.
        if (id !== undefined) void this.plugin.close({ id }).catch(ignore);
      },
    };
    this.open.add(browserWindow);

    // Listening first, so that nothing the window reports early is missed.
    const listening: Promise<PluginListenerHandle[]> = Promise.all([
      this.plugin.addListener('closeEvent', (event) => {
        if (ours(event)) ended();
      }),
      this.plugin.addListener('pageLoadError', (event) => {
        if (ours(event)) loadError();
      }),
    ]);
    listening
      .then(() => this.plugin.openWebView({ url, ...WINDOW }))
      .then(
        (opened) => {
          id = opened.id;
          if (!closed) return;
          this.ended.add(id);
          void this.plugin.close({ id }).catch(ignore);
        },
        () => {
          // It never opened: for the app that is a page that failed and a window that closed.
          loadError();
          ended();
        },
      );
    return browserWindow;
  }

  /** The page is being replaced: its windows end with it, as the web platform's do. */
  closeAll(): void {
    for (const open of [...this.open]) open.close();
  }
}
