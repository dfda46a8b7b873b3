// The template library (lit-html), loaded on first need: home's start-up
// places none of its templates before the board shows, so its first load goes
// without it. A feature that renders an answer later asks for it when it
// sends the request (`loadTemplates()`), and renders with `withTemplates`;
// the sanitized markup comes with it (`ui/markup.ts`), so code that runs once
// the markup is in takes it at once with `templates()`.

import type * as Lit from 'lit-html';
import type { Platform } from '../platform/types';

export type Templates = typeof Lit;

let loading: Promise<Templates> | null = null;
let loaded: Templates | null = null;

/** Loads the library once; every caller shares it. A failure lets a later need try again. */
export function loadTemplates(): Promise<Templates> {
  loading ??= import('lit-html').then(
    (lit) => {
      loaded = lit;
      return lit;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The library, which the caller knows has loaded (the markup is in, or its own load has come). */
export function templates(): Templates {
  if (!loaded) throw new Error('the template library has not loaded');
  return loaded;
}

/**
 * Runs `run` with the library: at once when it has loaded, else once it has, through the
 * platform's timer (so behind an open alert, like any answer); `failed` instead when it cannot load.
 */
export function withTemplates(
  platform: Pick<Platform, 'setTimeout'>,
  run: (lit: Templates) => void,
  failed?: () => void,
): void {
  if (loaded) {
    run(loaded);
    return;
  }
  loadTemplates().then(
    (lit) => platform.setTimeout(() => run(lit), 0),
    () => platform.setTimeout(() => failed?.(), 0),
  );
}
