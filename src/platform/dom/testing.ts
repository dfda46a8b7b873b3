// Queries the overlay tests share: by role, by accessible name, by button label.

export function pressEscape(target: EventTarget = document.activeElement ?? document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/** The accessible name as aria-labelledby or aria-label give it. */
export function nameOf(el: Element): string {
  const ids = el.getAttribute('aria-labelledby');
  if (ids) {
    return ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  return el.getAttribute('aria-label') ?? '';
}

export function byRole(role: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
}

export function buttonsOf(el: Element): HTMLButtonElement[] {
  return [...el.querySelectorAll('button')];
}

export function press(el: Element, label: string): void {
  const found = buttonsOf(el).find((b) => (b.getAttribute('aria-label') ?? b.textContent) === label);
  if (!found) throw new Error(`no button ${label}`);
  found.click();
}

/** The one open dialog of the role; throws when there is none. */
export function only(role: string): HTMLElement {
  const [found] = byRole(role);
  if (!found) throw new Error(`no ${role}`);
  return found;
}
