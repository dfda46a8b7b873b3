// What the app keeps, with its code loaded on first need: the pages' first
// load carries only this. A device that has never kept anything has no
// database, so a first visit reads nothing and loads nothing for it before
// the first answer has been kept.

import type { Delivery } from '../gate';
import type { Kept } from '../types';
import { KEPT_DB } from './name';

export function keptLater(delivery: Delivery): Kept {
  let loaded: Promise<Kept> | undefined;
  let some: Promise<boolean> | undefined;
  const load = () => (loaded ??= import('./kept').then((m) => m.keptOn(m.indexedShelf, delivery)));
  // Without a list of databases (an older browser) the code loads to look; without IndexedDB nothing does.
  const any = () =>
    (some ??= Promise.resolve()
      .then(() => indexedDB.databases())
      .then(
        (list) => list.some((db) => db.name === KEPT_DB),
        () => typeof indexedDB !== 'undefined',
      ));
  const when = (use: (kept: Kept) => void, otherwise: () => void) =>
    void any()
      .then((yes) => (yes ? load().then(use) : otherwise()))
      .catch(otherwise);
  return {
    read: (key, owner, done) =>
      when(
        (kept) => kept.read(key, owner, done),
        () => delivery.deliver(() => done(null)),
      ),
    keep: (key, value, owner, until) => {
      some = Promise.resolve(true);
      when(
        (kept) => kept.keep(key, value, owner, until),
        () => undefined,
      );
    },
    remove: (key) =>
      when(
        (kept) => kept.remove(key),
        () => undefined,
      ),
    clear: (done) =>
      when(
        (kept) => kept.clear(done),
        () => delivery.deliver(done),
      ),
  };
}
