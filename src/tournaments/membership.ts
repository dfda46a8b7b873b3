// The membership panel: how long the membership runs, or the annual fee with
// a button that asks for a payment reference and begins the payment.

import { readRecord, readTextOrNumber, sameStatus, shown } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { later } from '../ui/later';
import type { BeginPayment } from './payment';

export interface Membership {
  membertrig(): void;
  openmembership(): void;
  genpayref(): void;
}

/** What the membership needs of the other features. */
export interface MembershipNeeds {
  beginpayment: BeginPayment;
}

export type MembershipAnswer =
  | { kind: 'valid'; untill: string; payon: string }
  | { kind: 'unpaid'; fee: string; upto: string }
  /** Any other validity: the panel opens with what it held. */
  | { kind: 'other' };

export function readMembership(value: unknown): MembershipAnswer {
  const record = readRecord(value);
  if (sameStatus(record.validity, '1'))
    return { kind: 'valid', untill: shown(record.untill), payon: shown(record.payon) };
  if (sameStatus(record.validity, '0')) return { kind: 'unpaid', fee: shown(record.fee), upto: shown(record.upto) };
  return { kind: 'other' };
}

/** Both are needed before anything changes: without either nothing can be paid. */
export function readPayReference(value: unknown): { refno: string; paycontra: string } {
  const record = readRecord(value);
  return { refno: readTextOrNumber(record, 'refno'), paycontra: readTextOrNumber(record, 'paycontra') };
}

/**
 * The panel's boxes (`membership.view.ts`), with the template library they render with, loaded once
 * when the panel is first asked for; what runs at start-up (the requests, the reminder's call) and the
 * reading of the answers are here.
 */
const view = later(() => import('./membership.view'));

export const loadMembershipView = view.load;

export function membership({ platform, store, exchange, frame }: HomeContext, needs: MembershipNeeds): Membership {
  // Our own fixed markup, placed as the panel first shows: the start-up places none of it.
  let placed: HTMLElement | undefined;
  function body(): HTMLElement {
    if (!placed) {
      const panel = frame.panel('membershipdiv');
      panel.innerHTML = '<div id="membershipbody"></div><div class="paytail"></div>';
      placed = byId(panel, 'membershipbody');
    }
    return placed;
  }

  const member: Membership = {
    membertrig() {
      frame.hideall();
      member.openmembership();
    },

    openmembership() {
      // The boxes load while the request is out, so that the answer renders at once.
      loadMembershipView().catch(() => undefined);
      exchange.send(
        'getmembership',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            const answer = readMembership(value);
            view.use(
              platform,
              (boxes) => {
                boxes.showAnswer(body(), answer, member.genpayref);
                frame.open('membershipdiv');
              },
              () => platform.alert(shared.timeout),
            );
          },
        },
      );
    },

    genpayref() {
      exchange.send(
        'genpayref',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            // An answer without both leaves the Pay button where it is.
            const { refno, paycontra } = readPayReference(value);
            // The Pay button was rendered from the boxes, so they are in.
            view.loaded()?.showReference(body(), refno, member.genpayref);
            needs.beginpayment(refno, paycontra);
          },
        },
      );
    },
  };
  return member;
}

export function mountMembership(ctx: HomeContext, needs: MembershipNeeds): Membership {
  const member = membership(ctx, needs);
  ctx.frame.bind(['btnmymembership'], member.membertrig);
  return member;
}
