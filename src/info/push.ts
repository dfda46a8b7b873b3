// Hands the device's push token to the back office at every start of the
// home page, silently, for guests and members alike.

import type { PageBase } from '../exchange/base';

export interface PushRegistration {
  pushregister(): void;
}

export function pushRegistration({ platform, store, exchange }: PageBase): PushRegistration {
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

/** A start-up step only: no panel and no trigger. */
export function mountPush(ctx: PageBase): PushRegistration {
  return pushRegistration(ctx);
}
