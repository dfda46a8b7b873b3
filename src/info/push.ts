// Hands the device's push token to the back office at every start of the
// home page, silently, for guests and members alike.

import type { HomeContext } from '../frame/types';

export function pushRegistration({ platform, store, exchange }: Omit<HomeContext, 'frame'>) {
  return {
    pushregister(): void {
      platform.pushToken(
        (token) => exchange.send('registerfcm', { token, usercontra: store.read('usercontra') }),
        () => {
          // No push service: nothing to register.
        },
      );
    },
  };
}

export function mountPush(ctx: HomeContext): void {
  ctx.frame.ops.pushregister = pushRegistration(ctx).pushregister;
}
