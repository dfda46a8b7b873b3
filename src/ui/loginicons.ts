// The login page's symbols, apart from the tab symbols in icons.ts so that the
// home page's first load does not carry them. Decoration beside a text label,
// hidden from assistive technology.

import { html } from 'lit-html';

/** The login page's small symbols; login.css draws them (class "sym"). */
export const loginIcons = {
  phone: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="7" y="2.5" width="10" height="19" rx="2.2" /><path d="M11 18.5h2" />
  </svg>`,
  lock: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </svg>`,
  eye: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" /><circle cx="12" cy="12" r="3" />
  </svg>`,
  key: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <circle cx="8" cy="15" r="4" /><path d="M11 12l8-8M16 7l2.5 2.5M14 9l2 2" />
  </svg>`,
  signIn: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" /><path d="M3 12h11M10 8l4 4-4 4" />
  </svg>`,
  card: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="2.5" y="5" width="19" height="14" rx="2" /><circle cx="8.5" cy="11" r="2" />
    <path d="M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4.5M14 13.5h3" />
  </svg>`,
};

/** The back arrow of the registration panel's bar. */
export const backArrow = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;
