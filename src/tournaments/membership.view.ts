// The membership panel's boxes: loaded with the template library when the
// panel is first asked for, so home's first load carries only the requests.

import './membership.css';
import { templates } from '../ui/templates';
import { t } from './membership.texts';
import { parts } from './parts';

export function validBox(untill: string, payon: string) {
  const { html } = templates();
  const [valid, afterValid] = parts(t.validUpto, 1);
  const [paid, afterPaid] = parts(t.paidOn, 1);
  return html`<div class="card membox">${valid}<span class="whole">${untill}</span>${afterValid} <br>${paid}<span class="whole">${payon}</span>${afterPaid}</div>`;
}

/** The fee with its Pay button (`pay` on a press), or once there is one, the payment reference. */
export function feeBox(fee: string, upto: string, refno: string | null, pay: () => void) {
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
            ? html`<button type="button" id="btngenpayref" class="btn wide" @click=${pay}>${t.pay(fee)}</button>`
            : html`${reference}<b>${refno}</b>${afterReference}${t.noteIt}`
        }
      </div>
      <div class="paygap wide"></div>
    </div>`;
}
