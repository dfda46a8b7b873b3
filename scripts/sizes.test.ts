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

  it('every page has exactly one stylesheet', () => {
    for (const { page, files } of sizes)
      expect(
        files.filter((f) => f.endsWith('.css') || f === '(inline stylesheet)'),
        page,
      ).toHaveLength(1);
  });

  it("the service worker's first-visit download is at most 600 KB, the scanner's decoder not in it", () => {
    const { bytes, files } = precacheSize(out);
    expect(files).toContain('home.html');
    expect(files.filter((f) => f.endsWith('.wasm'))).toEqual([]);
    expect(bytes, files.join(', ')).toBeLessThanOrEqual(600 * KB);
  });
});
