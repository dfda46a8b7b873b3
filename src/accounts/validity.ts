// The membership reminder at the home page's start: a member whose annual fee
// is unpaid is told so and taken to the membership panel.

import { readRecord, sameStatus } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { t } from './texts';

/** True when the back office says the annual fee is unpaid. */
export function readUnpaid(value: unknown): boolean {
  return sameStatus(readRecord(value).validity, '0');
}

export interface MembershipReminder {
  checkvalidity(): void;
}

/** What the reminder needs of the other features. */
export interface ReminderNeeds {
  membertrig(): void;
}

export function membershipReminder(
  { platform, store, exchange, frame }: HomeContext,
  needs: ReminderNeeds,
): MembershipReminder {
  return {
    checkvalidity(): void {
      exchange.send(
        'checkvalidity',
        { usercontra: store.read('usercontra') },
        {
          answer(value) {
            if (!readUnpaid(value)) return;
            frame.hideRegno();
            platform.notice(t.unpaid, shared.attention);
            needs.membertrig();
          },
        },
      );
    },
  };
}

/** A start-up step only: no panel and no trigger. */
export function mountValidity(ctx: HomeContext, needs: ReminderNeeds): MembershipReminder {
  return membershipReminder(ctx, needs);
}
