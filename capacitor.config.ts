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
  // No plugin settings: CapacitorHttp stays off, as it is by default. Turned
  // on, it would patch the page's fetch and open the shell's proxy
  // (/_capacitor_http_interceptor_) to any address; the app's requests go
  // through its own AppHttp plugin (src/platform/native/http.ts).
};

export default config;
