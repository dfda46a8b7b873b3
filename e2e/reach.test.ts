// The helper that brings controls into view, on a page of its own: a control
// that lies inside the view but under a fixed tab bar is not in view, since a
// person's tap there lands on the bar.

import { type Move, reach, tapReached } from './reach';
import { expect, type Page, test } from './sandbox';

test.use({ viewport: { width: 360, height: 740 } });

/** A control whose whole height lies under the tab bar, with `after` px of page below it. */
async function underTheBar(page: Page, after: number): Promise<void> {
  await page.setContent(`<!doctype html>
    <style>
      body { margin: 0; font: 16px sans-serif; }
      button { display: block; width: 100%; height: 48px; }
      nav { position: fixed; left: 0; right: 0; bottom: 0; height: 70px; background: #036; }
    </style>
    <div style="height: calc(100vh - 60px)"></div>
    <button id="covered">Under the bar</button>
    <div style="height: ${after}px"></div>
    <nav><button id="tab">Tab</button></nav>
    <script>
      window.taps = [];
      for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => taps.push(b.id));
    </script>`);
}

const MOVES: Move[] = ['wheel', 'keys', 'touch'];

for (const move of MOVES) {
  test(`a control under the tab bar is moved clear of it before the tap, by ${move}`, async ({ page }) => {
    await underTheBar(page, 400);
    const covered = page.locator('#covered');
    // Inside the view, but what shows at its centre is the bar.
    expect(await covered.evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    expect(await page.evaluate(() => document.elementFromPoint(180, window.innerHeight - 36)?.id)).toBe('tab');

    await tapReached(page, covered, move);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const atCentre = await covered.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id;
    });
    expect(atCentre).toBe('covered');
    expect(await page.evaluate(() => (window as unknown as { taps: string[] }).taps)).toEqual(['covered']);
  });
}

test('a control the page cannot move from under the tab bar is out of reach', async ({ page }) => {
  await underTheBar(page, 0);
  await expect(reach(page, page.locator('#covered'))).rejects.toThrow(/cannot be brought into view/);
});
