// The local store of the browser and the WebView: it outlives every page move.
// Beside it, under their own prefix, the device's preferences, which the store's
// clear() (LOG OUT) spares.

import type { KeyValueStore } from '../types';

const PREFERENCE = 'device.';

export class LocalStorageStore implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, String(value));
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
  /** Empties the store, but not the device's preferences. */
  clear(): void {
    for (const key of Object.keys(localStorage)) if (!key.startsWith(PREFERENCE)) localStorage.removeItem(key);
  }
}

export class LocalPreferences implements KeyValueStore {
  get(key: string): string | null {
    return localStorage.getItem(PREFERENCE + key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(PREFERENCE + key, String(value));
  }
  remove(key: string): void {
    localStorage.removeItem(PREFERENCE + key);
  }
  clear(): void {
    for (const key of Object.keys(localStorage)) if (key.startsWith(PREFERENCE)) localStorage.removeItem(key);
  }
}
