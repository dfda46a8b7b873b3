// The native platform on the real plugins, when the page runs inside the
// Capacitor shell. Only builds for the shell reach this module (see
// ../index.ts), so web pages carry none of it.

import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { Platform } from '../types';
import { createNativePlatform } from '.';
import type { AppHttpService, AppLanguageService } from './plugins';

/** The native platform: the shell's build runs nowhere else. */
export function startNativePlatform(): Platform {
  if (!Capacitor.isNativePlatform()) throw new Error('This build of the app runs inside its Android shell only');
  return createNativePlatform(
    {
      app: App,
      statusBar: StatusBar,
      http: registerPlugin<AppHttpService>('AppHttp'),
      language: registerPlugin<AppLanguageService>('AppLanguage'),
      inAppBrowser: InAppBrowser,
      browser: Browser,
      scanner: BarcodeScanner,
      push: PushNotifications,
      files: Filesystem,
      share: Share,
      network: Network,
      notifications: () => import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications })),
    },
    { push: __NATIVE_PUSH__ },
  );
}
