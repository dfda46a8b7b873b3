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

import type { TemplateResult } from 'lit-html';
import type { Platform } from '../platform/types';
import { loadTemplates } from './templates';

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

/** The markup helpers for a platform; one sanitizer serves them all. */
export type MarkupFor = (platform: Platform) => Markup;

let loading: Promise<MarkupFor> | null = null;
let loaded: MarkupFor | null = null;

/**
 * Loads the sanitizer (sanitizer.ts, with DOMPurify) once, with the template library its areas are
 * placed in, so that code given the markup renders at once (`templates()`); every caller shares it.
 */
export function sanitizer(): Promise<MarkupFor> {
  loading ??= Promise.all([import('./sanitizer'), loadTemplates()]).then(
    ([{ createMarkup }]) => {
      loaded = createMarkup();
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

/** The markup helpers once the sanitizer has loaded. */
export async function markupFor(platform: Platform): Promise<Markup> {
  return (await sanitizer())(platform);
}

/**
 * Runs `render` with the markup helpers: at once when the sanitizer is
 * loaded, else once it has loaded, through the platform's gate (so not after
 * the page has moved, and not while an alert is up). `failed` runs instead
 * when it cannot be loaded.
 */
export function withMarkup(platform: Platform, render: (markup: Markup) => void, failed?: () => void): void {
  if (loaded) {
    render(loaded(platform));
    return;
  }
  sanitizer().then(
    (markup) => platform.setTimeout(() => render(markup(platform)), 0),
    () => platform.setTimeout(() => failed?.(), 0),
  );
}

/** Starts loading the sanitizer early, e.g. when a feature that will need it mounts. */
export function preloadMarkup(): void {
  // A failure shows when the markup is needed.
  sanitizer().catch(() => undefined);
}
