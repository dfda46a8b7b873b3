// The app's build without one of its own choices, for the benchmark's paired rows: each choice
// that bends the build stays only while the app is measurably faster with it than without.
import type { Plugin } from 'vite';

export interface Choice {
  /** What the build does, as the row names it. */
  what: string;
  /** Added to the app's own plugins, it builds the app as it would be without that choice. */
  without: Plugin;
}

type Output = { manualChunks?: unknown; entryFileNames?: string; chunkFileNames?: string; assetFileNames?: string };
const output = (config: { build?: { rollupOptions?: { output?: unknown } } }) =>
  config.build?.rollupOptions?.output as Output;

export const CHOICES: Record<string, Choice> = {
  chunks: {
    what: 'shared chunks grouped by the pages that load them (manualChunks)',
    without: {
      name: 'without-chunk-grouping',
      config: (config) => {
        delete output(config).manualChunks;
      },
    },
  },
  preload: {
    what: 'preload lists filtered of what is loaded already (resolveDependencies)',
    without: {
      name: 'without-preload-filter',
      config: (config) => {
        const preload = config.build?.modulePreload;
        if (preload && typeof preload === 'object') delete preload.resolveDependencies;
      },
    },
  },
  hashes: {
    what: 'file names with six characters of hash',
    without: {
      name: 'without-short-hashes',
      config: (config) => {
        const names = output(config);
        names.entryFileNames = 'assets/[name]-[hash].js';
        names.chunkFileNames = 'assets/[name]-[hash].js';
        names.assetFileNames = 'assets/[name]-[hash][extname]';
      },
    },
  },
  render: {
    what: "home's script holds up its first paint (blocking=render)",
    without: {
      name: 'without-render-blocking',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: (html) => html.replace(' blocking="render"', '') },
    },
  },
};
