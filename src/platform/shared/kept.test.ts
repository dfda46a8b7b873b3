/*
 * Checks how long kept answers last, how large they may be, whom they belong to and what happens
 * when storage fails. Most tests go through a FakePlatform, moving the clock and looking into its
 * shelf; the later ones build keptOn directly over a failing or in-memory shelf. Shelf work is
 * asynchronous, so a test starts its operations, awaits idle() and only then looks at the outcome.
 * The last group checks the wording of the time line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inEnglish, inHindi } from '../../test/language';
import { FakePlatform } from '../fake';
import { Delivery } from '../gate';
import type { KeptAnswer } from '../types';
import { KEEP_LIMIT, KEEP_MS, keptOn, memoryShelf, type Shelf, updated } from './kept';

/**
 * Built from local date parts (month 0 is January), so the clock reads 09:14 in whatever time zone
 * the tests run.
 */
const START = new Date(2027, 0, 1, 9, 14).getTime();
const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  // Only Date is faked; real timers and promises keep running, so idle() can settle. keptOn takes
  // Date.now when it is called, so the fake must be in place before a test builds its store.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

async function readFrom(platform: FakePlatform, key: string, owner: string | null = null): Promise<KeptAnswer | null> {
  let kept: KeptAnswer | null | undefined;
  platform.keeper.read(key, owner, (k) => (kept = k));
  await platform.keeper.idle();
  // Undefined means the callback never ran, while null is a real answer. Without this check, the
  // fallback below would pass off a silent read as an absent record.
  expect(kept).not.toBeUndefined();
  return kept ?? null;
}

describe('kept answers', () => {
  it('gives back the value with the time it came, until 30 days have passed, then deletes it', async () => {
    const platform = new FakePlatform();
    platform.keeper.keep('board', { ongoing: [{ name: 'Open' }] }, null);
    // The end is inclusive: a record goes only when its `until` is less than now, so it still
    // reads at exactly 30 days and is gone one millisecond later.
    vi.setSystemTime(START + KEEP_MS);
    expect(await readFrom(platform, 'board')).toEqual({ value: { ongoing: [{ name: 'Open' }] }, at: START });
    vi.setSystemTime(START + KEEP_MS + 1);
    expect(await readFrom(platform, 'board')).toBeNull();
    expect(platform.shelf.records.has('board')).toBe(false);
  });

  it('keeps a record with its own end for as long as it says, and a later keep replaces the earlier', async () => {
    const platform = new FakePlatform();
    // The explicit end replaces the 30-day default, which is why the read at day 40 still
    // succeeds.
    platform.keeper.keep('reminders', ['A'], 'U1', START + 45 * DAY);
    vi.setSystemTime(START + 40 * DAY);
    expect((await readFrom(platform, 'reminders', 'U1'))?.value).toEqual(['A']);
    platform.keeper.keep('reminders', ['B'], 'U1', START + 45 * DAY);
    expect(await readFrom(platform, 'reminders', 'U1')).toEqual({ value: ['B'], at: START + 40 * DAY });
    vi.setSystemTime(START + 45 * DAY + 1);
    expect(await readFrom(platform, 'reminders', 'U1')).toBeNull();
  });

  // The limit applies to the JSON text, whose quotes add two characters: KEEP_LIMIT - 2 letters
  // make exactly 2,097,152 bytes, which still fits. The accented case has 1,048,578 characters,
  // too few to refuse by length, but encodes to 2,097,154 bytes.
  it.each([
    ['just under the limit', 'a'.repeat(KEEP_LIMIT - 2), true],
    ['over the limit in characters', 'a'.repeat(KEEP_LIMIT), false],
    // Two bytes each in UTF-8: fewer characters than the limit, more bytes.
    ['over the limit in bytes', '\u00e9'.repeat(KEEP_LIMIT / 2), false],
  ])('an answer %s is kept only within 2 MB, and a larger one drops the earlier', async (_case, text, kept) => {
    const platform = new FakePlatform();
    // A refused value must not leave this one behind, or a read would return outdated content as
    // if it were current.
    platform.keeper.keep('aboutus', 'earlier', null);
    platform.keeper.keep('aboutus', text, null);
    expect((await readFrom(platform, 'aboutus'))?.value ?? null).toEqual(kept ? text : null);
  });

  // The broken text passes the shape check and fails only in JSON.parse; the other rows fail the
  // check itself. A stored null counts as a bad record and is deleted, whereas undefined means
  // there was no record.
  it.each([
    ['an older format', { format: 0, at: START, until: START + DAY, owner: null, text: '[]' }],
    ['a broken text', { format: 1, at: START, until: START + DAY, owner: null, text: '{"ongoing":[' }],
    ['no time', { format: 1, until: START + DAY, owner: null, text: '[]' }],
    ['no end', { format: 1, at: START, owner: null, text: '[]' }],
    ['an owner that is no text', { format: 1, at: START, until: START + DAY, owner: 7, text: '[]' }],
    ['a bare value', '[]'],
    ['nothing', null],
  ])('a record with %s is absent and deleted', async (_case, record) => {
    const platform = new FakePlatform();
    platform.shelf.records.set('board', record);
    expect(await readFrom(platform, 'board')).toBeNull();
    expect(platform.shelf.records.has('board')).toBe(false);
  });

  it('shows what was kept for a member to that member only, and what was kept for anyone to no member as theirs', async () => {
    const platform = new FakePlatform();
    platform.keeper.keep('certificates', ['mine'], 'U1');
    platform.keeper.keep('board', ['all'], null);
    expect((await readFrom(platform, 'certificates', 'U1'))?.value).toEqual(['mine']);
    // Owners must match exactly, null included, so this read also deletes the board record.
    expect(await readFrom(platform, 'board', 'U1')).toBeNull();
    // Another member, or no one, finds nothing; and the first member's list is gone from the device.
    expect(await readFrom(platform, 'certificates', 'U2')).toBeNull();
    // The read as U2 has already deleted the record, so this one finds an empty shelf.
    expect(await readFrom(platform, 'certificates', null)).toBeNull();
    expect(platform.shelf.records.has('certificates')).toBe(false);
  });

  it('empties everything at clear, and says so once it is done', async () => {
    const platform = new FakePlatform();
    platform.keeper.keep('board', [], null);
    platform.keeper.keep('certificates', [], 'U1');
    const done = vi.fn();
    platform.keeper.clear(done);
    await platform.keeper.idle();
    expect(done).toHaveBeenCalledOnce();
    expect(platform.shelf.records.size).toBe(0);
  });

  it('answers beneath an open alert, so that what was kept shows under it, but not once the page is leaving', async () => {
    const platform = new FakePlatform();
    platform.keeper.keep('board', ['all'], null);
    const heard: string[] = [];
    platform.alert('Server unreachable', () => heard.push('dismissed'));
    // A read checks only whether the page is leaving and does not queue behind the alert, so it is
    // heard before the dismissal.
    platform.keeper.read('board', null, (kept) => heard.push(`read ${JSON.stringify(kept?.value)}`));
    await platform.keeper.idle();
    expect(heard).toEqual(['read ["all"]']);
    platform.dismissAlert();
    platform.go('logout', true);
    platform.keeper.read('board', null, () => heard.push('read after leaving'));
    await platform.keeper.idle();
    expect(heard).toEqual(['read ["all"]', 'dismissed']);
  });
});

describe('a device that cannot keep anything', () => {
  const failing: Shelf = {
    get: () => Promise.reject(new DOMException('gone', 'InvalidStateError')),
    set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    del: () => Promise.reject(new DOMException('gone', 'InvalidStateError')),
    clear: () => Promise.reject(new DOMException('gone', 'InvalidStateError')),
  };

  it.each([
    ['no IndexedDB', () => null],
    [
      'IndexedDB that throws on opening',
      () => {
        throw new DOMException('private window', 'SecurityError');
      },
    ],
    ['IndexedDB that fails every operation', () => failing],
  ])(
    'with %s keeps nothing, reads nothing and still ends a clear, quietly',
    async (_case, shelf: () => Shelf | null) => {
      // The shelf is opened at the first operation, not here, so a throwing opener surfaces inside
      // keep, where it is turned into null.
      const kept = keptOn(shelf, new Delivery());
      kept.keep('board', ['all'], null);
      kept.remove('board');
      const heard: unknown[] = [];
      kept.read('board', null, (k) => heard.push(k));
      kept.clear(() => heard.push('cleared'));
      await kept.idle();
      expect(heard).toHaveLength(2);
      // Read and clear settle independently, so their order is left open; the length check above
      // rules out a second answer from either.
      expect(heard).toEqual(expect.arrayContaining([null, 'cleared']));
    },
  );

  it('keeps in memory what a shelf holds as it lies', async () => {
    const shelf = memoryShelf();
    const kept = keptOn(() => shelf, new Delivery());
    kept.keep('board', { a: 1 }, null);
    await kept.idle();
    expect(shelf.records.get('board')).toEqual({
      format: 1,
      at: START,
      until: START + KEEP_MS,
      owner: null,
      text: '{"a":1}',
    });
  });
});

describe('the "Updated" line', () => {
  // Restores the language even when an assertion fails halfway, so Hindi does not leak into later
  // tests.
  afterEach(inEnglish);

  it("says when in the page's language, the date and time in its own form, whichever came first", () => {
    // A function, so each call reads the current language. The formatter is cached per locale, and
    // going to Hindi and back shows that a stale one is not reused.
    const shown = () => updated(START - DAY);
    expect(shown()).toBe('Updated 31 Dec 2026, 09:14');
    inHindi();
    expect(shown()).toBe('अपडेट: 31 दिस॰ 2026, 09:14');
    inEnglish();
    expect(shown()).toBe('Updated 31 Dec 2026, 09:14');
  });
});
