// What a page of the app runs on: the platform, the local store on it and the
// exchange with the back office over both. Every page starts from one.

import { LocalStore } from '../core/store';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { Exchange } from './exchange';

export interface PageBase {
  platform: Platform;
  store: LocalStore;
  exchange: Exchange;
}

export function pageBase(): PageBase {
  const platform = createPlatform();
  const store = new LocalStore(platform.store);
  return { platform, store, exchange: new Exchange(platform, store) };
}

/**
 * A page opened before the start page has written the server configuration
 * (a bookmark, a cleared store) has nowhere to send its requests: it goes to
 * the start page first and does nothing else. True when it went.
 */
export function sentToStart({ platform, store }: PageBase): boolean {
  if (store.read('link') !== null) return false;
  platform.go('start', false);
  return true;
}
