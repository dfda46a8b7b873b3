// The single-device check, at every start of the home page: once the member
// has logged in on another device, this one is logged out.

import { readRecord, sameStatus } from '../exchange/answers';
import type { PageBase } from '../exchange/base';
import { t as shared } from '../exchange/texts';
import { t } from './texts';

/** True when the back office says the member is logged in elsewhere. */
export function readOtherDevice(value: unknown): boolean {
  return sameStatus(readRecord(value).status, '0');
}

export interface SingleDeviceCheck {
  checkidentity(): void;
}

export function singleDeviceCheck({ platform, store, exchange }: PageBase): SingleDeviceCheck {
  return {
    /** Its answer closes whatever progress indicator shows (the request's own rule). */
    checkidentity(): void {
      exchange.send(
        'checkidentity',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            if (!readOtherDevice(value)) return;
            platform.notice(t.otherDevice, shared.attention);
            platform.go('logout', true);
          },
        },
      );
    },
  };
}

/** A start-up step only: no panel and no trigger. */
export function mountSingleDevice(ctx: PageBase): SingleDeviceCheck {
  return singleDeviceCheck(ctx);
}
