import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import { memoryShelf } from './kept';
import { keptLater } from './later';

const shelf = memoryShelf();
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./kept', async (original) => {
  const real = await original<typeof import('./kept')>();
  loads.count += 1;
  return { ...real, indexedShelf: () => shelf };
});

afterEach(() => {
  vi.unstubAllGlobals();
  shelf.records.clear();
});

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('kept, loaded on first need', () => {
  it.each([
    ['a device without IndexedDB', undefined],
    ['a device that never kept anything', { databases: async () => [{ name: 'other' }] }],
  ])('on %s reads nothing and clears at once, without loading its code', async (_case, indexedDB) => {
    vi.stubGlobal('indexedDB', indexedDB);
    const before = loads.count;
    const kept = keptLater(new Delivery());
    const heard: unknown[] = [];
    kept.read('board', null, (k) => heard.push(k));
    kept.clear(() => heard.push('cleared'));
    await settle();
    expect(heard).toEqual([null, 'cleared']);
    expect(loads.count).toBe(before);
  });

  it('where the database is, and after a first keep, reads what is kept', async () => {
    vi.stubGlobal('indexedDB', { databases: async () => [] });
    const kept = keptLater(new Delivery());
    kept.keep('board', ['all'], null);
    await settle();
    const heard: unknown[] = [];
    kept.read('board', null, (k) => heard.push(k && (k.value as string[])));
    await vi.waitFor(() => expect(heard).toEqual([['all']]));
    vi.stubGlobal('indexedDB', { databases: async () => [{ name: 'kept' }] });
    const again: unknown[] = [];
    keptLater(new Delivery()).read('board', null, (k) => again.push(k && (k.value as string[])));
    await vi.waitFor(() => expect(again).toEqual([['all']]));
  });
});
