// The membership panel: how long the membership runs, or the annual fee with
// a button that asks for a payment reference and begins the payment.

import './membership.css';
import { readRecord, readTextOrNumber, sameStatus, shown } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { loadTemplates, templates, withTemplates } from '../ui/templates';
import { parts } from './parts';
import type { BeginPayment } from './payment';
import { t } from './texts';

export interface Membership {
  membertrig(): void;
  openmembership(): void;
  genpayref(): void;
}

/** What the membership needs of the other features. */
export interface MembershipNeeds {
  beginpayment: BeginPayment;
}

type MembershipAnswer =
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

export function membership({ platform, store, exchange, frame }: HomeContext, needs: MembershipNeeds): Membership {
  const panel = frame.panel('membershipdiv');
  // Our own fixed markup, placed as it stands: the template library is not needed before the panel first shows.
  panel.innerHTML = '<div id="membershipbody"></div><div class="paytail"></div>';
  const body = byId(panel, 'membershipbody');

  function validBox(untill: string, payon: string) {
    const { html } = templates();
    const [valid, afterValid] = parts(t.validUpto, 1);
    const [paid, afterPaid] = parts(t.paidOn, 1);
    return html`<div class="card membox">${valid}<span class="whole">${untill}</span>${afterValid} <br>${paid}<span class="whole">${payon}</span>${afterPaid}</div>`;
  }

  function feeBox(fee: string, upto: string, refno: string | null) {
    const { html } = templates();
    const [extend, afterExtend] = parts(t.payToExtend, 1);
    const [reference, afterReference] = parts(t.reference, 1);
    return html`<div class="card membox">
      <div class="red"><b>${t.noMembership}</b></div>
      <div><b>${t.annualFee(fee)}</b></div>
      <div><b>${extend}<span class="whole">${upto}</span>${afterExtend}</b></div>
      <div class="paygap"></div>
      <div id="ctrlpay" class="ctrlpay">
        ${
          refno === null
            ? html`<button type="button" id="btngenpayref" class="btn wide" @click=${member.genpayref}>${t.pay(fee)}</button>`
            : html`${reference}<b>${refno}</b>${afterReference}${t.noteIt}`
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
      // The template library loads while the request is out, so that the answer renders at once.
      loadTemplates().catch(() => undefined);
      exchange.send(
        'getmembership',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            const answer = readMembership(value);
            withTemplates(
              platform,
              ({ render }) => {
                if (answer.kind === 'valid') {
                  render(validBox(answer.untill, answer.payon), body);
                } else if (answer.kind === 'unpaid') {
                  fee = { fee: answer.fee, upto: answer.upto };
                  render(feeBox(fee.fee, fee.upto, null), body);
                }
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
            // The Pay button was rendered by the template library, so it is in.
            templates().render(feeBox(fee.fee, fee.upto, refno), body);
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
