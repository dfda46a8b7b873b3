// The app's colours live in colours.css (light) and colours-dark.css alone, and every token a style names exists.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const ROOT = join(SRC, '..');
const COLOURS = join(import.meta.dirname, 'colours.css');
const DARK = join(import.meta.dirname, 'colours-dark.css');

function files(dir: string, kinds: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, kinds);
    return kinds.some((kind) => entry.name.endsWith(kind)) ? [path] : [];
  });
}

const sheets = (dir: string) => files(dir, ['.css']);

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
const LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|:\s*(?:white|black)\b|\s(?:white|black)\s*[;)]/gi;

const NAMED = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
  'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
  'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
  'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
  'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
  'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
  'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
  'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red ' +
  'rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray ' +
  'slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
).split(' ');
/**
 * A colour in markup or code: a hex value or a colour function anywhere, and a named colour given to a
 * colour attribute or property (`fill="red"`, `style="color: navy"`, `el.style.background = 'white'`).
 * `currentColor`, `none` and `transparent` name no colour of their own.
 */
const IN_CODE = new RegExp(
  `#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(|[\\w-]*(?:color|fill|stroke|background)\\s*[=:]\\s*['"\`]?\\s*(?:${NAMED.join('|')})\\b`,
  'gi',
);

/**
 * What the browser or the system takes before any style sheet, as a literal: each page's theme-color for
 * either scheme, and the installed app's theme and background colours in its manifest.
 */
const BEFORE_STYLES = [
  /<meta name="theme-color" content="(#[0-9a-f]{6})" media="\(prefers-color-scheme: (light|dark)\)">/g,
  /\b(theme|background)_color: '(#[0-9a-f]{6})',/g,
];

/** The app's pages and modules, and its build's manifest; tests are left out, as their markup stands for the back office's. */
const code = [
  ...files(SRC, ['.ts', '.html']).filter((path) => !path.endsWith('.test.ts') && !path.startsWith(join(SRC, 'test'))),
  join(ROOT, 'vite.config.ts'),
];

const token = (css: string, name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})\\s*;`).exec(css)?.[1];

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

  it.each([
    ['<path stroke="#fff" d="M0 0"/>', true],
    ['<circle fill="rgb(0 0 0 / 50%)"/>', true],
    ['<span style="color: navy">', true],
    ['<stop stop-color="White"/>', true],
    ["element.style.backgroundColor = 'red';", true],
    ['<path fill="none" stroke="currentColor"/>', false],
    ["byId(root, 'btnlogin'); document.querySelector('#tour3 .dp');", false],
    ['<div class="red">', false],
  ])('are found in markup and code as written: %s', (written, found) => {
    expect(written.match(IN_CODE) !== null).toBe(found);
  });

  it('are written in no markup or code either, but for what the browser takes before any style', () => {
    const scattered = code.flatMap((path) => {
      let text = readFileSync(path, 'utf8');
      for (const allowed of BEFORE_STYLES) text = text.replace(allowed, '');
      return (text.match(IN_CODE) ?? []).map((found) => `${relative(ROOT, path)}: ${found}`);
    });
    expect(scattered).toEqual([]);
  });

  it('what the browser takes before any style is the brand and the paper of its scheme', () => {
    const light = readFileSync(COLOURS, 'utf8');
    const dark = readFileSync(DARK, 'utf8');
    const expected = {
      light: token(light, '--brand'),
      dark: token(dark, '--brand'),
      theme: token(light, '--brand'),
      background: token(light, '--paper'),
    };
    const written = code.flatMap((path) =>
      BEFORE_STYLES.flatMap((allowed) =>
        [...readFileSync(path, 'utf8').matchAll(allowed)].map((m) => {
          const [colour, scheme] = (m[1] ?? '').startsWith('#') ? [m[1], m[2]] : [m[2], m[1]];
          return {
            where: `${relative(ROOT, path)} ${scheme}`,
            colour,
            expected: expected[scheme as keyof typeof expected],
          };
        }),
      ),
    );
    // Every page and the manifest.
    expect(written.length).toBe(files(SRC, ['.html']).length * 2 + 2);
    for (const { where, colour, expected: colourOfToken } of written) expect(colour, where).toBe(colourOfToken);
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
