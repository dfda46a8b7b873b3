// The membership panel: how long the membership runs, or the annual fee with
// a button that asks for a payment reference and begins the payment.

import './payments.css';
import { html, render } from 'lit-html';
import { readRecord, readTextOrNumber, sameStatus, shown } from '../exchange/answers';
import type { HomeContext } from '../frame/types';
import { type BeginPayment, paymentOf } from './payment';

export const NO_MEMBERSHIP = 'You have no active membership.';
export const NOTE_IT = ' Please take a screentshot or make a note of this number for future reference.';

export interface Membership {
  membertrig(): void;
  openmembership(): void;
  genpayref(): void;
}

export function membership({ store, exchange, frame }: HomeContext, begin: BeginPayment): Membership {
  const panel = frame.panel('membershipdiv');
  render(html`<div id="membershipbody"></div><div class="paytail"></div>`, panel);
  const body = panel.querySelector('#membershipbody') as HTMLElement;

  function validBox(untill: string, payon: string) {
    return html`<div class="card membox">You membership is valid upto ${untill}. <br>Annual accreditation fees paid on ${payon}.</div>`;
  }

  function feeBox(fee: string, upto: string, refno: string | null) {
    return html`<div class="card membox">
      <div class="red"><b>${NO_MEMBERSHIP}</b></div>
      <div><b>Annual accreditation fees is Rs. ${fee} </b></div>
      <div><b>Please pay the amount to increase the membership validity upto ${upto}</b></div>
      <div class="paygap"></div>
      <div id="ctrlpay" class="ctrlpay">
        ${
          refno === null
            ? html`<button type="button" id="btngenpayref" class="btn wide" @click=${member.genpayref}>Pay ${fee}</button>`
            : html`Your payment reference number is <b>${refno}</b>.${NOTE_IT}`
        }
      </div>
      <div class="paygap wide"></div>
    </div>`;
  }

  // What the fee box shows, so that the reference can replace the pay area.
  let fee = { fee: '', upto: '' };

  const member: Membership = {
    membertrig() {
      frame.hideall();
      member.openmembership();
    },

    openmembership() {
      exchange.send(
        'getmembership',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            const record = readRecord(value);
            if (sameStatus(record.validity, '1')) {
              render(validBox(shown(record.untill), shown(record.payon)), body);
            } else if (sameStatus(record.validity, '0')) {
              fee = { fee: shown(record.fee), upto: shown(record.upto) };
              render(feeBox(fee.fee, fee.upto, null), body);
            }
            frame.open('membershipdiv');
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
            const record = readRecord(value);
            // Both are read before anything changes: without either nothing can be paid, and the Pay button stays.
            const refno = readTextOrNumber(record, 'refno');
            const paycontra = readTextOrNumber(record, 'paycontra');
            render(feeBox(fee.fee, fee.upto, refno), body);
            begin(refno, paycontra);
          },
        },
      );
    },
  };
  return member;
}

export function mountMembership(ctx: HomeContext): void {
  const member = membership(ctx, paymentOf(ctx).beginpayment);
  ctx.frame.ops.membertrig = member.membertrig;
  ctx.frame.bind(['btnmymembership'], member.membertrig);
}
