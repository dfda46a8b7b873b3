// The sanitizer and everything that shows markup with it, loaded together on
// first need (markup.ts is the way in): DOMPurify with our rules, and the
// contained area whose links open outside the app, with its sheet.

import './markup.css';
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
/** A value that loads something, in any of its forms (-webkit-image-set too). */
const LOADS = /url\(|image-set\(/i;
/** A value that takes its text from elsewhere: what it becomes cannot be checked here. */
const SUBSTITUTES = /\b(?:var|env|attr)\(/i;

function addressesIn(value: string): string[] {
  const found: string[] = [];
  for (const [, double, single, bare, imageSet] of value.matchAll(ADDRESS)) {
    if (imageSet !== undefined) for (const [, d, q] of imageSet.matchAll(STRING)) found.push(d ?? q ?? '');
    else found.push(double ?? single ?? bare ?? '');
  }
  return found;
}

/**
 * Whether a declaration of a markup style stays: never a custom property, nor
 * a value that uses one (a var() reaches the app's own properties, and a
 * shorthand that uses one leaves its longhands blank until it is used), and
 * only absolute http(s) addresses in its url()s and image-sets.
 */
function keepDeclaration(property: string, value: string): boolean {
  if (property.startsWith('--') || value === '') return false;
  const text = unescapeCss(value);
  if (SUBSTITUTES.test(text)) return false;
  return !LOADS.test(text) || addressesIn(text).every((address) => safeUrl(address) !== null);
}

/**
 * A style attribute with each declaration that could load something other
 * than an absolute http(s) address dropped. The browser's own CSS parser
 * splits the declarations, so comments and escapes cannot smuggle one past;
 * the rest of the style stays.
 */
function safeStyle(value: string, document: Document): string {
  if (!/url|image-set|--|var\(|env\(|attr\(|\\/i.test(value)) return value;
  const style = document.createElement('span').style;
  style.cssText = value;
  for (const property of [...style]) {
    if (!keepDeclaration(property, style.getPropertyValue(property))) style.removeProperty(property);
  }
  return style.cssText;
}

const SVG = 'http://www.w3.org/2000/svg';

/** A sanitizer of our own (its hooks are ours alone) with the app's rules. */
function createSanitizer(): (fragment: string) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName)) {
      // The address as it was checked, so that nothing is left for the browser to read otherwise.
      const address = safeUrl(data.attrValue);
      if (address === null) data.keepAttr = false;
      else data.attrValue = address;
    } else if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue, window.document);
    } else if (node.namespaceURI === SVG && LOADS.test(unescapeCss(data.attrValue))) {
      // SVG's presentation attributes (fill, stroke, filter, mask, clip-path, marker-*, cursor, ...)
      // are CSS values: a url() in one loads a resource, and a picture needs none.
      data.keepAttr = false;
    }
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
  if (address !== null) platform.openExternal(address);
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
