// The installable web app's service worker (vite.config.ts makes it): registered
// once the page has loaded, so that it never competes with the page's own files.
// The Android build has none; a browser without service workers goes without, and
// one that refuses it (a private window, an untrusted certificate) runs from the network.

export function registerWorker(): void {
  if (__NATIVE__ || !navigator.serviceWorker) return;
  // Its scope is the folder it is in, the app's own.
  addEventListener('load', () => navigator.serviceWorker.register('./sw.js').catch(() => {}), { once: true });
}
