// The one way the app finds an element: by id, inside the root the caller
// owns, never through the whole document.

/** The element, or null when there is none. */
export function findById<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T | null {
  return root.querySelector<T>(`#${id}`);
}

/** The element; a missing one is a fault in our own markup, so it throws. */
export function byId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T {
  const found = findById<T>(root, id);
  if (!found) throw new Error(`no #${id} here`);
  return found;
}

/**
 * Runs `action` once what the page shows now has been on screen: after the
 * frame that shows it, or after `ms` at the latest (a hidden page draws no frames).
 */
export function afterShown(action: () => void, ms = 500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    action();
  };
  setTimeout(run, ms);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
}
