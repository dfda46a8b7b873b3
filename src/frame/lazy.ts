// Panel features that nothing needs at start-up load on the first press of
// one of their triggers: the module is imported then, mounted once into its
// panel, and the pressed trigger's operation runs. Later presses run it at
// once. The feature's own mount function stays as it is: its frame.bind on
// these triggers is taken over here instead of binding a second time.

import { TIMEOUT_MESSAGE } from '../exchange/requests';
import type { FrameControl, HomeContext, HomeFrame } from './types';

/** What a lazily loaded feature module hands back: its mount function over the page's context. */
export type LazyMount = (ctx: HomeContext) => unknown;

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
    load().then(
      (mount) =>
        // Through the platform's timer, so it waits behind an open alert like any other event.
        ctx.platform.setTimeout(() => {
          mount({ ...ctx, frame });
          state = 'ready';
          if (pressed) actions.get(pressed)?.();
        }, 0),
      () =>
        ctx.platform.setTimeout(() => {
          // The app's files could not be fetched: say so, and try again at the next press.
          state = 'idle';
          ctx.platform.alert(TIMEOUT_MESSAGE);
        }, 0),
    );
  }

  for (const id of triggers) ctx.frame.bind([id], () => press(id));
}
