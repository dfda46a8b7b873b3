// The one panel mechanism of the app: a panel slides over the page (login's
// registration, home's panels), and while it is open it alone is in reach.
// The sliding itself is CSS on the "open" class. Focus goes into a panel that
// opens and back to what opened it when it closes, so keyboard and screen
// reader users stay where the eyes are. The focus lands on the part that
// scrolls, so that PageDown, the arrows and Space scroll the panel rather
// than the page beneath it. Pictures marked `data-src` (and `data-srcset`) load at the first
// opening.

export interface Panel {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  show(open: boolean): void;
}

export interface PanelParts {
  /** What lies under the open panel and must be out of reach meanwhile. */
  covers?: HTMLElement;
  /** The part of the panel that scrolls, when that is not the panel itself. */
  scroller?: HTMLElement;
}

export function slidingPanel(element: HTMLElement, { covers, scroller = element }: PanelParts = {}): Panel {
  let trigger: HTMLElement | null = null;
  return {
    element,
    get isOpen() {
      return element.classList.contains('open');
    },
    show(open) {
      const was = element.classList.contains('open');
      element.classList.toggle('open', open);
      if (open) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', 'true');
      element.inert = !open;
      if (covers) covers.inert = open;
      const active = element.ownerDocument.activeElement;
      if (open && !was) {
        // Its pictures wait for the panel's first opening (`data-src`), so a page starts with what it shows.
        // Only the panel's own: never a picture inside back-office markup.
        for (const img of element.querySelectorAll<HTMLImageElement>('img[data-src]')) {
          if (img.closest('.markup')) continue;
          // The candidate widths first, so that the screen's own size is the one fetched.
          if (img.dataset.srcset) img.srcset = img.dataset.srcset;
          img.src = img.dataset.src ?? '';
          img.removeAttribute('data-src');
          img.removeAttribute('data-srcset');
        }
        trigger = active instanceof HTMLElement && !element.contains(active) ? active : null;
        // Focusable from script only, unless the panel already lets the Tab key reach it.
        if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = -1;
        scroller.focus({ preventScroll: true });
      } else if (!open && was) {
        const back = trigger;
        trigger = null;
        // Only when the focus was in here: a panel closed behind another keeps its hands off it.
        const inside = active === null || active === element.ownerDocument.body || element.contains(active);
        if (inside && back?.isConnected) back.focus({ preventScroll: true });
      }
    },
  };
}
