// The sanitizer and everything that shows markup with it, loaded together on
// first need (markup.ts is the way in): DOMPurify with our rules, and the
// contained area whose links open outside the app.

import DOMPurify from 'dompurify';
import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Platform } from '../platform/types';
import { safeUrl } from './links';
import type { Markup, MarkupFor } from './markup';

/** Tags that could send, ask or embed rather than show. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'iframe', 'textarea', 'select', 'option'];
/** id and name: markup must never pose as, or shadow, an element of the app. */
const FORBID_ATTR = ['id', 'name', 'target', 'srcset', 'ping', 'formaction'];
/** Attributes that hold an address: only an absolute http(s) one stays. */
const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'action',
  'background',
  'poster',
  'cite',
  'data',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'usemap',
  'codebase',
  'manifest',
]);

/** CSS escapes (`\75 rl(`, `\(`) resolved, so that an address cannot hide behind one. */
function unescapeCss(text: string): string {
  return text.replace(
    /\\(?:([0-9a-f]{1,6})\s?|([^\n]))/gi,
    (_all, hex: string | undefined, char: string | undefined) =>
      hex ? String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd) : (char ?? ''),
  );
}

/** What a url() holds, and the bare strings of an image-set(), which load as addresses too. */
const ADDRESS = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)|image-set\(([^)]*)\)/gi;
const STRING = /"([^"]*)"|'([^']*)'/g;

function addressesIn(value: string): string[] {
  const found: string[] = [];
  for (const [, double, single, bare, imageSet] of unescapeCss(value).matchAll(ADDRESS)) {
    if (imageSet !== undefined) for (const [, d, q] of imageSet.matchAll(STRING)) found.push(d ?? q ?? '');
    else found.push(double ?? single ?? bare ?? '');
  }
  return found;
}

/**
 * A style attribute with each declaration whose url() (or image-set) holds
 * anything but an absolute http(s) address dropped. The browser's own CSS
 * parser splits the declarations, so comments and escapes cannot smuggle one
 * past; the rest of the style stays.
 */
function safeStyle(value: string, document: Document): string {
  if (!/url|image-set|\\/i.test(value)) return value;
  const style = document.createElement('span').style;
  style.cssText = value;
  for (const property of [...style]) {
    const addresses = addressesIn(style.getPropertyValue(property));
    if (addresses.some((address) => safeUrl(address) === null)) style.removeProperty(property);
  }
  return style.cssText;
}

/** A sanitizer of our own (its hooks are ours alone) with the app's rules. */
function createSanitizer(): (fragment: string) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && safeUrl(data.attrValue) === null) data.keepAttr = false;
    if (data.attrName === 'style') data.attrValue = safeStyle(data.attrValue, window.document);
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Pictures load only when their area comes into view, e.g. a closed panel's.
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  // No data-* either: the app acts on some (a panel's pictures wait in data-src), markup on none.
  return (fragment) => purifier.sanitize(fragment, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }) as string;
}

/** A tap on a link inside an area: opened outside the app, if it is http(s); never followed in place. */
function follow(platform: Platform, event: Event): void {
  const area = event.currentTarget;
  const target = event.target;
  if (!(area instanceof Element) || !(target instanceof Element)) return;
  const link = target.closest('a, area');
  if (!link || !area.contains(link)) return;
  event.preventDefault();
  const address = safeUrl(link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '');
  if (address !== null) platform.openExternal(address.trim());
}

function bindMarkup(platform: Platform, sanitize: (fragment: string) => string): Markup {
  const onClick = (event: Event) => follow(platform, event);
  return {
    sanitize,
    area(fragment, className = '') {
      return html`<div class="markup ${className}" @click=${onClick}>${unsafeHTML(sanitize(fragment))}</div>`;
    },
  };
}

/** The markup helpers of every platform, over one sanitizer made now. */
export function createMarkup(): MarkupFor {
  const sanitize = createSanitizer();
  return (platform) => bindMarkup(platform, sanitize);
}
