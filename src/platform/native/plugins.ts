// The parts of the Capacitor plugins the native platform uses, and how their
// failures read. The platform gets the plugins as one object, so that the real
// ones serve the shell (start.ts) and plain objects serve the tests. Only types
// come from the packages here.

import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type {
  ActionPerformed,
  CancelOptions,
  PermissionStatus as NoticePermission,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { ConnectionStatus } from '@capacitor/network';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { StyleOptions } from '@capacitor/status-bar';
import type {
  ScanOptions as BarcodeScanOptions,
  ScanResult as BarcodeScanResult,
} from '@capacitor-mlkit/barcode-scanning';
import type { CloseWebviewOptions, OpenWebViewOptions } from '@capgo/inappbrowser';

export type { PluginListenerHandle } from '@capacitor/core';

/** @capacitor/app */
export interface AppService {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
  getInfo(): Promise<{ version: string }>;
}

/** @capacitor/status-bar */
export interface StatusBarService {
  hide(): Promise<void>;
  setStyle(options: StyleOptions): Promise<void>;
}

/** @capacitor/filesystem */
export interface FilesService {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

/** @capacitor/share */
export interface ShareService {
  share(options: ShareOptions): Promise<ShareResult>;
}

/** @capacitor/network */
export interface NetworkService {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's own AppHttp (android/app/src/main/java/.../AppHttpPlugin.java): bodies both ways as Base64 of the bytes. */
export interface AppHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  connectTimeout?: number;
  readTimeout?: number;
}
export interface AppHttpService {
  request(options: AppHttpOptions): Promise<{ status: number; headers: Record<string, string>; data: string }>;
}

/**
 * The app's own AppLanguage (android/app/src/main/java/.../AppLanguagePlugin.java): the system's
 * per-app language tags, "" for the system's default and below Android 13, where setting does nothing.
 */
export interface AppLanguageService {
  get(): Promise<{ tags: string }>;
  set(options: { language: string }): Promise<void>;
}

/** @capgo/inappbrowser */
export interface InAppBrowserService {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  close(options?: CloseWebviewOptions): Promise<unknown>;
  addListener(eventName: 'closeEvent', listener: (event: { id?: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'pageLoadError', listener: (event: { id?: string }) => void): Promise<PluginListenerHandle>;
}

/** @capacitor/browser */
export interface ExternalBrowserService {
  open(options: { url: string }): Promise<void>;
}

/** @capacitor-mlkit/barcode-scanning */
export interface BarcodeScannerService {
  scan(options: BarcodeScanOptions): Promise<BarcodeScanResult>;
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>;
  installGoogleBarcodeScannerModule(): Promise<void>;
}

/** @capacitor/push-notifications */
export interface PushService {
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** @capacitor/local-notifications */
export interface LocalNotificationsService {
  checkPermissions(): Promise<NoticePermission>;
  requestPermissions(): Promise<NoticePermission>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  cancel(options: CancelOptions): Promise<void>;
  cancelAll(): Promise<void>;
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

export interface NativePlugins {
  app: AppService;
  statusBar: StatusBarService;
  http: AppHttpService;
  language: AppLanguageService;
  inAppBrowser: InAppBrowserService;
  browser: ExternalBrowserService;
  scanner: BarcodeScannerService;
  push: PushService;
  files: FilesService;
  share: ShareService;
  network: NetworkService;
  /**
   * Loaded on first need, with the reminders. Wrapped: a plugin's proxy answers "then" as a call
   * to the native side, so it cannot be what a promise resolves to.
   */
  notifications: () => Promise<{ readonly plugin: LocalNotificationsService }>;
}

/** The message of a plugin's rejection (a CapacitorException or a plain object with a message). */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** For promises whose failure changes nothing for the app. */
export function ignore(): void {}
