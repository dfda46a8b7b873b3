// Markup fragments from the back office (About us, notices, gallery names)
// keep their formatting but lose scripts, event handlers and dangerous URLs.
// Nothing else is ever inserted as markup.

import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

export function sanitize(fragment: string): string {
  return DOMPurify.sanitize(fragment, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] });
}

/** A lit-html value that shows a back-office fragment as sanitized markup. */
export function fragment(text: string) {
  return unsafeHTML(sanitize(text));
}
