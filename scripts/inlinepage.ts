// A page that carries its own script and stylesheet: the start page is the
// first thing every launch shows, and with its code inside the page it can
// show "GET STARTED" without waiting for a single further file (in another
// language, for that language's tables alone).
//
// The page is built a second time on its own, so that its script holds every
// module it needs rather than importing the chunks it shares with the other
// pages. What it loads lazily stays lazy: such an import points at the app
// build's own chunk for that module, whose styles this page does not carry
// (the start page loads lazily only the native platform and another
// language's tables, which have none, and the scanner and the in-app browser
// window, which it never opens). The
// inline script is allowed by its hash in the page's policy; no other inline
// script is.

import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;
type Asset = Rollup.OutputAsset;

const text = (asset: Asset) =>
  typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');

const MISSING = 'no-chunk-in-app-build:';

/** Lazily imported modules of the app build, by module id, and the chunk that holds each. */
function lazyChunks(bundle: Bundle): Map<string, string> {
  const lazy = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk' && file.isDynamicEntry && file.facadeModuleId)
      lazy.set(file.facadeModuleId, file.fileName);
  }
  return lazy;
}

/** The page built on its own: one script with all it needs, and one stylesheet. */
async function buildAlone(config: ResolvedConfig, page: string, lazy: Map<string, string>) {
  const output = await build({
    configFile: false,
    root: config.root,
    base: './',
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    define: config.define,
    plugins: [
      {
        name: 'lazy-from-app-build',
        async resolveDynamicImport(specifier, importer) {
          if (typeof specifier !== 'string') return null;
          const resolved = await this.resolve(specifier, importer);
          const file = resolved && lazy.get(resolved.id);
          // An import in code the build leaves out has no chunk (the web scanner in the
          // Android build): it must not survive into the script, checked below.
          if (!file) return { id: `${MISSING}${specifier}`, external: true };
          // The page lives at the build's root, so the address is the chunk's path from there.
          return { id: `./${file}`, external: true };
        },
      },
    ],
    build: {
      write: false,
      cssCodeSplit: false,
      modulePreload: false,
      rollupOptions: {
        input: resolve(config.root, `${page}.html`),
        output: { entryFileNames: '[name].js' },
      },
    },
  });
  const files = (Array.isArray(output) ? output[0] : output) as Rollup.RolldownOutput;
  const chunks = files.output.filter((f): f is Chunk => f.type === 'chunk');
  // A stylesheet the script names by its address is one a script links itself on other pages, not
  // this page's: the page carries that one's rules in its own (frame/start.css).
  const named = (asset: Asset) =>
    chunks.some((c) => c.code.includes(asset.fileName.slice(asset.fileName.lastIndexOf('/') + 1)));
  const styles = files.output.filter((f): f is Asset => f.type === 'asset' && f.fileName.endsWith('.css') && !named(f));
  if (chunks.length !== 1 || styles.length !== 1) {
    throw new Error(
      `${page}.html built on its own gave ${chunks.length} scripts and ${styles.length} stylesheets, not one of each`,
    );
  }
  const script = (chunks[0] as Chunk).code;
  const missing = new RegExp(`${MISSING}([^'"\`]+)`).exec(script);
  if (missing)
    throw new Error(`${page}.html loads ${missing[1]} lazily, but the app build has no chunk of its own for it`);
  return { script, style: text(styles[0] as Asset) };
}

export function inlinePage(page: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'inline-page',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const html = bundle[`${page}.html`];
      const entry = Object.values(bundle).find((f): f is Chunk => f.type === 'chunk' && f.isEntry && f.name === page);
      if (html?.type !== 'asset' || !entry) throw new Error(`the build has no ${page}.html with its own script`);
      const { script, style } = await buildAlone(config, page, lazyChunks(bundle));
      // Inline text may not close its own element.
      if (/<\/script/i.test(script) || /<\/style/i.test(style))
        throw new Error(`${page}.html: inline code closes its element`);
      const hash = createHash('sha256').update(script).digest('base64');

      let markup = text(html);
      const swaps: Array<[RegExp, string]> = [
        [/<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/, `<script type="module">${script}</script>`],
        [/<link rel="stylesheet"[^>]*>/, `<style>${style}</style>`],
        [/script-src 'self'/, `script-src 'self' 'sha256-${hash}'`],
      ];
      for (const [pattern, replacement] of swaps) {
        if (!pattern.test(markup)) throw new Error(`${page}.html: found nothing to replace for ${pattern}`);
        markup = markup.replace(pattern, () => replacement);
      }
      // The app build links the page's stylesheets one per chunk: the inline one holds them all.
      markup = markup.replace(/\s*<link rel="(?:modulepreload|stylesheet)"[^>]*>/g, '');
      html.source = markup;
      // The page's own chunk of the app build is used by no page now, nor are the stylesheets
      // that only it linked.
      if (!Object.values(bundle).some((f) => f.type === 'chunk' && f.imports.includes(entry.fileName))) {
        delete bundle[entry.fileName];
        const chunks = Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk');
        for (const css of entry.viteMetadata?.importedCss ?? []) {
          if (!chunks.some((c) => c.viteMetadata?.importedCss.has(css))) delete bundle[css];
        }
      }
    },
  };
}
