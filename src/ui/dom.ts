// The one way the app finds an element: by id, inside the root the caller
// owns. A missing element is a fault in our own markup, so it throws.

export function byId<T extends HTMLElement = HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no #${id} here`);
  return found;
}
