// The Android shell around the app's own build. APP_ID and APP_NAME are build
// settings of `npm run android`; the Gradle build takes both from the copy of
// this configuration that `cap sync` puts into the Android project.
const appId = process.env.APP_ID ?? 'org.association.app';
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId))
  throw new Error(`APP_ID must be a Java package name such as org.association.app, not "${appId}"`);

/** The part of Capacitor's configuration the shell sets (the CLI runs apart from the project's packages). */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; appStartPath: string };
  plugins: { CapacitorHttp: { enabled: boolean } };
}

const config: ShellConfig = {
  appId,
  appName: process.env.APP_NAME ?? 'Association',
  // The shell's build has a folder of its own: dist/ is the web build, which
  // `npm start`'s sandbox serves with its service worker and manifest.
  webDir: 'dist-android',
  server: {
    // The app's pages are served from https://localhost/, and the shell opens
    // at the start page, not at index.html (the login page).
    androidScheme: 'https',
    appStartPath: '/start.html',
  },
  plugins: {
    // Turns on the shell's HTTP proxy (/_capacitor_http_interceptor_), through
    // which the app's GETs reach the back office (src/platform/native/http.ts).
    // It also routes the page's other outside fetches through CapacitorHttp;
    // the app makes none.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
