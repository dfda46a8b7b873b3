// @vitest-environment node
// The byte budgets of the first loads, over a fresh build: bytes do not vary
// from run to run, so they are checked here; speed is for `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './build';
import { type PageSize, pageSizes, precacheSize } from './sizes';

let dir: string;
let sizes: PageSize[];
let out: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sizes-'));
  // The test runner sets NODE_ENV=test, which would make this a development build.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  out = await buildApp({ host: 'localhost:8443', outDir: relative(join(import.meta.dirname, '..'), dir) });
  process.env.NODE_ENV = env;
  sizes = pageSizes(out);
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const of = (page: string) => sizes.find((s) => s.page === page) as PageSize;
/**
 * Each limit is 15% over the figure of the build it was set on: it catches a regression such as an
 * eager feature landing in the first load, not a hundred bytes. The goals are rows of the bench.
 * Home's figure is from before the app spoke Hindi, and holds with it; the start page's and the first
 * visit's were set on the build that added the languages (each page's texts, and the code that
 * chooses them), which took them a few bytes past their earlier limits.
 */
const over = (bytes: number) => Math.round(bytes * 1.15);

describe('first-load budgets', () => {
  it.each([
    ['start', 7529],
    ['home', 20703],
  ])('%s page: gzipped script at most 15 percent over %d bytes', (page, bytes) => {
    expect(of(page).js, of(page).files.join(', ')).toBeLessThanOrEqual(over(bytes));
  });

  it('the start page carries its one stylesheet inside itself', () => {
    expect(of('start').files.filter((f) => f.endsWith('.css') || f === '(inline stylesheet)')).toEqual([
      '(inline stylesheet)',
    ]);
  });

  it('no other page links up front the styles of a feature it loads later, nor blocks on the dark scheme', () => {
    // The sheets of features loaded on first opening, and of the in-app browser window.
    const later = /\/(rankings|aboutus|profile|certificates|changepass|detail|scanner|browser)-[\w-]+\.css$/;
    for (const { page, files, blocking } of sizes.filter((s) => s.page !== 'start')) {
      const sheets = files.filter((f) => f.endsWith('.css'));
      expect(
        sheets.filter((f) => later.test(f)),
        page,
      ).toEqual([]);
      expect(sheets.filter((f) => f.includes('/colours-dark-')).length, page).toBe(1);
      expect(
        blocking.filter((f) => f.includes('/colours-dark-')),
        page,
      ).toEqual([]);
      expect(blocking.length, page).toBeGreaterThan(0);
    }
  });

  it("the service worker's first-visit download is at most 15% over 591,527 bytes, the scanner's decoder not in it", () => {
    const { bytes, files } = precacheSize(out);
    expect(files).toContain('home.html');
    expect(files.filter((f) => f.endsWith('.wasm'))).toEqual([]);
    expect(bytes, files.join(', ')).toBeLessThanOrEqual(over(591_527));
  });
});
