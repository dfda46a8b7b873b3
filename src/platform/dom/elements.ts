// Small builders for the overlays' own elements.

import { onLanguage } from '../language';

let uniqueId = 0;

/** An id no other overlay element carries, for aria references. */
export function nextId(prefix: string): string {
  uniqueId += 1;
  return `web-${prefix}-${uniqueId}`;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  // Messages are always text, never markup.
  if (text !== undefined) made.textContent = text;
  return made;
}

export function button(label: string, className = 'btn'): HTMLButtonElement {
  const made = element('button', className, label);
  made.type = 'button';
  return made;
}

/**
 * Writes one of the platform's own texts now, and again whenever the page's language changes
 * until the returned function is called: for an element that may be on screen before the page's
 * language is chosen.
 */
export function ownText(write: () => void): () => void {
  write();
  return onLanguage(write);
}
