// The link buttons of a tournament, on its card and in its detail: the terms
// document on the association's site, and the draw, result and video pages
// opened outside the app.

import './links.css';
import { html, nothing } from 'lit-html';
import type { Platform } from '../platform/types';
import { el } from '../ui/element';

/** A button opening the address outside the app; none without an address. */
export function linkButton(platform: Platform, label: string, address: string | null) {
  return address
    ? html`<button type="button" class="btn small secondary" @click=${() => platform.openExternal(address)}>${label}</button>`
    : nothing;
}

/** The same button as a plain element, for views built without templates (the board). */
export function linkElement(platform: Platform, label: string, address: string | null): HTMLButtonElement | null {
  if (!address) return null;
  const link = el('button', { type: 'button', className: 'btn small secondary' }, label);
  link.addEventListener('click', () => platform.openExternal(address));
  return link;
}
