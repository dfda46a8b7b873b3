import { cpSync, existsSync, readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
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
      globIgnores: ['img/icon-192.png', 'img/icon-512.png', 'img/icon-maskable-512.png'],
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

// Home shows nothing before its script has placed the frame: a frame painted before that shows
// an empty page and only holds the script up. Its script holds up the page's first paint instead.
function homeScriptFirst(): Plugin {
  return {
    name: 'home-script-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        filename.endsWith('/home.html')
          ? html.replace(/<script type="module" (?=[^>]*\ssrc=)/, '<script type="module" blocking="render" ')
          : html,
    },
  };
}

// A lazily loaded chunk is preloaded with the chunks it imports; those its importer has already
// loaded, up front, need no preloading, and the importer's list of them need not name them.
let bundled: Rollup.OutputBundle = {};
function loadedAlready(): Plugin {
  return {
    name: 'loaded-already',
    apply: 'build',
    generateBundle(_options, bundle) {
      bundled = bundle;
    },
  };
}
function importedUpFront(file: string, found = new Set<string>()): Set<string> {
  const chunk = bundled[file];
  for (const name of chunk?.type === 'chunk' ? chunk.imports : []) {
    if (!found.has(name)) importedUpFront(name, found.add(name));
  }
  return found;
}

const pages = existsSync(root) ? readdirSync(root).filter((f) => f.endsWith('.html')) : [];

// The pages that import a module up front, the start page aside (it carries its code inside itself).
type ModuleInfo = { isEntry: boolean; importers: readonly string[] } | null;
function loadingPages(
  id: string,
  info: (id: string) => ModuleInfo,
  known = new Map<string, Set<string>>(),
): Set<string> {
  const found = known.get(id);
  if (found) return found;
  const pagesOf = new Set<string>();
  known.set(id, pagesOf);
  const module = info(id);
  if (module?.isEntry && id.endsWith('.html') && !id.endsWith('/start.html')) pagesOf.add(id);
  for (const importer of module?.importers ?? [])
    for (const page of loadingPages(importer, info, known)) pagesOf.add(page);
  return pagesOf;
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    __BACKOFFICE_HOST__: JSON.stringify(host),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __PUSH_TOKEN__: JSON.stringify(process.env.PUSH_TOKEN ?? ''),
    // Only the Android build carries the native platform; web pages get no Capacitor code.
    __NATIVE__: JSON.stringify(target === 'android'),
    // NATIVE_PUSH=1 when the shell carries google-services.json; without it the app asks for no push token.
    __NATIVE_PUSH__: JSON.stringify(process.env.NATIVE_PUSH === '1'),
  },
  plugins: [
    contentSecurityPolicy(),
    pictures(),
    installable(),
    inlinePage('start'),
    unusedWasm(),
    loadedAlready(),
    homeScriptFirst(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    // Each page blocks only on the styles of what it imports up front; a feature loaded on first
    // opening brings its own stylesheet, which is in place before its code runs.
    cssCodeSplit: true,
    // A stylesheet the page links itself (the dark scheme's) stays a file of its own: a data:
    // address would be refused by the pages' policy.
    assetsInlineLimit: (file) => (file.endsWith('.css') ? false : undefined),
    // Every WebView we run in knows modulepreload; the polyfill would only add bytes to each page.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostId, hostType }) => {
        if (hostType !== 'js') return deps;
        const loaded = importedUpFront(hostId);
        return deps.filter((dep) => !loaded.has(dep));
      },
    },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])),
      // The sanitizer is its own file, so that it can load on first need and stay cached.
      output: {
        // What several pages of the web build load up front comes in as few files as they share: one
        // for what every page loads, and one for each group of pages that share what the others do not
        // load (today home and login: `home-index`), so that no page loads code that only other pages
        // need, rather than a file for each group of modules that the lazily loaded features happen
        // to import. The Android build keeps the default files: its platform waits, as it starts, for
        // the native part, which imports modules of its own; in one file with the platform they would
        // wait for themselves.
        manualChunks: (id, { getModuleInfo }) => {
          if (id.includes('/node_modules/dompurify/')) return 'purify';
          if (target !== 'web') return undefined;
          const loading = loadingPages(id, getModuleInfo);
          if (loading.size < 2) return undefined;
          if (loading.size === pages.length - 1) return 'common';
          return [...loading]
            .map((page) => basename(page, '.html'))
            .sort()
            .join('-');
        },
        // Six characters of hash tell one build's files from another's; each name is also written
        // in the lists of what a lazily loaded feature needs, which the first load carries.
        entryFileNames: 'assets/[name]-[hash:6].js',
        chunkFileNames: 'assets/[name]-[hash:6].js',
        assetFileNames: 'assets/[name]-[hash:6][extname]',
      },
    },
  },
});
