// What the app keeps, with its code loaded on first need: the pages' first
// load carries only this. A device that has never kept anything has no
// database, and its start-up loads nothing to find that out.

import type { Delivery } from '../gate';
import type { Kept, Platform } from '../types';
import { KEPT_DB } from './name';

export function keptLater(delivery: Delivery): Pick<Platform, 'kept' | 'anyKept'> {
  let loaded: Promise<Kept> | undefined;
  const load = () => (loaded ??= import('./kept').then((m) => m.keptIn(delivery)));
  return {
    kept: (use, failed) => void load().then((kept) => delivery.leaving || use(kept), failed),
    // Without a list of databases (an older browser, or none at all) the code loads to look.
    anyKept: (then) =>
      void Promise.resolve(globalThis.indexedDB?.databases?.()).then(
        (list) => (!list || list.some((db) => db.name === KEPT_DB)) && (delivery.leaving || then()),
      ),
  };
}
