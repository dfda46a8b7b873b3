// @vitest-environment node
// The byte budgets of the first loads, over a fresh build: bytes do not vary
// from run to run, so they are checked here; speed is for `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './build';
import { type PageSize, pageSizes, precacheSize } from './sizes';

const KB = 1024;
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

describe('first-load budgets', () => {
  it.each([
    ['start', 8 * KB],
    ['home', 20 * KB],
  ])('%s page: at most %d bytes of gzipped script', (page, budget) => {
    expect(of(page).js, of(page).files.join(', ')).toBeLessThanOrEqual(budget);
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

  it("the service worker's first-visit download is at most 600 KB, the scanner's decoder not in it", () => {
    const { bytes, files } = precacheSize(out);
    expect(files).toContain('home.html');
    expect(files.filter((f) => f.endsWith('.wasm'))).toEqual([]);
    expect(bytes, files.join(', ')).toBeLessThanOrEqual(600 * KB);
  });
});
