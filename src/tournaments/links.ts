// The link buttons of a tournament in its detail (the board builds its own): the terms
// document on the association's site, and the draw, result and video pages
// opened outside the app.

import './links.css';
import { html, nothing } from 'lit-html';
import type { Platform } from '../platform/types';

/** A button opening the address outside the app; none without an address. */
export function linkButton(platform: Platform, label: string, address: string | null) {
  return address
    ? html`<button type="button" class="btn small secondary" @click=${() => platform.openExternal(address)}>${label}</button>`
    : nothing;
}
