// When each board answer's text is in hand (window.__board.textAt), when that
// board is next on screen (shownAt: the first task after the frame that shows
// it), and how many listeners were added to nodes in between (listeners),
// recorded in the page itself: for the bench and the first-load journey. Each
// board on screen is also told on the console, so that a bench can wait for it
// without running a script of its own in the page meanwhile.

import type { Page } from '@playwright/test';

export interface BoardTimes {
  textAt: number[];
  shownAt: number[];
  listeners: number[];
}

// Plain script text, so that nothing the bench's own compiler adds to functions ends up in the page.
export const BOARD_TIMES = `(() => {
  const b = { textAt: [], shownAt: [], listeners: [] };
  window.__board = b;
  let counting = false;
  let count = 0;
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    const bytes = arrayBuffer.call(this);
    if (!this.url.includes('gettournament.php')) return bytes;
    return bytes.then((got) => {
      b.textAt.push(performance.now());
      counting = true;
      count = 0;
      return got;
    });
  };
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (...args) {
    if (counting && this instanceof Node) count += 1;
    return add.apply(this, args);
  };
  const find = new MutationObserver(() => {
    const board = document.getElementById('tournamentbody');
    if (!board) return;
    find.disconnect();
    new MutationObserver(() => {
      if (b.shownAt.length >= b.textAt.length || !board.querySelector('.tourcard, .nodata')) return;
      counting = false;
      b.listeners.push(count);
      const at = b.textAt.length;
      requestAnimationFrame(() => setTimeout(() => {
        if (b.shownAt.length >= at) return;
        b.shownAt.push(performance.now());
        console.debug('board shown');
      }, 0));
    }).observe(board, { childList: true });
  });
  find.observe(document, { subtree: true, childList: true });
})();`;

/** The paths of what the page fetched from navigation until its first board was on screen. */
export function fetchedUntilBoard(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (window as unknown as { __board: BoardTimes }).__board.shownAt[0] as number;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => new URL(entry.name).pathname);
  });
}
