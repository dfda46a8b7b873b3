// The membership reminder at the home page's start: a member whose annual fee
// is unpaid is told so and taken to the membership panel.

import { readRecord, sameStatus } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';

export const UNPAID = 'You have not paid the Annual accreditation fees. Please pay the amount before proceeding.';

export function membershipReminder({ platform, store, exchange, frame }: HomeContext) {
  return {
    checkvalidity(): void {
      exchange.send(
        'checkvalidity',
        { usercontra: store.read('usercontra') },
        {
          answer(value) {
            if (!sameStatus(readRecord(value).validity, '0')) return;
            const regno = document.getElementById('regno');
            if (regno) regno.hidden = true;
            platform.notice(UNPAID, ATTENTION);
            frame.ops.membertrig?.();
          },
        },
      );
    },
  };
}

export function mountValidity(ctx: HomeContext): void {
  ctx.frame.ops.checkvalidity = membershipReminder(ctx).checkvalidity;
}
