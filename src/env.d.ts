/** Host (or host:port) of the association's web server, from the build setting BACKOFFICE_HOST. */
declare const __BACKOFFICE_HOST__: string;
/** The package version. */
declare const __APP_VERSION__: string;
/** A development push token, set only by sandbox builds; empty otherwise. */
declare const __PUSH_TOKEN__: string;
/** A build for the Capacitor shell (APP_TARGET=android); web builds carry no native code. */
declare const __NATIVE__: boolean;
/** The shell has push messaging set up (NATIVE_PUSH=1: it carries google-services.json). */
declare const __NATIVE_PUSH__: boolean;

/** A file of the build named by its address (a stylesheet a script links itself). */
declare module '*?url' {
  const url: string;
  export default url;
}
