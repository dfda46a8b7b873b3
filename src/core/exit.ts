// The back key on a page's main view: a first press warns, a second press
// within two seconds ends the app.

import type { Platform } from '../platform/types';
import type { LocalStore } from './store';
import { t } from './texts';

export const EXIT_WINDOW_MS = 2000;

export function backToExit(platform: Platform, store: LocalStore, exit: () => void): void {
  if (store.read('exit') === '1') {
    exit();
    return;
  }
  platform.toast(t.exit, EXIT_WINDOW_MS);
  store.write('exit', '1');
  platform.setTimeout(() => store.write('exit', '0'), EXIT_WINDOW_MS);
}
