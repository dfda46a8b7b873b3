// The platform for browsers and the phone's WebView, put together from its
// pieces: the delivery, the DOM overlays, fetch and the browser's device
// services.

import { createOverlays, overlayServices } from '../dom';
import { Delivery } from '../gate';
import { LANGUAGE_KEY } from '../language';
import { fetchHttp } from '../shared/http';
import { keptLater } from '../shared/later';
import { LocalPreferences, LocalStorageStore } from '../shared/store';
import type { Platform } from '../types';
import { type Navigation, WebDevice } from './device';
import { registerWorker } from './worker';

export type { Navigation } from './device';

/**
 * Both settings are handed on to the device, which does the page moves.
 */
export interface WebOptions {
  navigation?: Navigation;
  /** The length of the page slide, in ms. */
  slideMs?: number;
}

/**
 * One delivery is shared by the overlays, the device, fetch and the timers. That sharing lets an
 * open dialog hold back an answer from the network and lets a page move drop whatever is still
 * waiting, so a piece with a delivery of its own would escape both.
 */
export function createWebPlatform(options: WebOptions = {}): Platform {
  const delivery = new Delivery();
  const preferences = new LocalPreferences();
  const overlays = createOverlays(delivery, document.body);
  // beforeMove stands after the spread so that nothing in the options can replace it. It saves the
  // notices still on screen before the page goes.
  const device = new WebDevice(delivery, overlays.layers, { ...options, beforeMove: () => overlays.carryNotices() });
  registerWorker();
  return {
    onReady: (handler) => device.onReady(handler),
    onBackKey: (handler) => device.onBackKey(handler),
    // The handler hears only the change to online; going offline is passed over.
    onReconnect: (handler) => device.onConnection((online) => online && handler()),
    hideStatusBar: () => device.hideStatusBar(),
    exitApp: () => device.exitApp(),
    store: new LocalStorageStore(),
    preferences,
    chooseLanguage: (language) => preferences.set(LANGUAGE_KEY, language),
    ...keptLater(delivery),
    http: fetchHttp(delivery),
    ...overlayServices(overlays),
    go: (page, transition) => device.go(page, transition),
    reload: () => device.reload(),
    openBrowser: (url, events) => overlays.openBrowser(url, events),
    openExternal: (url) => device.openExternal(url),
    scan: (options, done) => device.scan(options, done),
    pushToken: (onToken, onError) => device.pushToken(onToken, onError),
    version: device.version,
    // The last argument tells a single tick (false) from a repeating one (true).
    setTimeout: (tick, ms) => delivery.timer(tick, ms, false),
    setInterval: (tick, ms) => delivery.timer(tick, ms, true),
    pickedFile: (input) => device.pickedFile(input),
    previewAddress: (file) => device.previewAddress(file),
    releasePreview: (address) => device.releasePreview(address),
    shareFile: (file, failed) => device.shareFile(file, failed),
    // A getter, so each read asks the browser again. A plain property would keep the value from
    // when the platform was made.
    get online() {
      return navigator.onLine;
    },
    onConnection: (handler) => device.onConnection(handler),
  };
}
