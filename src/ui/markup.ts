// Markup fragments from the back office (About us, notices, gallery names)
// keep their formatting but can never act on the app: no scripts, event
// handlers or forms, no `id` or `name` (so nothing can pose as one of our
// controls), only absolute http(s) addresses, pictures that load lazily, and
// each fragment shown inside a contained area (markup.css) whose links open
// outside the app. Nothing else is ever inserted as markup.
//
// The sanitizer is loaded on first need, not with the page:
//
//   withMarkup(platform, (markup) => render(html`...${markup.area(text)}...`, panel));
//
// runs the render at once when the sanitizer is already loaded, and otherwise
// once it is, through the platform's gate like any answer; until then nothing
// is shown, so nothing ever shows unsanitized. `await markupFor(platform)`
// gives the same `Markup` for code that would rather wait itself.

import './markup.css';
import type { DOMPurify as Purifier } from 'dompurify';
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Platform } from '../platform/types';
import { safeUrl } from './links';

export interface Markup {
  /** The sanitized fragment, as markup text. */
  sanitize(fragment: string): string;
  /**
   * The fragment, sanitized, inside a contained markup area (a `div` with the
   * class `markup` and the given classes); a tapped link in it opens outside
   * the app and never moves the app's page.
   */
  area(fragment: string, className?: string): TemplateResult;
}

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

function configure(purifier: Purifier): (fragment: string) => string {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName) && safeUrl(data.attrValue) === null) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Pictures load only when their area comes into view, e.g. a closed panel's.
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  return (fragment) => purifier.sanitize(fragment, { FORBID_TAGS, FORBID_ATTR }) as string;
}

let loading: Promise<(fragment: string) => string> | null = null;
let loaded: ((fragment: string) => string) | null = null;

/** Loads the sanitizer once; every caller shares it. */
function sanitizer(): Promise<(fragment: string) => string> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      // An instance of our own, so its hooks are ours alone.
      loaded = configure(purify(window));
      return loaded;
    },
    (error: unknown) => {
      // A later need tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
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

function bind(platform: Platform, sanitize: (fragment: string) => string): Markup {
  const onClick = (event: Event) => follow(platform, event);
  return {
    sanitize,
    area(fragment, className = '') {
      return html`<div class="markup ${className}" @click=${onClick}>${unsafeHTML(sanitize(fragment))}</div>`;
    },
  };
}

/** The markup helpers once the sanitizer has loaded. */
export async function markupFor(platform: Platform): Promise<Markup> {
  return bind(platform, await sanitizer());
}

/**
 * Runs `render` with the markup helpers: at once when the sanitizer is
 * loaded, else once it has loaded, through the platform's gate (so not after
 * the page has moved, and not while an alert is up). `failed` runs instead
 * when it cannot be loaded.
 */
export function withMarkup(platform: Platform, render: (markup: Markup) => void, failed?: () => void): void {
  if (loaded) {
    render(bind(platform, loaded));
    return;
  }
  sanitizer().then(
    (sanitize) => platform.setTimeout(() => render(bind(platform, sanitize)), 0),
    () => platform.setTimeout(() => failed?.(), 0),
  );
}

/** Starts loading the sanitizer early, e.g. when a feature that will need it mounts. */
export function preloadMarkup(): void {
  // A failure shows when the markup is needed.
  sanitizer().catch(() => undefined);
}
