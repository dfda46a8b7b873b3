// Bringing a control into view the way a person does, before tapping it: the
// mouse wheel, the keys, or a finger dragging the page (touch events through
// the DevTools protocol). Playwright's own click scrolls its target into view
// by script, which works even where a person cannot scroll at all, so the
// journeys reach every control that starts off screen through here.

import { expect, type Locator, type Page } from '@playwright/test';

export type Move = 'wheel' | 'keys' | 'touch';

interface Standing {
  top: number;
  bottom: number;
  x: number;
  y: number;
  /** Wholly inside the viewport (or as much of it as fits) and not covered at its centre, say by the tab bar. */
  inView: boolean;
  height: number;
}

function standing(target: Locator): Promise<Standing> {
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const height = window.innerHeight;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
    const y = r.top + Math.min(r.height, height) / 2;
    const fits = r.height <= height ? r.top >= 0 && r.bottom <= height : r.top <= 0 || r.bottom >= height;
    const hit = fits && r.width > 0 ? document.elementFromPoint(x, y) : null;
    return { top: r.top, bottom: r.bottom, x, y, inView: hit !== null && element.contains(hit), height };
  });
}

/**
 * Waits until what is read in the page stays the same over three frames (at
 * most four seconds): with an element, where it stands (a panel still sliding
 * in); without, where every scrolling area stands (a wheel or fling gliding on).
 */
export function steady(page: Page, element?: Locator): Promise<void> {
  const wait = (target: Element | null) =>
    new Promise<void>((done) => {
      const read = () => {
        if (target) {
          const r = target.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height}`;
        }
        return [document.scrollingElement, ...document.querySelectorAll('*')]
          .filter((e): e is Element => e !== null && (e.scrollTop > 0 || e.scrollHeight > e.clientHeight))
          .map((e) => e.scrollTop)
          .join(',');
      };
      let last = read();
      let same = 0;
      let frames = 0;
      const check = () => {
        const now = read();
        same = now === last ? same + 1 : 0;
        last = now;
        frames += 1;
        if (same >= 3 || frames > 240) done();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  return element ? element.evaluate(wait) : page.evaluate(wait, null);
}

/** A finger's drag from one height to another, lifted after holding still (no fling). */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    const steps = 10;
    for (let i = 1; i <= steps; i += 1) {
      const y = fromY + ((toY - fromY) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // Held still before lifting, so the drag ends without a fling.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger's tap, through touch events (the browser makes the click of it). */
async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Below the middle of the view (or under the tab bar) the control comes up; above it (or under a header), down. */
const below = (where: Standing) => (where.top + where.bottom) / 2 > where.height / 2;

/** One move of a person towards the control, of about `span` px: down when it lies below, up when above. */
async function step(page: Page, move: Move, where: Standing, span: number): Promise<void> {
  const down = below(where);
  const x = where.x;
  const middle = Math.round(where.height / 2);
  if (move === 'wheel') {
    await page.mouse.move(x, middle);
    await page.mouse.wheel(0, down ? span : -span);
  } else if (move === 'keys') {
    // A page at a time, then line by line once a page has gone past the control.
    const fine = span < Math.round(where.height * 0.5);
    await page.keyboard.press(fine ? (down ? 'ArrowDown' : 'ArrowUp') : down ? 'PageDown' : 'PageUp');
  } else {
    await touchDrag(page, x, middle + (down ? span / 2 : -span / 2), middle + (down ? -span / 2 : span / 2));
  }
  await steady(page);
}

/**
 * Scrolls as a person would until the control is in view and not covered,
 * and fails when scrolling can bring it no nearer.
 */
export async function reach(page: Page, target: Locator, move: Move = 'wheel'): Promise<void> {
  await expect(target).toBeVisible();
  await steady(page, target);
  let where = await standing(target);
  let stuck = 0;
  // Half a screen at a time; a move that overshoots (a drag can glide on) makes the next ones shorter.
  let span = Math.round(where.height * 0.5);
  for (let moves = 0; !where.inView; moves += 1) {
    if (moves > 80) throw new Error(`${target} is still out of view after ${moves} moves by ${move}`);
    await step(page, move, where, span);
    const now = await standing(target);
    if (below(now) !== below(where)) span = Math.max(40, Math.round(span / 2));
    stuck = Math.abs(now.top - where.top) < 1 ? stuck + 1 : 0;
    where = now;
    if (stuck >= 3 && !where.inView) {
      throw new Error(
        `${target} cannot be brought into view by ${move}: it stays at ${Math.round(where.top)}..${Math.round(where.bottom)} in a view ${where.height} px high`,
      );
    }
  }
}

/** Brings the control into view as a person does (see reach), then taps it where it shows. */
export async function tapReached(page: Page, target: Locator, move: Move = 'wheel'): Promise<void> {
  await reach(page, target, move);
  await steady(page, target);
  const { x, y } = await standing(target);
  if (move === 'touch') await touchTap(page, x, y);
  else await page.mouse.click(x, y);
}

/** Brings a field into view as a person does (see reach), then types into it. */
export async function fillReached(page: Page, target: Locator, value: string, move: Move = 'wheel'): Promise<void> {
  await reach(page, target, move);
  await target.fill(value);
}
