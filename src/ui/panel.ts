// The one panel mechanism of the app: a panel slides over the page (login's
// registration, home's panels), and while it is open it alone is in reach.
// The sliding itself is CSS on the "open" class.

export interface Panel {
  readonly element: HTMLElement;
  readonly isOpen: boolean;
  show(open: boolean): void;
}

/** `covers`: what lies under the open panel and must be out of reach meanwhile. */
export function slidingPanel(element: HTMLElement, covers?: HTMLElement): Panel {
  return {
    element,
    get isOpen() {
      return element.classList.contains('open');
    },
    show(open) {
      element.classList.toggle('open', open);
      if (open) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', 'true');
      element.inert = !open;
      if (covers) covers.inert = open;
    },
  };
}
