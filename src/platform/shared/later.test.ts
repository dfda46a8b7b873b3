import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import type { Kept } from '../types';
import { keptLater } from './later';

const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./kept', async (original) => {
  const real = await original<typeof import('./kept')>();
  loads.count += 1;
  return { ...real, keptIn: (delivery: Delivery) => real.keptOn(() => real.memoryShelf(), delivery) };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('kept, loaded on first need', () => {
  it.each([
    ['a device that never kept anything', { databases: async () => [] }, false],
    ['a browser that cannot list its databases', {}, false],
    ['a browser without IndexedDB at all', undefined, false],
    [
      'a browser that refuses to list its databases',
      { databases: () => Promise.reject(new DOMException('no', 'SecurityError')) },
      false,
    ],
    [
      'a browser that throws at listing its databases',
      {
        databases: () => {
          throw new DOMException('no', 'SecurityError');
        },
      },
      false,
    ],
  ])('on %s, may have something kept: %s, without loading its code to tell', async (_case, indexedDB, any) => {
    vi.stubGlobal('indexedDB', indexedDB);
    const heard: string[] = [];
    keptLater(new Delivery()).anyKept(() => heard.push('any'));
    await settle();
    expect(heard).toEqual(any ? ['any'] : []);
    expect(loads.count).toBe(0);
  });

  it('where something is kept, says so and loads its code meanwhile', async () => {
    vi.stubGlobal('indexedDB', { databases: async () => [{ name: 'kept' }] });
    const heard: string[] = [];
    keptLater(new Delivery()).anyKept(() => heard.push('any'));
    await settle();
    expect(heard).toEqual(['any']);
    await vi.waitFor(() => expect(loads.count).toBe(1));
  });

  it('without IndexedDB at all, hands over a store that keeps nothing, quietly', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const { keptIn } = await vi.importActual<typeof import('./kept')>('./kept');
    const kept = keptIn(new Delivery());
    kept.keep('board', ['all'], null);
    const heard: unknown[] = [];
    kept.read('board', null, (found) => heard.push(found));
    kept.clear(() => heard.push('cleared'));
    await kept.idle();
    expect(heard).toEqual(expect.arrayContaining([null, 'cleared']));
  });

  it('hands over the same store, loaded once, in order', async () => {
    const later = keptLater(new Delivery());
    const got: Kept[] = [];
    later.kept((kept) => got.push(kept));
    later.kept((kept) => got.push(kept));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got[0]).toBe(got[1]);
    expect(loads.count).toBe(1);
  });
});
