import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

const root = resolve(import.meta.dirname, 'src');
const host = process.env.BACKOFFICE_HOST ?? 'localhost:8443';
if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host))
  throw new Error(`BACKOFFICE_HOST must be a host or host:port, not "${host}"`);

// Each page carries its policy: no inline scripts, no eval; requests go only
// to the back office, whose pages may also show in the in-app window.
function contentSecurityPolicy(): Plugin {
  const origin = `https://${host}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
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
    // NATIVE=1 builds for the Capacitor shell; without it no Capacitor code reaches the pages.
    __NATIVE__: JSON.stringify(process.env.NATIVE === '1'),
    // NATIVE_PUSH=1 when the shell carries google-services.json; without it the app asks for no push token.
    __NATIVE_PUSH__: JSON.stringify(process.env.NATIVE_PUSH === '1'),
  },
  plugins: [contentSecurityPolicy()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(root, p)])) },
  },
});
