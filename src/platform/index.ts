// The platform the app runs on: the native one inside the Capacitor shell,
// the web one in browsers. Only builds for the shell (APP_TARGET=android) import the
// native platform, and only they leave out the web one: the flag is a constant
// of the build, so the branch not taken goes with its imports. The web pages
// carry no Capacitor code, and the shell's build no web scanner.

import type { Platform } from './types';
import { createWebPlatform } from './web';

const native = __NATIVE__ ? await import('./native/start') : undefined;

export function createPlatform(): Platform {
  if (!__NATIVE__) return createWebPlatform();
  if (!native) throw new Error('the native platform did not load');
  return native.startNativePlatform();
}
