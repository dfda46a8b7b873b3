/*
 * Checks the offline strip by switching the fake platform's connection and reading the text in the
 * frame's strip, where an empty text means that no strip shows.
 */
import { describe, expect, it } from 'vitest';
import { testHome } from '../test/home';
import { mountOffline } from './offline';

const OFFLINE = 'No internet connection';

function setup(online: boolean) {
  const ctx = testHome();
  // Set before mounting, because mountOffline reads platform.online once at the start and
  // afterwards relies on connection events.
  ctx.platform.online = online;
  mountOffline(ctx);
  const shown = () => ctx.frame.strip.textContent?.trim() ?? '';
  return { ...ctx, shown };
}

describe('the offline strip', () => {
  it('shows while the connection is gone and goes when it is back', () => {
    const { platform, shown } = setup(true);
    expect(shown()).toBe('');
    platform.connect(false);
    expect(shown()).toBe(OFFLINE);
    platform.connect(true);
    expect(shown()).toBe('');
  });

  it('shows from the start on a device that starts offline, and changes nothing about the calls', () => {
    const { platform, shown } = setup(false);
    expect(shown()).toBe(OFFLINE);
    expect(platform.requests).toEqual([]);
  });

  // The event is held back, not lost: the strip appears as soon as the alert is dismissed.
  it('waits behind an open alert like every other event', () => {
    const { platform, shown } = setup(true);
    platform.alert('Server unreachable');
    platform.connect(false);
    expect(shown()).toBe('');
    platform.dismissAlert();
    expect(shown()).toBe(OFFLINE);
  });
});
