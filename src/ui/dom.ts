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
 * Runs `action` once what the page shows now has been on screen: in the first
 * idle time after the frame that shows it, so that it holds up neither that
 * frame nor what follows it and asks for no frame of its own; or after `ms` at
 * the latest (a hidden page draws no frames).
 */
export function afterShown(action: () => void, ms = 500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    action();
  };
  const latest = setTimeout(run, ms);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    // The frame is on its way: the action waits for the page to be idle after it, `ms` at the most.
    clearTimeout(latest);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: ms });
    else setTimeout(run, 0);
  });
}
