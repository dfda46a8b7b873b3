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

/**
 * Where a thumb aimed at a control would land on something else. Over each
 * control, a grid of points covers the 44 × 44 px around its middle, clipped
 * to the control's own shape (its box, less the corners it rounds off) and to
 * what shows of it (the screen, and the scrolling areas it sits in); a point
 * whose topmost element is neither the control (or inside it) nor something
 * that holds it is a miss. A bar that stays put while the page scrolls (fixed
 * or sticky) only hides the control for now, which `reach` deals with, and a
 * control whose middle is hidden or off screen is not in reach at all; both
 * give nothing. Runs in the page, `locator.evaluateAll(thumbMisses)`, and so
 * holds everything it uses.
 */
export function thumbMisses(controls: Element[]): string[] {
  const thumb = 44;
  const staysPut = (element: Element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return e;
    }
    return null;
  };
  const name = (e: Element) =>
    `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
  const found: string[] = [];
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
    const middle = document.elementFromPoint(x, y);
    if (!middle || !(control.contains(middle) || middle.contains(control))) continue;
    let left = Math.max(box.left, x - thumb / 2, 0);
    let right = Math.min(box.right, x + thumb / 2, innerWidth);
    let top = Math.max(box.top, y - thumb / 2, 0);
    let bottom = Math.min(box.bottom, y + thumb / 2, innerHeight);
    for (let e = control.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const seen = e.getBoundingClientRect();
      left = Math.max(left, seen.left + e.clientLeft);
      right = Math.min(right, seen.left + e.clientLeft + e.clientWidth);
      top = Math.max(top, seen.top + e.clientTop);
      bottom = Math.min(bottom, seen.top + e.clientTop + e.clientHeight);
    }
    if (right - left < 1 || bottom - top < 1) continue;
    // A rounded corner's radii, across and down, in px (a percentage is of the box's width or height).
    const style = getComputedStyle(control);
    const radii = (value: string) => {
      const [across = '0', down = across] = value.split(' ');
      const px = (v: string, side: number) =>
        v.endsWith('%') ? (Number.parseFloat(v) / 100) * side : Number.parseFloat(v);
      return [px(across, box.width), px(down, box.height)] as const;
    };
    const [tl, tr, bl, br] = [
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ].map(radii) as Array<readonly [number, number]>;
    if (!tl || !tr || !bl || !br) continue;
    // Radii that together pass a side are scaled down, all by the same factor, as CSS draws them.
    const scale = Math.min(
      1,
      box.width / (tl[0] + tr[0] || 1),
      box.width / (bl[0] + br[0] || 1),
      box.height / (tl[1] + bl[1] || 1),
      box.height / (tr[1] + br[1] || 1),
    );
    const corners = [
      [tl, box.left, box.top, 1, 1],
      [tr, box.right, box.top, -1, 1],
      [bl, box.left, box.bottom, 1, -1],
      [br, box.right, box.bottom, -1, -1],
    ] as const;
    const inShape = (px: number, py: number) =>
      corners.every(([[across, down], cornerX, cornerY, inward, downward]) => {
        const rx = across * scale;
        const ry = down * scale;
        if (rx <= 0 || ry <= 0) return true;
        const dx = (px - (cornerX + inward * rx)) * inward;
        const dy = (py - (cornerY + downward * ry)) * downward;
        return dx >= 0 || dy >= 0 || (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
      });
    const misses: string[] = [];
    const steps = 6;
    for (let i = 0; i <= steps; i += 1) {
      for (let j = 0; j <= steps; j += 1) {
        // Half a pixel inside the edges, so that each point falls in a pixel of the area.
        const px = left + 0.5 + ((right - left - 1) * i) / steps;
        const py = top + 0.5 + ((bottom - top - 1) * j) / steps;
        if (!inShape(px, py)) continue;
        const hit = document.elementFromPoint(px, py);
        if (!hit || control.contains(hit) || hit.contains(control)) continue;
        const bar = staysPut(hit);
        if (bar && !bar.contains(control)) continue;
        misses.push(`${name(hit)} at ${Math.round(px - box.left)},${Math.round(py - box.top)}`);
      }
    }
    if (misses.length > 0) {
      const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
      found.push(`${name(control)} "${label}" is covered by ${[...new Set(misses)].slice(0, 3).join(', ')}`);
    }
  }
  return found;
}
