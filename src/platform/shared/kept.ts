// What the app keeps on the device, over a shelf of records by key: IndexedDB
// (through idb-keyval) in the browser and the WebView, a map in the unit
// tests. Each record holds the value as JSON text, the time it came, the time
// it goes and whom it belongs to; a record that is not one of ours as it
// stands now is deleted on sight.

import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { Delivery } from '../gate';
import { locale } from '../language';
import type { Kept, KeptAnswer } from '../types';
import { KEPT_DB } from './name';
import { t } from './texts';

export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;
export const KEEP_LIMIT = 2 * 1024 * 1024;

/** The records' format: a record of any other is deleted unread. */
const FORMAT = 1;

interface KeptRecord {
  format: typeof FORMAT;
  at: number;
  until: number;
  owner: string | null;
  text: string;
}

/** Where the records lie. Every operation may fail: the device then keeps nothing. */
export interface Shelf {
  get(key: string): Promise<unknown>;
  set(key: string, record: KeptRecord): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

function isRecord(value: unknown): value is KeptRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    r.format === FORMAT &&
    Number.isFinite(r.at) &&
    Number.isFinite(r.until) &&
    (r.owner === null || typeof r.owner === 'string') &&
    typeof r.text === 'string'
  );
}

/** The size of a text in UTF-8 bytes, without encoding it when its length alone decides. */
function tooLarge(text: string): boolean {
  if (text.length > KEEP_LIMIT) return true;
  if (text.length * 3 <= KEEP_LIMIT) return false;
  return new TextEncoder().encode(text).length > KEEP_LIMIT;
}

export interface KeptOnShelf extends Kept {
  /** Resolves once every operation begun so far has ended (for tests). */
  idle(): Promise<void>;
}

/**
 * Kept on a shelf. `shelf` is asked for once, at the first use; null (or a
 * throw) means the device keeps nothing. Reads answer even while a dialog
 * holds the delivery back, so that what was kept shows beneath it; nothing
 * answers once the page is leaving.
 */
export function keptOn(openShelf: () => Shelf | null, delivery: Delivery, now: () => number = Date.now): KeptOnShelf {
  let shelf: Shelf | null | undefined;
  const pending = new Set<Promise<unknown>>();
  const of = (): Shelf | null => {
    if (shelf === undefined) {
      try {
        shelf = openShelf();
      } catch {
        shelf = null;
      }
    }
    return shelf;
  };
  // Every failure of the shelf is quiet: what could not be read is absent, what could not be kept is not.
  function track<T>(work: Promise<T>, fallback: T): Promise<T> {
    const quiet = work.catch(() => fallback);
    pending.add(quiet);
    void quiet.finally(() => pending.delete(quiet));
    return quiet;
  }
  const drop = (key: string) => {
    const s = of();
    if (s) void track(s.del(key), undefined);
  };

  function take(key: string, owner: string | null, found: unknown): KeptAnswer | null {
    if (found === undefined) return null;
    if (!isRecord(found) || found.until < now() || found.owner !== owner) {
      drop(key);
      return null;
    }
    try {
      return { value: JSON.parse(found.text), at: found.at };
    } catch {
      drop(key);
      return null;
    }
  }

  const kept: KeptOnShelf = {
    read(key, owner, done) {
      const s = of();
      const found = s ? s.get(key).then((record) => take(key, owner, record)) : Promise.resolve(null);
      void track(found, null).then((kept) => delivery.leaving || done(kept));
    },

    show(key, owner, show) {
      kept.read(key, owner, (found) => {
        if (!found) return;
        try {
          show(found.value, updated(found.at));
        } catch (error) {
          // The app's readers throw this (exchange/answers.ts), by name: this layer imports nothing of the app.
          if (!(error instanceof Error && error.name === 'UnreadableAnswer')) throw error;
          drop(key);
        }
      });
    },

    keep(key, value, owner, until) {
      const s = of();
      if (!s) return;
      const text = JSON.stringify(value);
      if (text === undefined || tooLarge(text)) {
        drop(key);
        return;
      }
      const at = now();
      void track(
        s.set(key, { format: FORMAT, at, until: until ?? at + KEEP_MS, owner: owner ?? null, text }),
        undefined,
      );
    },

    remove: drop,

    clear(done) {
      const s = of();
      const cleared = s ? track(s.clear(), undefined) : Promise.resolve();
      void cleared.then(() => delivery.deliver(done));
    },

    async idle() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
  return kept;
}

let format: { locale: string; of: Intl.DateTimeFormat } | undefined;

/** "Updated 1 Jan 2027, 09:14": when a kept answer came, on the device's clock, in the page's language. */
export function updated(at: number): string {
  if (format?.locale !== locale()) {
    format = {
      locale: locale(),
      of: new Intl.DateTimeFormat(locale(), {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
    };
  }
  return t.updated(format.of.format(at));
}

/** The shelf in IndexedDB, or null where the device has none. */
function indexedShelf(): Shelf | null {
  if (typeof indexedDB === 'undefined') return null;
  const store: UseStore = createStore(KEPT_DB, KEPT_DB);
  return {
    get: (key) => get(key, store),
    set: (key, record) => set(key, record, store),
    del: (key) => del(key, store),
    clear: () => clear(store),
  };
}

/** What the app keeps, in IndexedDB: the browser's and the WebView's. */
export function keptIn(delivery: Delivery): KeptOnShelf {
  return keptOn(indexedShelf, delivery);
}

/** A shelf in memory, for the unit tests. */
export function memoryShelf(records = new Map<string, unknown>()): Shelf & { records: Map<string, unknown> } {
  return {
    records,
    get: async (key) => records.get(key),
    set: async (key, record) => void records.set(key, structuredClone(record)),
    del: async (key) => void records.delete(key),
    clear: async () => records.clear(),
  };
}
