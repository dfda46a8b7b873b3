// The link buttons of a tournament, on its card and in its detail: the terms
// document on the association's site, and the draw, result and video pages
// opened outside the app.

import './links.css';
import { html, nothing } from 'lit-html';
import type { LocalStore } from '../core/store';
import { percentEncode } from '../exchange/encode';
import { addresses } from '../exchange/requests';
import type { Platform } from '../platform/types';

/** The terms document of a tournament, by its record identifier. */
export function termsAddress(store: LocalStore, contra: string): string {
  return `${store.siteOrigin()}${addresses.documents}${percentEncode(contra)}_tc.pdf`;
}

/** A button opening the address outside the app; none without an address. */
export function linkButton(platform: Platform, label: string, address: string | null) {
  return address
    ? html`<button type="button" class="btn small secondary" @click=${() => platform.openExternal(address)}>${label}</button>`
    : nothing;
}
