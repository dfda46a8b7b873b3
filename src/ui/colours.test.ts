// The app's colours live in colours.css (light) and colours-dark.css alone, and every token a style names exists.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const COLOURS = join(import.meta.dirname, 'colours.css');
const DARK = join(import.meta.dirname, 'colours-dark.css');

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
const LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|:\s*(?:white|black)\b|\s(?:white|black)\s*[;)]/gi;

describe('colours', () => {
  it('are written nowhere but in colours.css and colours-dark.css', () => {
    const scattered = sheets(SRC)
      .filter((path) => path !== COLOURS && path !== DARK)
      .flatMap((path) =>
        (withoutComments(readFileSync(path, 'utf8')).match(LITERAL) ?? []).map(
          (found) => `${relative(SRC, path)}: ${found}`,
        ),
      );
    expect(scattered).toEqual([]);
  });

  it('every token a style names is defined, and each colour of the light scheme has its dark one', () => {
    const all = sheets(SRC).map((path) => withoutComments(readFileSync(path, 'utf8')));
    const defined = new Set(all.flatMap((css) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1] as string)));
    const used = new Set(all.flatMap((css) => [...css.matchAll(/var\((--[\w-]+)\s*[,)]/g)].map((m) => m[1] as string)));
    // Set inline by the app while it runs, with a default where used.
    const runtime = new Set(['--web-slide-ms', '--toast-lift']);
    expect([...used].filter((name) => !defined.has(name) && !runtime.has(name))).toEqual([]);

    const light = withoutComments(readFileSync(COLOURS, 'utf8'));
    const darkSheet = withoutComments(readFileSync(DARK, 'utf8'));
    // The dark sheet holds its tokens under the dark scheme's media query, whatever links it.
    expect(darkSheet).toMatch(/^\s*@media \(prefers-color-scheme: dark\)/);
    const dark = darkSheet.slice(darkSheet.indexOf('prefers-color-scheme: dark'));
    expect(light).not.toContain('@media');
    const tokens = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1] as string));
    // The camera's picture, the back office's own pages and the washes over the brand ground look the same in both.
    const same = /^--(camera|on-camera|window|shadow$|on-brand-)/;
    const missing = [...tokens(light)].filter((name) => !tokens(dark).has(name) && !same.test(name ?? ''));
    expect(missing).toEqual([]);
  });
});
