import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { inlinePage } from './scripts/inlinepage.ts';

const root = resolve(import.meta.dirname, 'src');
const outDir = resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist');
const host = process.env.BACKOFFICE_HOST ?? 'localhost:8443';
if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host))
  throw new Error(`BACKOFFICE_HOST must be a host or host:port, not "${host}"`);
const target = process.env.APP_TARGET ?? 'web';
if (target !== 'web' && target !== 'android') throw new Error(`APP_TARGET must be web or android, not "${target}"`);
const appName = process.env.APP_NAME ?? 'Association';

// Each page carries its policy: no inline scripts (but the start page's own, named
// by its hash: scripts/inlinepage.ts), no eval; requests go only
// to the back office, whose pages may also show in the in-app window. The web
// scanner's decoder is WebAssembly, which needs 'wasm-unsafe-eval' to compile;
// the Android build scans with the phone's own scanner and compiles none.
function contentSecurityPolicy(): Plugin {
  const origin = `https://${host}`;
  const policy = [
    "default-src 'self'",
    target === 'web' ? "script-src 'self' 'wasm-unsafe-eval'" : "script-src 'self'",
    `connect-src 'self' ${origin}`,
    "img-src 'self' data: blob: https: http:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src 'self' ${origin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
  };
}

// The packaged pictures go into the build before the service worker's file
// list is made, so that they are cached with the rest of the app.
function pictures(): Plugin {
  return {
    name: 'pictures',
    apply: 'build',
    writeBundle: {
      sequential: true,
      handler: () => cpSync(resolve(import.meta.dirname, 'img'), resolve(outDir, 'img'), { recursive: true }),
    },
  };
}

// The installable web app: a manifest linked from every page and a service
// worker that keeps the app's own files for a fast and offline start. Only
// files of this build are cached; every back-office call and page (the
// service, payment and Aadhaar pages, documents, certificates, the privacy
// pages) is not one of them, so it always goes to the network. The scanner's
// decoder is kept when it is first used rather than up front. The Android
// shell carries its files itself and gets neither.
function installable(): Plugin[] {
  return VitePWA({
    disable: target !== 'web',
    // Registered by the web platform once a page has loaded (platform/web/worker.ts):
    // no script file of its own that a page would wait for.
    injectRegister: false,
    registerType: 'autoUpdate',
    includeManifestIcons: false,
    manifest: {
      id: './start.html',
      name: appName,
      short_name: appName,
      description: pkg.description,
      start_url: './start.html',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b6e69',
      background_color: '#f4f8f7',
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globDirectory: outDir,
      // The scanner's decoder (its .wasm, most of the build's bytes) is not kept up front: it is
      // kept the first time the scanner loads it, so a first visit downloads only what every page needs.
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg}'],
      // The manifest's icons are fetched by the browser when the app is installed; no page shows them.
      // Another language's texts are kept the first time that language is chosen, not up front.
      globIgnores: ['img/icon-192.png', 'img/icon-512.png', 'img/icon-maskable-512.png', 'assets/languages.*-*.js'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The site's root is the start page, as the back office serves it.
      directoryIndex: 'start.html',
      // A page's query (the payment confirmation's) is read by the page itself.
      ignoreURLParametersMatching: [/./],
      // No fallback page: an address that is not one of the app's files goes
      // to the network and fails there when offline.
      navigateFallback: null,
      runtimeCaching: [
        {
          // Our own build's decoder, named by its content: kept once fetched, and never asked for again.
          urlPattern: /\/assets\/[^/]+\.wasm$/,
          handler: 'CacheFirst',
          options: { cacheName: 'scanner-decoder', expiration: { maxEntries: 2 } },
        },
        {
          // Another language's texts, named by their content as well: kept once chosen.
          urlPattern: /\/assets\/languages\.[a-z]+-[^/]+\.js$/,
          handler: 'CacheFirst',
          options: { cacheName: 'languages', expiration: { maxEntries: 4 } },
        },
      ],
      cleanupOutdatedCaches: true,
      // A new build takes over at once, and the first visit is already kept
      // for an offline start.
      skipWaiting: true,
      clientsClaim: true,
    },
  });
}

// A module that the build leaves out (the web scanner in the Android build)
// has still had its files emitted; a decoder's .wasm that no script of the
// build names is dropped, so the build carries only what it can load.
function unusedWasm(): Plugin {
  return {
    name: 'unused-wasm',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const texts = Object.values(bundle).map((file) =>
        file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : '',
      );
      for (const name of Object.keys(bundle)) {
        const base = name.slice(name.lastIndexOf('/') + 1);
        if (name.endsWith('.wasm') && !texts.some((text) => text.includes(base))) delete bundle[name];
      }
    },
  };
}

const pages = existsSync(root) ? readdirSync(root).filter((f) => f.endsWith('.html')) : [];

export default defineConfig({
  // The pages live in src/, beside their code.
  root,
  // Relative addresses, so that the build works from whatever folder serves it (the shell's, a web server's).
  base: './',
  // The pictures are copied by pictures() above; nothing else goes in as it stands.
  publicDir: false,
  define: {
    // The back office that this build talks to.
    __BACKOFFICE_HOST__: JSON.stringify(host),
    // Shown in the More panel.
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The web build's push token: none unless the build is given one (the sandbox's and the bench's are).
    __PUSH_TOKEN__: JSON.stringify(process.env.PUSH_TOKEN ?? ''),
    // Only the Android build carries the native platform; web pages get no Capacitor code.
    __NATIVE__: JSON.stringify(target === 'android'),
    // NATIVE_PUSH=1 when the shell carries google-services.json; without it the app asks for no push token.
    __NATIVE_PUSH__: JSON.stringify(process.env.NATIVE_PUSH === '1'),
  },
  // Each says why above it; the start page's in scripts/inlinepage.ts.
  plugins: [contentSecurityPolicy(), pictures(), installable(), inlinePage('start'), unusedWasm()],
  build: {
    // dist/, or OUT_DIR for the tests' and the bench's own builds.
    outDir,
    // Outside the project root (src/), so Vite would otherwise leave an earlier build's files in it.
    emptyOutDir: true,
    // A stylesheet the page links itself (the dark scheme's) stays a file of its own: a data:
    // address would be refused by the pages' policy.
    assetsInlineLimit: (file) => (file.endsWith('.css') ? false : undefined),
    // Every WebView we run in knows modulepreload; the polyfill would only add bytes to each page.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Every page of src/ is an entry of the build.
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])),
    },
  },
});
