import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

const root = resolve(import.meta.dirname, 'src');
const host = process.env.BACKOFFICE_HOST ?? 'localhost:8443';
if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host))
  throw new Error(`BACKOFFICE_HOST must be a host or host:port, not "${host}"`);

// Each page carries its policy: no inline scripts, no eval; requests go only
// to the back office, whose pages may also show in the in-app window. The
// scanner's decoder is WebAssembly, which needs 'wasm-unsafe-eval' to compile.
function contentSecurityPolicy(): Plugin {
  const origin = `https://${host}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self' ${origin}`,
    "img-src 'self' data: blob: https: http:",
    "style-src 'self' 'unsafe-inline'",
    `frame-src 'self' ${origin}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
  };
}

const pages = existsSync(root) ? readdirSync(root).filter((f) => f.endsWith('.html')) : [];

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    __BACKOFFICE_HOST__: JSON.stringify(host),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __PUSH_TOKEN__: JSON.stringify(process.env.PUSH_TOKEN ?? ''),
  },
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    // One stylesheet for every page: a single render-blocking file, cached across page moves.
    cssCodeSplit: false,
    // Every WebView we run in knows modulepreload; the polyfill would only add bytes to each page.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])),
      // The sanitizer is its own file, so that it can load on first need and stay cached.
      output: { manualChunks: (id) => (id.includes('/node_modules/dompurify/') ? 'purify' : undefined) },
    },
  },
});
