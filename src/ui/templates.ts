// The template library (lit-html), loaded on first need: home's start-up
// places none of its templates before the board shows, so its first load goes
// without it. A feature that renders an answer later asks for it when it
// sends the request (`loadTemplates()`); the sanitized markup comes with it
// (`ui/markup.ts`), so code that runs once the markup is in takes it at once
// with `templates()`.

import type * as Lit from 'lit-html';
import { later } from './later';

export type Templates = typeof Lit;

const library = later<Templates>(() => import('lit-html'));

/** Loads the library once; every caller shares it. A failure lets a later need try again. */
export const loadTemplates = library.load;

/** The library, which the caller knows has loaded (the markup is in, or its own load has come). */
export function templates(): Templates {
  const lit = library.loaded();
  if (!lit) throw new Error('the template library has not loaded');
  return lit;
}
