/*
 * Checks loading a feature's module on demand, both through a pressed trigger (`lazyFeature`) and
 * through a called operation (`lazyOperations`). Each test hands in a load function that stands
 * for the import, then moves fake time so that the promise, the indicator delay and the time limit
 * play out in a chosen order. The `heard` array records mounts and actions in sequence, so a
 * second mount or a doubled action shows as an extra entry. The two entry points differ while
 * loading: triggers remember the last press, operations queue their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { LAZY_LIMIT_MS, LAZY_PROGRESS_DELAY_MS, type LazyMount, lazyFeature, lazyOperations } from './lazy';
import type { HomeContext } from './types';

// The indicator delay is 200 ms and the load limit 30000 ms, so the tests step a fake clock
// instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An id that is not in the document presses nothing and raises no error; a mistyped one shows up
 * later, as an entry missing from `heard`.
 */
const click = (id: string) => document.getElementById(id)?.click();
/** A More entry, reached through More as a person reaches it. */
const pick = (id: string) => {
  click('btnmore');
  click(id);
};

/** A feature as a mount function binds it: its trigger and a control that is not a trigger here. */
function feature(heard: string[]) {
  return (ctx: HomeContext) => {
    heard.push('mounted');
    // This id is among the lazy triggers, so the bind is caught and stored as the trigger's
    // action. The gallery bind below is not, so it passes on to the real frame.
    ctx.frame.bind(['btnchangepass'], () => heard.push('open'));
    ctx.frame.bind(['btngallery'], () => heard.push('gallery'));
  };
}

describe('a feature loaded on first opening', () => {
  it('loads and mounts once, runs the pressed trigger, and later presses run it at once', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    const load = vi.fn(async () => feature(heard));
    lazyFeature(ctx, ['btnchangepass'], load);
    // Binding the triggers must not start the import.
    expect(load).not.toHaveBeenCalled();

    pick('btnchangepass');
    // The second press comes while the module loads: it overwrites the remembered trigger and
    // starts no second load, so a single 'open' follows.
    pick('btnchangepass');
    // The async variant lets promise callbacks run between timers. The module arrives through a
    // promise and then a zero-delay timer, so both are needed before the mount.
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['mounted', 'open']);

    pick('btnchangepass');
    pick('btngallery');
    // No timer runs after the last two presses, so this holds only if a ready feature answers
    // within the click itself.
    expect(heard).toEqual(['mounted', 'open', 'open', 'gallery']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that cannot be fetched tells the user, and the next press tries again', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(feature(heard));
    lazyFeature(ctx, ['btnchangepass'], load);

    pick('btnchangepass');
    await vi.runAllTimersAsync();
    expect(ctx.platform.alerts()).toEqual([shared.timeout]);
    // The arrival is handed on through the platform's timer, which waits behind an open alert, so
    // the alert is closed before the retry.
    ctx.platform.dismissAlert();
    pick('btnchangepass');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['mounted', 'open']);
  });
});

describe('a feature whose triggers lie one inside the other, or come one after the other', () => {
  /** Like rankings: each trigger opens the panel when it is shut and shuts it when open. */
  function toggling(heard: string[]) {
    return (ctx: HomeContext) => {
      heard.push('mounted');
      // The state belongs to one mount, and a doubled action would flip it back, leaving 'open',
      // 'shut' instead of one entry.
      let open = false;
      ctx.frame.bind(['btnranking', 'rankingimg'], () => {
        open = !open;
        heard.push(open ? 'open' : 'shut');
      });
      ctx.frame.bind(['btncer'], () => heard.push('cer'));
      ctx.frame.bind(['btncerauth'], () => heard.push('cerauth'));
    };
  }

  it('a tap on the symbol inside a tab loads once and opens once', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    const load = vi.fn(async () => toggling(heard));
    lazyFeature(ctx, ['btnranking', 'rankingimg'], load);
    click('rankingimg');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['mounted', 'open']);
    // The first click could not reveal a double press, since presses during loading collapse into
    // one. Now that the feature is ready, a click counted for both symbol and tab would add 'shut'
    // and 'open'; one 'shut' proves a single run.
    click('rankingimg');
    expect(heard).toEqual(['mounted', 'open', 'shut']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('while it loads, the last press is the one that runs', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    // Both triggers share one load and one remembered press, so 'btncerauth' replaces 'btncer' and
    // the first action is dropped, not queued.
    lazyFeature(ctx, ['btncer', 'btncerauth'], async () => toggling(heard));
    pick('btncer');
    pick('btncerauth');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['mounted', 'cerauth']);
  });
});

describe('operations of a feature loaded on first call', () => {
  it('a module that cannot be fetched tells the user, and the next call loads it again', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    type Detail = { opentour(contra: string): void };
    const mount = (): Detail => ({ opentour: (contra) => heard.push(`open ${contra}`) });
    const load = vi
      .fn<() => Promise<() => Detail>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(mount);
    const detail = lazyOperations(ctx, ['opentour'], load);
    detail.opentour('A');
    await vi.runAllTimersAsync();
    expect(ctx.platform.alerts()).toEqual([shared.timeout]);
    expect(heard).toEqual([]);
    ctx.platform.dismissAlert();
    // The failure discarded the queue that held call A. Only B runs after the second load; A is
    // not replayed.
    detail.opentour('B');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['open B']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once on the first call, runs every call made meanwhile in order, and later calls at once', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    // Two layers: the load resolves to a mount function, and mounting returns the operations.
    // 'mounted' is recorded by the inner one, so it counts mounts, not loads.
    const load = vi.fn(async () => () => {
      heard.push('mounted');
      return { opentour: (contra: string) => heard.push(`open ${contra}`) };
    });
    const detail = lazyOperations(ctx, ['opentour'], load);
    expect(load).not.toHaveBeenCalled();
    detail.opentour('A');
    detail.opentour('B');
    await vi.runAllTimersAsync();
    // A and B waited in the queue and ran in order after the mount. C finds the feature present
    // and runs directly, with no timers advanced before the check.
    detail.opentour('C');
    expect(heard).toEqual(['mounted', 'open A', 'open B', 'open C']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('while a module loads', () => {
  /** A module load that the test settles when it chooses. */
  function held<M>() {
    // The promise executor runs synchronously, so this is set before `held` returns. The type
    // checker cannot see that, hence the cast in the return.
    let settle: { resolve(m: M): void; reject(e: Error): void } | undefined;
    const promise = new Promise<M>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { load: () => promise, settle: settle as { resolve(m: M): void; reject(e: Error): void } };
  }

  // Each row gives the word for the title, whether the load resolves, the entries expected in
  // `seen` and the alerts expected.
  it.each([
    ['comes', true, ['mounted', 'open'], []],
    ['fails', false, [], [shared.timeout]],
  ])('a slow module shows the waiting indicator until it %s', async (_, comes, heard, alerts) => {
    const ctx = testHome();
    const seen: string[] = [];
    const h = held<LazyMount>();
    lazyFeature(ctx, ['btnchangepass'], h.load);
    pick('btnchangepass');
    // At 199 ms nothing shows; one more millisecond reaches the 200 ms delay and the indicator
    // appears.
    await vi.advanceTimersByTimeAsync(LAZY_PROGRESS_DELAY_MS - 1);
    expect(ctx.platform.progress.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.visible).toBe(true);
    expect([ctx.platform.progress.title, ctx.platform.progress.message]).toEqual(['', shared.wait]);
    if (comes) h.settle.resolve(feature(seen));
    else h.settle.reject(new Error('offline'));
    await vi.runAllTimersAsync();
    // One show and one hide, whichever way the load ended: success and failure both pass through
    // the same settling step.
    expect(ctx.platform.progress.log).toEqual([`show |${shared.wait}`, 'hide']);
    expect(seen).toEqual(heard);
    expect(ctx.platform.alerts()).toEqual(alerts);
  });

  it('a quick module shows no indicator at all', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    lazyFeature(ctx, ['btnchangepass'], async () => feature(heard));
    pick('btnchangepass');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['mounted', 'open']);
    // The promise and its zero-delay timer finish before 200 ms, and settling cancels the pending
    // indicator.
    expect(ctx.platform.progress.log).toEqual([]);
  });

  it('leaves an indicator that is already up to its owner', async () => {
    const ctx = testHome();
    const h = held<() => { opentour(): void }>();
    const detail = lazyOperations(ctx, ['opentour'], h.load);
    // Stands for an indicator raised by someone else. At 200 ms the loader finds it visible and
    // does not mark it as its own, so settling leaves it up and the log keeps its single show.
    ctx.platform.progress.show('Checking', shared.wait);
    detail.opentour();
    await vi.advanceTimersByTimeAsync(LAZY_PROGRESS_DELAY_MS);
    h.settle.resolve(() => ({ opentour: () => {} }));
    await vi.runAllTimersAsync();
    expect(ctx.platform.progress.log).toEqual([`show Checking|${shared.wait}`]);
    expect(ctx.platform.progress.visible).toBe(true);
  });

  it('a module that never comes ends in the time-out alert, and the next call loads it again', async () => {
    const ctx = testHome();
    const heard: string[] = [];
    type Detail = { opentour(contra: string): void };
    const load = vi
      .fn<() => Promise<() => Detail>>()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValueOnce(() => ({ opentour: (contra) => heard.push(`open ${contra}`) }));
    const detail = lazyOperations(ctx, ['opentour'], load);
    detail.opentour('A');
    // This promise never settles, so the limit timer alone can end the load. At 29999 ms the
    // indicator, up since 200 ms, is still there; the next millisecond hides it and raises the
    // alert.
    await vi.advanceTimersByTimeAsync(LAZY_LIMIT_MS - 1);
    expect(ctx.platform.progress.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.visible).toBe(false);
    expect(ctx.platform.alerts()).toEqual([shared.timeout]);
    ctx.platform.dismissAlert();
    detail.opentour('B');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['open B']);
    expect(ctx.platform.progress.visible).toBe(false);
  });
});
