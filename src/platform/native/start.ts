// The native platform on the real plugins, when the page runs inside the
// Capacitor shell. Only builds for the shell reach this module (see
// ../index.ts), so web pages carry none of it.

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { Platform } from '../types';
import { createNativePlatform } from '.';

/** The native platform, or undefined when the page runs in a plain browser. */
export function startNativePlatform(): Platform | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return createNativePlatform(
    {
      app: App,
      statusBar: StatusBar,
      http: CapacitorHttp,
      inAppBrowser: InAppBrowser,
      browser: Browser,
      scanner: BarcodeScanner,
      push: PushNotifications,
      files: Filesystem,
      share: Share,
      network: Network,
    },
    { push: __NATIVE_PUSH__ },
  );
}
