// The platform inside the Capacitor shell. Dialogs, the progress indicator and
// toasts are the same DOM overlays as in the web platform, and every event
// passes through the same Delivery; the device's own services come from the
// plugins. The store (localStorage persists in the WebView), page moves (the
// shell serves our pages itself) and the file picker are the page's own
// (../shared), as in the web platform; nothing of web/ comes along, so the
// shell's build carries no web scanner.

import type { Style } from '@capacitor/status-bar';
import { createOverlays, overlayServices } from '../dom';
import { Delivery } from '../gate';
import { keptLater } from '../shared/later';
import { type Navigation, PageDevice } from '../shared/pages';
import { LocalPreferences, LocalStorageStore } from '../shared/store';
import type { LocalNotices, Platform } from '../types';
import { NativeWindows } from './browser';
import { nativeShareFile } from './files';
import { nativeHttp } from './http';
import { systemLanguage } from './language';
import { ignore, type NativePlugins } from './plugins';
import { nativePushToken } from './push';
import { nativeScan } from './scanner';

export type { NativePlugins } from './plugins';

export interface NativeOptions {
  /** Push messaging is set up: the shell was built with the association's google-services.json. */
  push?: boolean;
  navigation?: Navigation;
  /** The length of the page slide, in ms. */
  slideMs?: number;
  /** The delivery to use; tests hand in their own to look at the gate. */
  delivery?: Delivery;
}

export function createNativePlatform(plugins: NativePlugins, options: NativeOptions = {}): Platform {
  const delivery = options.delivery ?? new Delivery();
  const preferences = new LocalPreferences();
  const overlays = createOverlays(delivery, document.body);
  const { layers } = overlays;
  const windows = new NativeWindows(delivery, plugins.inAppBrowser);
  const pages = new PageDevice(delivery, layers, {
    navigation: options.navigation,
    slideMs: options.slideMs,
    beforeMove: () => {
      overlays.carryNotices();
      windows.closeAll();
    },
  });

  // The per-app language set in Android's settings, asked at each start and back at the front.
  const languages = systemLanguage(delivery, preferences, plugins.language, () => pages.reload());
  languages.follow();
  plugins.app.addListener('resume', languages.follow).catch(ignore);

  let backHandler: (() => void) | null = null;
  plugins.app
    .addListener('backButton', () => {
      if (delivery.leaving) return;
      // An open overlay takes the back key first, as it takes Escape in a browser.
      if (layers.escape()) return;
      const handler = backHandler;
      if (handler) delivery.deliver(handler);
    })
    .catch(ignore);

  // The status bar's text stays readable over the app in either colour scheme.
  const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
  const styleBar = () =>
    void plugins.statusBar.setStyle({ style: (scheme?.matches ? 'DARK' : 'LIGHT') as Style }).catch(ignore);
  styleBar();
  scheme?.addEventListener?.('change', styleBar);

  // Online until the plugin says otherwise: a wrong "offline" would be the worse mistake.
  let online = true;
  const connection: Array<(online: boolean) => void> = [];
  const connected = (now: boolean) => {
    if (now === online) return;
    online = now;
    for (const handler of connection) delivery.deliver(() => handler(now));
  };
  const onConnection = (handler: (online: boolean) => void) => {
    connection.push(handler);
  };
  plugins.network.getStatus().then((status) => connected(status.connected), ignore);
  plugins.network.addListener('networkStatusChange', (status) => connected(status.connected)).catch(ignore);

  // The notifications' code and plugin load with the reminders, on first need.
  let notices: Promise<LocalNotices> | undefined;
  const loadNotices = () =>
    (notices ??= Promise.all([import('./notifications'), plugins.notifications()]).then(([m, loaded]) =>
      m.nativeNotices(delivery, loaded.plugin),
    ));

  // The version the shell was built with; the package's until the shell has told it.
  let version = __APP_VERSION__;
  const info = plugins.app.getInfo().then((app) => {
    if (app.version) version = app.version;
  }, ignore);

  return {
    onReady: (handler) => {
      // The plugins answer once the page has loaded; the version is known by then too.
      const fire = () => void info.then(() => delivery.later(handler));
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
      else fire();
    },
    onBackKey: (handler) => {
      backHandler = handler;
      // Escape on an attached keyboard stays the back key, as in a browser.
      pages.onBackKey(handler);
    },
    onReconnect: (handler) => {
      // The network plugin's word that the connection is back, and the app back at the front after the phone was away.
      onConnection((online) => online && handler());
      plugins.app.addListener('resume', () => delivery.deliver(handler)).catch(ignore);
    },
    hideStatusBar: () => void plugins.statusBar.hide().catch(ignore),
    exitApp: () => {
      if (delivery.leave()) plugins.app.exitApp().catch(ignore);
    },
    store: new LocalStorageStore(),
    preferences,
    chooseLanguage: languages.choose,
    // The WebView's IndexedDB lasts like its localStorage.
    ...keptLater(delivery),
    localNotices: (use, failed) => void loadNotices().then(use, failed ?? ignore),
    http: nativeHttp(delivery, plugins.http),
    ...overlayServices(overlays),
    go: (page, transition) => pages.go(page, transition),
    reload: () => pages.reload(),
    openBrowser: (url, events) => windows.openBrowser(url, events),
    openExternal: (url) => void plugins.browser.open({ url }).catch(ignore),
    scan: nativeScan(delivery, plugins.scanner),
    pushToken: nativePushToken(delivery, plugins.push, options.push ?? false),
    get version() {
      return version;
    },
    setTimeout: (tick, ms) => delivery.timer(tick, ms, false),
    setInterval: (tick, ms) => delivery.timer(tick, ms, true),
    pickedFile: (input) => pages.pickedFile(input),
    previewAddress: (file) => pages.previewAddress(file),
    releasePreview: (address) => pages.releasePreview(address),
    shareFile: nativeShareFile(delivery, plugins.files, plugins.share),
    get online() {
      return online;
    },
    onConnection,
  };
}
