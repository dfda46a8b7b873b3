/*
 * Checks that the device's token is posted once it arrives, for members and guests, and that a
 * missing push service or an odd answer stays silent. Setup asks for the token at once, but it
 * comes through a timer, so the fake clock must advance before a request can appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testHome } from '../test/home';
import { mountPush } from './push';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(member: boolean, token: string | null) {
  const ctx = testHome(member);
  ctx.platform.token = token;
  mountPush(ctx).pushregister();
  return ctx;
}

describe('pushregister', () => {
  // A guest has no usercontra, and the field goes out as the text "null" instead of being left
  // out.
  it.each([
    [true, 'U1'],
    [false, 'null'],
  ])('posts the token once it comes, with usercontra (member %s)', (member, usercontra) => {
    const { platform } = setup(member, 'tok:1/+=');
    expect(platform.sent('registerfcm.php')).toEqual([]);
    vi.advanceTimersByTime(0);
    const sent = platform.last('registerfcm.php');
    expect(sent.method).toBe('POST');
    expect(sent.rawQuery).toBe('dereg=0');
    expect(sent.form).toEqual([
      ['token', 'tok:1/+='],
      ['usercontra', usercontra],
    ]);
    expect(platform.progress.visible).toBe(false);
  });

  it('without a push service sends nothing', () => {
    const { platform } = setup(true, null);
    vi.advanceTimersByTime(0);
    expect(platform.requests).toEqual([]);
    expect(platform.dialogs).toEqual([]);
  });

  it.each([
    ['garbage', 200],
    ['{"status":"0"}', 200],
    ['oops', 500],
  ])('ignores any answer (%s, HTTP %d)', (text, status) => {
    const { platform } = setup(true, 'tok');
    vi.advanceTimersByTime(0);
    platform.last('registerfcm.php').respond(text, status);
    expect(platform.dialogs).toEqual([]);
  });
});
