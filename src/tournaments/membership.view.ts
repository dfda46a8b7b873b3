// The membership panel's boxes: loaded, with the template library, when the
// panel is first asked for, so home's first load carries only the requests
// and the reading of their answers.

import './membership.css';
import { html, render } from 'lit-html';
import type { MembershipAnswer } from './membership';
import { t } from './membership.texts';
import { parts } from './parts';

function validBox(untill: string, payon: string) {
  const [valid, afterValid] = parts(t.validUpto, 1);
  const [paid, afterPaid] = parts(t.paidOn, 1);
  return html`<div class="card membox">${valid}<span class="whole">${untill}</span>${afterValid} <br>${paid}<span class="whole">${payon}</span>${afterPaid}</div>`;
}

/** The fee with its Pay button (`pay` on a press), or once there is one, the payment reference. */
function feeBox(fee: string, upto: string, refno: string | null, pay: () => void) {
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
            ? html`<button type="button" id="btngenpayref" class="btn wide" @click=${pay}>${t.pay(fee)}</button>`
            : html`${reference}<b>${refno}</b>${afterReference}${t.noteIt}`
        }
      </div>
      <div class="paygap wide"></div>
    </div>`;
}

// The fee each panel's box shows, so that the reference can replace its pay area.
const fees = new WeakMap<HTMLElement, { fee: string; upto: string }>();

/**
 * The answer's box in the panel's body: how long the membership runs, or the fee with its Pay
 * button (`pay` on a press); any other validity leaves what the body held.
 */
export function showAnswer(body: HTMLElement, answer: MembershipAnswer, pay: () => void): void {
  if (answer.kind === 'valid') render(validBox(answer.untill, answer.payon), body);
  else if (answer.kind === 'unpaid') {
    fees.set(body, answer);
    render(feeBox(answer.fee, answer.upto, null, pay), body);
  }
}

/** The payment reference in place of the Pay button, under the fee that was shown. */
export function showReference(body: HTMLElement, refno: string, pay: () => void): void {
  const { fee, upto } = fees.get(body) ?? { fee: '', upto: '' };
  render(feeBox(fee, upto, refno, pay), body);
}
