// Code that a view renders with, loaded on its first need and shared from
// then on (a panel's boxes, with the libraries they use): a feature starts the
// load when it sends its request, and renders the answer with `use`, so that
// an answer that comes once the code is in renders at once.

import type { Platform } from '../platform/types';

export interface Later<T> {
  /** Loads it once; every caller shares it, and a failure lets a later need try again. */
  load(): Promise<T>;
  /** What has loaded, or null before. */
  loaded(): T | null;
  /**
   * Runs `run` with it: at once when it has loaded, else once it has, through the platform's timer
   * (so behind an open alert, like any answer); `failed` instead when it cannot load.
   */
  use(platform: Pick<Platform, 'setTimeout'>, run: (value: T) => void, failed?: () => void): void;
}

export function later<T>(load: () => Promise<T>): Later<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  const code: Later<T> = {
    load() {
      loading ??= load().then(
        (loadedValue) => {
          value = loadedValue;
          return loadedValue;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
    use(platform, run, failed) {
      if (value !== null) {
        run(value);
        return;
      }
      code.load().then(
        (loadedValue) => platform.setTimeout(() => run(loadedValue), 0),
        () => platform.setTimeout(() => failed?.(), 0),
      );
    },
  };
  return code;
}
