// The single-device check, at every start of the home page: once the member
// has logged in on another device, this one is logged out.

import { readRecord, sameStatus } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';

export const OTHER_DEVICE = 'You are logged in from different device. Please login from this device again.';

export function singleDeviceCheck({ platform, store, exchange }: Omit<HomeContext, 'frame'>) {
  return {
    /** Its answer closes whatever progress indicator shows (the request's own rule). */
    checkidentity(): void {
      exchange.send(
        'checkidentity',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            if (!sameStatus(readRecord(value).status, '0')) return;
            platform.notice(OTHER_DEVICE, ATTENTION);
            platform.go('logout', true);
          },
        },
      );
    },
  };
}

export function mountIdentity(ctx: HomeContext): void {
  ctx.frame.ops.checkidentity = singleDeviceCheck(ctx).checkidentity;
}
