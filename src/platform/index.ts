// The platform the app runs on: the native one inside the Capacitor shell,
// the web one in browsers. Only builds for the shell (APP_TARGET=android) import the
// native platform; in any other build the flag is false, the import goes with
// its branch, and the pages carry no Capacitor code.

import type { Platform } from './types';
import { createWebPlatform } from './web';

const native = __NATIVE__ ? await import('./native/start') : undefined;

export function createPlatform(): Platform {
  return native?.startNativePlatform() ?? createWebPlatform();
}
