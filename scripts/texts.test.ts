// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { REVIEW, review } from './texts';

it('texts/hi.md is what `npm run texts` makes of the texts files now', async () => {
  // The comparison is exact, so a changed text needs `npm run texts` run again.
  expect(readFileSync(REVIEW, 'utf8')).toBe(await review());
});
