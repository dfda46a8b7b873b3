/*
 * Checks that afterShown runs its action exactly once, whether the idle time after a frame or the
 * time limit gets there first. The stubs for frames and idle callbacks only record what they are
 * given, so each test decides when a frame or an idle time happens, while fake timers drive the
 * time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterShown } from './dom';

describe('afterShown', () => {
  let frames: Array<() => void>;
  let idles: Array<{ run: () => void; timeout?: number }>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    idles = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idles.push({ run, timeout: options?.timeout }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs in the first idle time after the frame, asking for no frame of its own, and once', () => {
    const action = vi.fn();
    afterShown(action, 500);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(frames).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    expect(idles.map((i) => i.timeout)).toEqual([500]);
    idles[0]?.run();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs after the time limit on a page that draws no frame', () => {
    const action = vi.fn();
    afterShown(action, 500);
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The frame arrives after the limit has run the action. It still queues an idle callback, and
    // the done flag in afterShown turns that second run into nothing.
    frames.shift()?.();
    idles[0]?.run();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs in the first task after the frame where the browser has no idle callbacks', () => {
    // With no function under this name, afterShown falls back to setTimeout(run, 0), which the
    // fake clock holds until it is advanced, even by 0 ms.
    vi.stubGlobal('requestIdleCallback', undefined);
    const action = vi.fn();
    afterShown(action, 500);
    frames.shift()?.();
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
