// The import layers of README.md hold by check, not by care: pages → features
// → frame, ui → exchange → core, platform, and nothing imports upward. A
// feature reaches another feature only through what composeHome hands it.
// Type-only imports count too: they tie a module to the other's shape.
// Tests, and the helpers that only tests use, may import what they test.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;
const FEATURES = ['accounts', 'tournaments', 'info', 'rankings', 'profile', 'connection', 'kept'];
const EXEMPT = ['test', 'safety'];

type Layer = 'pages' | 'feature' | 'frame' | 'ui' | 'exchange' | 'core' | 'platform';

/** What each layer may import, besides itself. */
const MAY_IMPORT: Record<Layer, readonly Layer[]> = {
  pages: ['feature', 'frame', 'ui', 'exchange', 'core', 'platform'],
  feature: ['frame', 'ui', 'exchange', 'core', 'platform'],
  frame: ['ui', 'exchange', 'core', 'platform'],
  ui: ['exchange', 'core', 'platform'],
  exchange: ['core', 'platform'],
  core: ['platform'],
  platform: [],
};

/** The folder under src/ a path lies in, or '' for the page entries beside this file. */
function folderOf(path: string): string {
  const parts = relative(SRC, path).split(sep);
  if (parts.length === 1) {
    // `../platform` names the folder itself.
    const name = parts[0]?.replace(/\.ts$/, '') ?? '';
    return ['core', 'platform', 'exchange', 'ui', 'frame', ...FEATURES].includes(name) ? name : '';
  }
  return parts[0] ?? '';
}

function layerOf(folder: string): Layer {
  if (folder === '') return 'pages';
  if (FEATURES.includes(folder)) return 'feature';
  if (!(folder in MAY_IMPORT)) throw new Error(`src/${folder}/ has no layer: add it to FEATURES or MAY_IMPORT`);
  return folder as Layer;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/** The relative module specifiers a file imports: static, type-only, re-exported and dynamic. */
function specifiers(code: string): string[] {
  const bare = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // A dynamic import may name its module in backquotes too.
  const found = bare.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"`])(\.{1,2}\/[^'"`]*)\1/gm);
  return [...found].map((m) => m[2] as string);
}

const MODULES = sources(SRC);

/** Every import that breaks the layers, as "from → to". */
function wrongArrows(): string[] {
  const wrong: string[] = [];
  for (const file of MODULES) {
    const from = folderOf(file);
    if (EXEMPT.includes(from)) continue;
    for (const specifier of specifiers(readFileSync(file, 'utf8'))) {
      const target = resolve(dirname(file), specifier);
      const to = folderOf(target);
      if (to === from) continue;
      const [a, b] = [layerOf(from), layerOf(to)];
      const allowed = (a === b && a !== 'feature') || MAY_IMPORT[a].includes(b);
      // The store and the back-to-exit stand on the platform's types alone, and on the texts' tables.
      const coreBeyondTypes = a === 'core' && b === 'platform' && !/platform\/(types|language)$/.test(target);
      if (!allowed || coreBeyondTypes || EXEMPT.includes(to)) {
        wrong.push(`${relative(SRC, file)} → ${specifier}`);
      }
    }
  }
  return wrong;
}

describe('the import layers', () => {
  it('hold for every module of the app', () => {
    expect(wrongArrows()).toEqual([]);
  });

  it('are checked in every module under src/, as the bundler finds them', () => {
    const held = Object.keys(import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./**/*.d.ts'])).map((path) =>
      resolve(SRC, path),
    );
    expect([...MODULES].sort()).toEqual(held.sort());
    // Every folder of the layers, and the pages beside this file, among them.
    const folders = ['', 'core', 'platform', 'exchange', 'ui', 'frame', ...FEATURES, ...EXEMPT];
    expect([...new Set(held.map(folderOf))].sort()).toEqual(folders.sort());
  });

  it.each([
    ["import { a } from '../frame/home';", ['../frame/home']],
    ["import type { B } from '../rankings/rankings';", ['../rankings/rankings']],
    ["export { c } from './c';", ['./c']],
    ["const m = import('../info/aboutus');", ['../info/aboutus']],
    ['const m = import(`../info/aboutus`);', ['../info/aboutus']],
    ['const m = await import(\n  "./native/start"\n);', ['./native/start']],
    ["import './home.css';", ['./home.css']],
    ["import x from 'lit-html';\n// import { y } from '../frame/home';", []],
  ])('finds the imports of %j', (code, expected) => {
    expect(specifiers(code)).toEqual(expected);
  });
});
