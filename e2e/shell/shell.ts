// A simulated Capacitor shell for the Android build, in Chromium:
// - the synced assets (each worker's own copy, built for its sandbox:
//   e2e/builds.ts) served at https://localhost/ as the shell's local server
//   serves them: index.html for "/" and for paths without a file extension,
//   404 without a body for a missing file, the app opened at
//   server.appStartPath;
// - what the shell injects at document start, in its order: the global
//   Capacitor object, WEBVIEW_SERVER_URL, Capacitor's own native-bridge.js,
//   the plugins' JavaScript (built from their headers), cordova.js,
//   cordova_plugins.js and the Cordova plugins' files;
// - the plugin headers of the plugins the shell registers: Capacitor's own,
//   those of the synced capacitor.plugins.json, and the app's own plugins
//   that MainActivity registers, each with the @PluginMethod methods of its
//   Java class, so a plugin that the sync missed is missing here too;
// - the native side of each call: the message shapes the plugin's Java sends,
//   answered through the bridge's androidBridge channel; listeners end at a
//   page move, as the bridge resets its plugins then.
// A call that no plugin here answers, and any page error, is a fault the
// journey fails on (`faults`).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { built } from '../sandbox';
import { appHttpResult, HttpFailure, send } from './http';

const ROOT = resolve(import.meta.dirname, '../..');
const ASSETS = join(ROOT, 'android/app/src/main/assets');
const PUBLIC = join(ASSETS, 'public');
const CORE = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
const ORIGIN = 'https://localhost';

interface Header {
  name: string;
  methods: Array<{ name: string; rtype?: string }>;
}

/** The @PluginMethod methods of a plugin class's source (Java, or Kotlin for some plugins) and its name. */
function header(sourceFile: string, base: Header['methods'] = []): Header {
  const source = readFileSync(sourceFile, 'utf8');
  const name =
    /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*"([^"]+)")?/s.exec(source)?.[1] ??
    (/public class (\w+)/.exec(source)?.[1] as string);
  // Other annotations may stand between (Plugin.checkPermissions is a @PermissionCallback too), and
  // Kotlin's overrides (a plugin's own checkPermissions) are methods as well.
  const methods = [
    ...source.matchAll(
      /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s+@\w+(?:\s*\([^)]*\))?)*\s+(?:public\s+void|(?:override\s+)?fun)\s+(\w+)\s*\(/g,
    ),
  ].map((m) => {
    const returns = /RETURN_(NONE|CALLBACK|PROMISE)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
    return returns === 'NONE' ? { name: m[2] as string } : { name: m[2] as string, rtype: returns.toLowerCase() };
  });
  const own = new Set(methods.map((m) => m.name));
  return { name, methods: [...methods, ...base.filter((m) => !own.has(m.name))] };
}

const javaOf = (root: string, classpath: string) => join(root, `${classpath.replaceAll('.', '/')}.java`);

/** A plugin package's class: its Java source, or its Kotlin one where the plugin is written in Kotlin. */
function sourceOf(pkg: string, classpath: string): string {
  const main = join(ROOT, 'node_modules', pkg, 'android/src/main');
  const java = javaOf(join(main, 'java'), classpath);
  return existsSync(java) ? java : join(main, 'kotlin', `${classpath.replaceAll('.', '/')}.kt`);
}

/** The headers in the order the bridge registers the plugins. */
export function pluginHeaders(): Header[] {
  const java = join(CORE, 'java');
  const base = header(javaOf(java, 'com.getcapacitor.Plugin')).methods;
  const core = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((name) =>
    header(javaOf(java, `com.getcapacitor.plugin.${name}`), base),
  );
  const synced = (
    JSON.parse(readFileSync(join(ASSETS, 'capacitor.plugins.json'), 'utf8')) as Array<{
      pkg: string;
      classpath: string;
    }>
  ).map((p) => header(sourceOf(p.pkg, p.classpath), base));
  const appJava = join(ROOT, 'android/app/src/main/java');
  const mainActivity = readFileSync(javaOf(appJava, 'org.association.app.MainActivity'), 'utf8');
  const own = [...mainActivity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) =>
    header(javaOf(appJava, `org.association.app.${m[1]}`), base),
  );
  return [...core, ...synced, ...own];
}

/** JSExport.getPluginJS: each plugin's object on Capacitor.Plugins, then the headers. */
function pluginJs(headers: Header[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${plugin.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n}`,
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const call =
        method.rtype === 'callback'
          ? `function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options, _callback)`
          : method.rtype === 'promise'
            ? `function(_options) {\nreturn w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
            : `function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options)`;
      lines.push(`t['${method.name}'] = ${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** JSExport.getFilesContent: every file under a folder, depth first, in listing order. */
function filesContent(path: string): string {
  if (!existsSync(path)) return '';
  if (!statSync(path).isDirectory()) return readFileSync(path, 'utf8');
  return readdirSync(path)
    .filter((f) => !f.endsWith('.map'))
    .map((f) => filesContent(join(path, f)))
    .join('');
}

export interface ShellConfig {
  server?: { appStartPath?: string };
  plugins?: { CapacitorHttp?: { enabled?: boolean }; CapacitorCookies?: { enabled?: boolean } };
}

export function syncedConfig(): ShellConfig {
  return JSON.parse(readFileSync(join(ASSETS, 'capacitor.config.json'), 'utf8')) as ShellConfig;
}

/** JSInjector.getScriptString, for pages of the shell's own origin only. */
function injected(config: ShellConfig): string {
  const interfaces = `window.CapacitorHttpAndroidInterface = { isEnabled: () => ${config.plugins?.CapacitorHttp?.enabled === true} };
window.CapacitorCookiesAndroidInterface = { isEnabled: () => ${config.plugins?.CapacitorCookies?.enabled === true}, getCookies: () => '', setCookie: () => {} };
window.androidBridge = { postMessage: (message) => window.__shellPost(message), onmessage: null };`;
  // A release build: no debug mode, no logging to the native side.
  const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
  const localUrlJs = `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`;
  const script = [
    globalJs,
    localUrlJs,
    read(join(CORE, 'assets/native-bridge.js')),
    pluginJs(pluginHeaders()),
    read(join(PUBLIC, 'cordova.js')),
    read(join(PUBLIC, 'cordova_plugins.js')),
    filesContent(join(PUBLIC, 'plugins')),
  ].join('\n\n');
  return `if (location.origin === '${ORIGIN}') {\n${interfaces}\n${script}\n}`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** The shell's local server for one request of its origin. */
async function serveLocal(route: Route, url: URL, root: string): Promise<void> {
  const path = decodeURIComponent(url.pathname);
  const last = path.slice(path.lastIndexOf('/') + 1);
  const file = path === '/' || !last.includes('.') ? '/index.html' : path;
  const full = join(root, file);
  if (!full.startsWith(root) || !existsSync(full) || statSync(full).isDirectory()) {
    await route.fulfill({ status: 404, body: '' });
    return;
  }
  await route.fulfill({
    status: 200,
    contentType: TYPES[extname(full)] ?? 'application/octet-stream',
    body: readFileSync(full),
  });
}

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface NativeCall {
  resolve(data?: object): void;
  reject(message: string, code?: string): void;
}

export type Handler = (options: Record<string, unknown>, call: NativeCall, shell: Shell) => void | Promise<void>;

export class Shell {
  /** Calls nothing here answers, and page errors: a journey ends with none. */
  readonly faults: string[] = [];
  /** Every plugin call, as "Plugin.method", in order. */
  readonly calls: Array<{ name: string; options: Record<string, unknown> }> = [];
  private listeners: Array<{ pluginId: string; eventName: string; callbackId: string }> = [];
  /** Events sent while nothing listened, kept until a listener comes (Plugin.notifyListeners with retainUntilConsumed). */
  private retained: Array<{ pluginId: string; eventName: string; data: object }> = [];
  readonly handlers = new Map<string, Handler>();
  /** The in-app browser windows now open, by id. */
  readonly windows = new Map<string, Page>();
  /** What the next scans give: a read text, or the plugin's rejection ("scan canceled." on a cancel). */
  readonly scans: Array<{ read: string } | { error: string }> = [];
  readonly config = syncedConfig();

  /**
   * The notification permission (Android 13 and later), and what the member answers when asked;
   * the notifications scheduled now, by id, as the app sent them.
   */
  noticePermission: 'granted' | 'denied' | 'prompt' = 'prompt';
  noticeAnswer: 'granted' | 'denied' = 'granted';
  readonly scheduled = new Map<number, Record<string, unknown>>();

  /** What push registration gives next: the permission answer, then the token or the registration's error. */
  readonly pushes: Array<{ receive: 'granted' | 'denied' | 'prompt'; token?: string; error?: string }> = [];
  /**
   * The system's per-app languages (Android 13 and later), as LocaleManager holds them and
   * AppLanguage.get tells them: language tags joined by commas, "" for the system's default.
   */
  appLanguages = '';

  /** The app's files: this worker's copy of the synced ones, or another Android build of the same app. */
  publicDir = built('android');

  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    const page = this.page;
    page.on('pageerror', (error) => this.faults.push(`page error: ${error.message}`));
    page.on('framenavigated', (frame) => {
      // The bridge resets its plugins when a page starts: their listeners end.
      if (frame === page.mainFrame()) this.listeners = [];
    });
    await page.exposeBinding('__shellPost', (_source, message: string) => void this.receive(message));
    await page.addInitScript({ content: injected(this.config) });
    // The app's requests go through AppHttp; CapacitorHttp, and with it the shell's proxy to any
    // address, is off, and the simulation has no port of it.
    if (this.config.plugins?.CapacitorHttp?.enabled === true) this.faults.push('CapacitorHttp is turned on');
    await page.route(
      (url) => url.origin === ORIGIN,
      (route) => {
        const url = new URL(route.request().url());
        // With CapacitorHttp off the local server leaves the proxy's path to the network, where
        // nothing listens at the phone's own https://localhost.
        return url.pathname.startsWith('/_capacitor_http_interceptor_')
          ? route.abort('connectionrefused')
          : serveLocal(route, url, this.publicDir);
      },
    );
    await page.goto(`${ORIGIN}${this.config.server?.appStartPath ?? '/'}`);
  }

  /** A plugin event, sent to the page's current listeners of it; with `retain`, kept for the first listener when none listens. */
  async emit(pluginId: string, eventName: string, data: object = {}, retain = false): Promise<number> {
    const listening = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (listening.length === 0 && retain) this.retained.push({ pluginId, eventName, data });
    for (const l of listening) {
      await this.post({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
    return listening.length;
  }

  /**
   * The member taps a scheduled notification: the shell comes to the front and the plugin sends
   * localNotificationActionPerformed, kept until the page listens (handleOnNewIntent).
   */
  async tapNotification(id: number): Promise<void> {
    const notification = this.scheduled.get(id);
    if (!notification) throw new Error(`no notification ${id} scheduled`);
    this.scheduled.delete(id);
    await this.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification }, true);
  }

  /** Closes an in-app window as the plugin does: closeEvent with its address, then the window goes. */
  async closeWindow(id: string): Promise<void> {
    const window = this.windows.get(id);
    if (!window) return;
    this.windows.delete(id);
    const url = window.isClosed() ? '' : window.url();
    await window.close();
    await this.page.bringToFront();
    await this.emit('InAppBrowser', 'closeEvent', { id, url });
  }

  /** The one in-app window open now. */
  window(): { id: string; page: Page } {
    const [entry] = [...this.windows];
    if (!entry || this.windows.size !== 1) throw new Error(`${this.windows.size} windows open, not one`);
    return { id: entry[0], page: entry[1] };
  }

  listening(pluginId: string, eventName: string): number {
    return this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  /**
   * The member leaves the app for Android's settings, picks the app's language there, and comes
   * back: App's pause, the per-app languages set, App's resume. The activity stays (its
   * configChanges take a change of locale), so the page is not started again by the system.
   */
  async setLanguageInSettings(tags: string): Promise<void> {
    await this.emit('App', 'pause');
    this.appLanguages = tags;
    await this.emit('App', 'resume');
  }

  /** The hardware back key: App's backButton listeners, as AppPlugin sends it. */
  async back(): Promise<void> {
    const canGoBack = await this.page.evaluate(() => history.length > 1);
    if ((await this.emit('App', 'backButton', { canGoBack })) === 0) this.faults.push('back key with no listener');
  }

  private async receive(message: string): Promise<void> {
    const call = JSON.parse(message) as Call & { type?: string };
    if (call.type === 'js.error') {
      this.faults.push(`page error: ${JSON.stringify(call)}`);
      return;
    }
    const name = `${call.pluginId}.${call.methodName}`;
    this.calls.push({ name, options: call.options });
    if (call.methodName === 'addListener') {
      const eventName = String(call.options.eventName);
      this.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
      const kept = this.retained.filter((r) => r.pluginId === call.pluginId && r.eventName === eventName);
      this.retained = this.retained.filter((r) => !kept.includes(r));
      for (const r of kept) await this.emit(r.pluginId, r.eventName, r.data);
      return;
    }
    if (call.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== call.pluginId);
      await this.post({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: true,
        data: {},
      });
      return;
    }
    const handler = this.handlers.get(name);
    const reply = (result: object) =>
      this.post({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result });
    if (!handler) {
      this.faults.push(`unknown plugin call ${name}`);
      await reply({ success: false, error: { message: `${name} is not simulated` } });
      return;
    }
    const nativeCall: NativeCall = {
      resolve: (data = {}) => void reply({ success: true, data }),
      reject: (message, code) => void reply({ success: false, error: { message, ...(code ? { code } : {}) } }),
    };
    try {
      await handler(call.options, nativeCall, this);
    } catch (error) {
      this.faults.push(`${name} failed in the simulation: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** MessageHandler.sendResponseMessage: the result through the bridge's message channel. */
  private async post(result: object): Promise<void> {
    await this.page
      .evaluate((data) => {
        const bridge = (window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } })
          .androidBridge;
        bridge?.onmessage?.({ data });
      }, JSON.stringify(result))
      .catch(() => {
        // The page has gone meanwhile: the result reaches no one, as on the phone.
      });
  }
}

/** The plugins' answers as their Java sends them, for the calls the app makes. */
export function standardHandlers(shell: Shell, version = '1.0.0'): void {
  const h = shell.handlers;
  // AppPlugin
  h.set('App.getInfo', (_o, call) =>
    call.resolve({ name: 'Association', id: 'org.association.app', build: '1', version }),
  );
  h.set('App.exitApp', (_o, call) => call.resolve());
  // StatusBarPlugin
  h.set('StatusBar.hide', (_o, call) => call.resolve());
  h.set('StatusBar.setStyle', (_o, call) => call.resolve());
  // NetworkPlugin.getStatus: the shell's machine is online, on Wi-Fi.
  h.set('Network.getStatus', (_o, call) => call.resolve({ connected: true, connectionType: 'wifi' }));
  // FilesystemPlugin.writeFile resolves with the written file's uri; SharePlugin.share with the
  // package of the app the member chose (the calendar, for an .ics).
  h.set('Filesystem.writeFile', (o, call) =>
    call.resolve({ uri: `file:///data/user/0/org.association.app/cache/${String(o.path)}` }),
  );
  h.set('Share.share', (_o, call) => call.resolve({ activityType: 'com.google.android.calendar' }));
  // InAppBrowserPlugin: each window is a page of its own over the shell (a WebViewDialog on the
  // phone); openWebView resolves with its id, and closeEvent {id, url} follows its closing, by
  // close() or by the back key inside it (WebViewDialog.onBackPressed).
  h.set('InAppBrowser.openWebView', async (o, call, s) => {
    const id = `webview-${s.windows.size + 1}`;
    const window = await s.page.context().newPage();
    s.windows.set(id, window);
    window.on('requestfailed', (request) => {
      if (request.isNavigationRequest() && request.frame() === window.mainFrame())
        void s.emit('InAppBrowser', 'pageLoadError', { id });
    });
    await window.goto(String(o.url)).catch(() => {});
    call.resolve({ id });
  });
  h.set('InAppBrowser.close', async (o, call, s) => {
    const id = typeof o.id === 'string' ? o.id : [...s.windows.keys()].at(-1);
    if (id && s.windows.has(id)) await s.closeWindow(id);
    call.resolve();
  });
  // PushNotificationsPlugin: the permission's answer; register() resolves at once and the token
  // (or Firebase's error) follows as the registration (registrationError) event.
  h.set('PushNotifications.requestPermissions', (_o, call, s) => {
    const next = s.pushes[0];
    if (!next) throw new Error('no push outcome scripted');
    if (next.receive !== 'granted') s.pushes.shift();
    call.resolve({ receive: next.receive });
  });
  h.set('PushNotifications.register', (_o, call, s) => {
    const next = s.pushes.shift();
    if (!next) throw new Error('no push outcome scripted');
    call.resolve();
    if (next.token !== undefined) void s.emit('PushNotifications', 'registration', { value: next.token });
    else void s.emit('PushNotifications', 'registrationError', { error: next.error ?? 'SERVICE_NOT_AVAILABLE' });
  });
  // LocalNotificationsPlugin on Android 13 and later, with no exact-alarm permission (the app's
  // manifest removes it). checkPermissions answers the permission's state; requestPermissions asks
  // the member while it is not granted and answers whether notifications are on; schedule asks first
  // in the same way, rejects while they are off, and would send the member to the exact-alarm
  // settings for a notification that wants an exact alarm; cancel forgets the ids given.
  const display = (s: Shell) => (s.noticePermission === 'granted' ? 'granted' : 'denied');
  const ask = (s: Shell) => {
    if (s.noticePermission !== 'granted') s.noticePermission = s.noticeAnswer;
  };
  h.set('LocalNotifications.checkPermissions', (_o, call, s) => call.resolve({ display: s.noticePermission }));
  h.set('LocalNotifications.requestPermissions', (_o, call, s) => {
    ask(s);
    call.resolve({ display: display(s) });
  });
  h.set('LocalNotifications.schedule', (o, call, s) => {
    ask(s);
    if (display(s) !== 'granted') {
      call.reject('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
      return;
    }
    const notifications = (o.notifications ?? []) as Array<Record<string, unknown>>;
    if (notifications.some((n) => n.isExactNotification !== false))
      throw new Error('an exact alarm was asked for: the plugin would open the settings to grant it');
    for (const n of notifications) s.scheduled.set(Number(n.id), n);
    call.resolve({ notifications: notifications.map((n) => ({ id: n.id })) });
  });
  h.set('LocalNotifications.cancel', (o, call, s) => {
    for (const n of (o.notifications ?? []) as Array<{ id: number }>) s.scheduled.delete(Number(n.id));
    call.resolve();
  });
  h.set('LocalNotifications.cancelAll', (_o, call, s) => {
    s.scheduled.clear();
    call.resolve();
  });
  // BrowserPlugin: opens the system browser (a Custom Tab), which the simulation only records.
  h.set('Browser.open', (_o, call) => call.resolve());
  // BarcodeScannerPlugin: the Google code scanner is installed; each scan takes the next scripted outcome.
  h.set('BarcodeScanner.isGoogleBarcodeScannerModuleAvailable', (_o, call) => call.resolve({ available: true }));
  h.set('BarcodeScanner.scan', (_o, call, s) => {
    const next = s.scans.shift();
    if (!next) throw new Error('no scan scripted');
    if ('read' in next)
      call.resolve({
        barcodes: [
          {
            bytes: [...Buffer.from(next.read)],
            displayValue: next.read,
            format: 'QR_CODE',
            rawValue: next.read,
            valueType: 'TEXT',
          },
        ],
      });
    else call.reject(next.error);
  });
  // AppLanguagePlugin on Android 13 and later: get tells the per-app languages, set makes them the
  // tag given ("" for the system's default), as LocaleList.forLanguageTags reads it.
  h.set('AppLanguage.get', (_o, call, s) => call.resolve({ tags: s.appLanguages }));
  h.set('AppLanguage.set', (o, call, s) => {
    const tag = typeof o.language === 'string' ? o.language : '';
    s.appLanguages = tag ? Intl.getCanonicalLocales(tag).join(',') : '';
    call.resolve();
  });
  // AppHttpPlugin over ExactHttp
  h.set('AppHttp.request', async (o, call) => {
    const headers = (o.headers ?? {}) as Record<string, string>;
    const data = typeof o.data === 'string' ? new Uint8Array(Buffer.from(o.data, 'base64')) : undefined;
    const limit = (name: string) => (typeof o[name] === 'number' ? o[name] : undefined);
    try {
      const answer = await send({
        url: String(o.url),
        method: String(o.method ?? 'GET'),
        headers,
        body: data,
        connectTimeout: limit('connectTimeout'),
        readTimeout: limit('readTimeout'),
      });
      call.resolve(appHttpResult(answer));
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure(String(error), 'IOException');
      call.reject(failure.message, failure.code);
    }
  });
}
