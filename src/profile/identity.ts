// My identity: the member's Aadhaar number, its update, and the way to the
// back office's verification page. The app never learns a verification's
// result; the panel shows what the back office reports at each opening.

import './profile.css';
import { html, render } from 'lit-html';
import { type AnswerRecord, byStatus, readRecord, readText, sameStatus, shown } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { t } from './texts';

/** The outcomes of an update, by status, in the order they are told apart; anything else failed. */
const UPDATES = { '100': 'refused', '1': 'aadhaarUpdated' } as const satisfies Record<string, keyof typeof t>;

export interface IdentityAnswer {
  adhaar: string;
  verified: boolean;
  /** The card pictures are not shown, but an answer without them is not one to show. */
  cards: { adhaarf: string; adhaarb: string; panf: string };
}

export function readIdentity(record: AnswerRecord): IdentityAnswer {
  return {
    adhaar: shown(record.adhaar),
    verified: record.stat === 'Y',
    cards: {
      adhaarf: readText(record, 'adhaarf'),
      adhaarb: readText(record, 'adhaarb'),
      panf: readText(record, 'panf'),
    },
  };
}

export function readAadhaarUpdate(value: unknown): string {
  const outcome = byStatus<keyof typeof t>(UPDATES, readRecord(value).status);
  return outcome ? t[outcome] : t.aadhaarFailed;
}

export interface Identity {
  myidentitytrig(): void;
  openmyidentity(): void;
  goupload(): void;
  goverify(): void;
}

const checkCircle = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <circle cx="12" cy="12" r="10" fill="currentColor" />
  <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
</svg>`;

/** The number as it shows while hidden: every digit but the last four covered. */
export function masked(value: string): string {
  return value.replace(/.(?=.{4})/gu, '\u2022');
}

/**
 * Over the field, while the member has not chosen to see the number and is
 * not typing in it, only its last four digits show. The field itself, what is
 * typed into it and what is sent stay exactly as they are.
 */
function maskedField(field: HTMLInputElement): { refresh(): void } {
  const box = field.parentElement as HTMLElement;
  const view = box.querySelector('.maskview') as HTMLElement;
  const toggle = box.querySelector('.maskbtn') as HTMLButtonElement;
  let shown = false;
  const refresh = () => {
    const hiding = !shown && document.activeElement !== field && field.value !== '';
    box.classList.toggle('hiding', hiding);
    view.textContent = hiding ? masked(field.value) : '';
    toggle.setAttribute('aria-pressed', String(shown));
  };
  toggle.addEventListener('click', () => {
    shown = !shown;
    refresh();
  });
  for (const type of ['input', 'focus', 'blur']) field.addEventListener(type, refresh);
  refresh();
  return { refresh };
}

export function identity({ platform, store, exchange, frame }: HomeContext): Identity {
  const panel = frame.panel('myidentitydiv');
  render(
    html`<div class="card profile">
      <div class="field">
        <label for="adhaar">${t.aadhaar}</label>
        <div class="masked hiding">
          <input type="text" id="adhaar" maxlength="12" inputmode="numeric" autocomplete="off"
            placeholder=${t.aadhaarHint}>
          <span class="maskview" aria-hidden="true"></span>
          <button type="button" class="maskbtn" aria-pressed="false" aria-controls="adhaar">${t.showNumber}</button>
        </div>
      </div>
      <div id="verifystat" class="verifystat" aria-live="polite"></div>
      <hr>
    </div>
    <div class="profiletail"></div>`,
    panel,
  );
  const field = byId<HTMLInputElement>(panel, 'adhaar');
  const masking = maskedField(field);
  const status = byId(panel, 'verifystat');
  const identityOf = () => ({ contra: store.read('usercontra'), loginid: store.read('loginid') });

  function showStatus(verified: boolean): void {
    render(
      verified
        ? html`<span class="verified">${t.aadhaarVerified} ${checkCircle}</span>`
        : html`<button type="button" id="btnaupload" class="btn wide" @click=${operations.goupload}>${t.updateAadhaar}</button>
          <button type="button" id="btnaverify" class="btn wide" @click=${operations.goverify}>${t.verifyAadhaar}</button>`,
      status,
    );
  }

  const operations: Identity = {
    myidentitytrig() {
      frame.hideall();
      operations.openmyidentity();
    },

    openmyidentity() {
      exchange.send('myids', identityOf(), {
        answer(value) {
          const record = readRecord(value);
          if (sameStatus(record.status, '0')) {
            platform.notice(t.refused, shared.attention);
            return;
          }
          // Read whole first: without the card pictures nothing changes and the panel stays closed.
          const answer = readIdentity(record);
          field.value = answer.adhaar;
          masking.refresh();
          showStatus(answer.verified);
          frame.open('myidentitydiv');
        },
      });
    },

    goupload() {
      exchange.send(
        'updateaadhaar',
        { ...identityOf(), adhaar: field.value },
        { answer: (value) => platform.notice(readAadhaarUpdate(value), shared.attention) },
      );
    },

    goverify() {
      const address = exchange.pageAddress('aadhaarpage', {
        usercontra: store.read('usercontra'),
        loginid: store.read('loginid'),
      });
      frame.onBackKeyDown();
      // Nothing is watched on the window: the result shows at the next opening.
      platform.openBrowser(address, {});
    },
  };
  return operations;
}

export function mountIdentity(ctx: HomeContext): Identity {
  const operations = identity(ctx);
  ctx.frame.bind(['btnmyidentity'], operations.myidentitytrig);
  return operations;
}
