// Panel features that nothing needs at start-up load on the first press of
// one of their triggers: the module is imported then, mounted once into its
// panel, and the pressed trigger's operation runs. Later presses run it at
// once. The feature's own mount function stays as it is: its frame.bind on
// these triggers is taken over here instead of binding a second time.

import { t as shared } from '../exchange/texts';
import type { FrameControl, HomeContext, HomeFrame } from './types';

/** What a lazily loaded feature module hands back: its mount function over the page's context. */
export type LazyMount = (ctx: HomeContext) => unknown;

/** A module that comes within this long shows no indicator, so a quick load does not flash one. */
export const LAZY_PROGRESS_DELAY_MS = 200;
/** The same limit as a request's: a module still not in by then counts as not fetched. */
export const LAZY_LIMIT_MS = 30000;

/**
 * Imports a feature's module and hands its mount function on through the
 * platform's timer, so it waits behind an open alert like any other event.
 * A slow module shows the usual waiting indicator until it comes, so that
 * the press is seen to be taken. A module that cannot be fetched, or is not
 * in within the limit, gets the standard time-out alert.
 */
function arrive<M>(ctx: HomeContext, load: () => Promise<M>, arrived: (mount: M) => void, failed: () => void): void {
  const { platform } = ctx;
  let shown = false;
  let settled = false;
  const showing = platform.setTimeout(() => {
    // An indicator that is already up (a payment's, say) is its owner's to hide.
    if (platform.progress.visible) return;
    shown = true;
    platform.progress.show('', shared.wait);
  }, LAZY_PROGRESS_DELAY_MS);
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    showing.cancel();
    limit.cancel();
    if (shown) platform.progress.hide();
    return true;
  };
  const fail = () => {
    if (!settle()) return;
    failed();
    platform.alert(shared.timeout);
  };
  const limit = platform.setTimeout(fail, LAZY_LIMIT_MS);
  load().then(
    (mount) =>
      platform.setTimeout(() => {
        if (settle()) arrived(mount);
      }, 0),
    () => platform.setTimeout(fail, 0),
  );
}

export function lazyFeature(ctx: HomeContext, triggers: readonly FrameControl[], load: () => Promise<LazyMount>): void {
  const actions = new Map<FrameControl, () => void>();
  const frame: HomeFrame = Object.create(ctx.frame, {
    bind: {
      value(controls: readonly FrameControl[], action: () => void) {
        for (const id of controls) if (triggers.includes(id)) actions.set(id, action);
        const others = controls.filter((id) => !triggers.includes(id));
        if (others.length > 0) ctx.frame.bind(others, action);
      },
    },
  });
  let state: 'idle' | 'loading' | 'ready' = 'idle';
  let pressed: FrameControl | undefined;

  function press(id: FrameControl): void {
    if (state === 'ready') {
      actions.get(id)?.();
      return;
    }
    // While it loads, the last press is the one that counts.
    pressed = id;
    if (state === 'loading') return;
    state = 'loading';
    arrive(
      ctx,
      load,
      (mount) => {
        mount({ ...ctx, frame });
        state = 'ready';
        if (pressed) actions.get(pressed)?.();
      },
      // The next press tries again.
      () => {
        state = 'idle';
      },
    );
  }

  for (const id of triggers) ctx.frame.bind([id], () => press(id));
}

type Operation = (...args: never[]) => void;

/**
 * A feature that other features call (the tournament detail, opened from the
 * board) rather than a trigger: its named operations load it on their first
 * call, mount it once, and are then the feature's own.
 */
export function lazyOperations<T extends { [P in K]: Operation }, K extends keyof T>(
  ctx: HomeContext,
  names: readonly K[],
  load: () => Promise<(ctx: HomeContext) => T>,
): Pick<T, K> {
  let feature: T | undefined;
  let calls: Array<(f: T) => void> | undefined;
  const run = (call: (f: T) => void) => {
    if (feature) {
      call(feature);
      return;
    }
    if (calls) {
      calls.push(call);
      return;
    }
    calls = [call];
    arrive(
      ctx,
      load,
      (mount) => {
        const mounted = mount(ctx);
        feature = mounted;
        const waiting = calls ?? [];
        calls = undefined;
        for (const waited of waiting) waited(mounted);
      },
      () => {
        calls = undefined;
      },
    );
  };
  const operations = {} as Pick<T, K>;
  for (const name of names) {
    operations[name] = ((...args: never[]) => run((f) => f[name](...args))) as unknown as Pick<T, K>[K];
  }
  return operations;
}
