// What the app keeps, with its code loaded on first need: the pages' first
// load carries only this. A device that has never kept anything has no
// database (the app makes no other), and its start-up loads nothing to find
// that out.

import type { Delivery } from '../gate';
import type { Kept, Platform } from '../types';

export function keptLater(delivery: Delivery): Pick<Platform, 'kept' | 'anyKept'> {
  let loaded: Promise<Kept> | undefined;
  const load = () => (loaded ??= import('./kept').then((m) => m.keptIn(delivery)));
  return {
    // What it hands over answers nothing once the page is leaving (keptOn).
    kept: (use, failed) => {
      load().then(use, failed);
    },
    // A browser that cannot list its databases shows nothing kept at start-up, and keeps all the same;
    // one without IndexedDB at all (some embedded browsers) keeps nothing (keptIn), and starts as one that never kept.
    anyKept: (then) => {
      let listed: Promise<IDBDatabaseInfo[]> | undefined;
      try {
        listed = typeof indexedDB === 'undefined' ? undefined : indexedDB.databases?.();
      } catch {
        return;
      }
      // Its code loads while `then` loads what shows the kept content.
      listed?.then(
        (list) => {
          if (list.length === 0) return;
          load();
          then();
        },
        () => {},
      );
    },
  };
}
