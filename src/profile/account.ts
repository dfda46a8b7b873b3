// My account: the member's personal data as the association holds it, shown
// read-only, and the bank and PAN details, which the member keeps here. The
// values are only shown and sent back: never logged, never stored locally.

import './profile.css';
import { html, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { type AnswerRecord, readArray, readRecord, sameStatus, shown } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { numberFieldValue } from '../ui/fields';
import { t } from './texts';

/** The date field holds this until the first filling. */
export const UNFILLED_DOB = '1970-01-01';

type Label = keyof typeof t;

/**
 * The editable fields, in the order they are sent, with the answer key each is filled from
 * and the texts of its label and placeholder.
 */
export const BANK_FIELDS = [
  ['bahname', 'bankholdername', 'holderName', 'holderNameHint'],
  ['bname', 'bname', 'bankName', 'bankNameHint'],
  ['brname', 'brname', 'branchName', 'branchNameHint'],
  ['acno', 'acno', 'accountNumber', 'accountNumberHint'],
  ['ifsc', 'ifsc', 'ifsc', 'ifscHint'],
  ['pan', 'pan', 'pan', 'panHint'],
] as const satisfies ReadonlyArray<readonly [string, string, Label, Label]>;

type BankField = (typeof BANK_FIELDS)[number][0];

/** Each choice's letter, as the answer sends it, and its label's text. */
type Choices = ReadonlyArray<readonly [string, Label]>;

const GENDERS: Choices = [
  ['M', 'man'],
  ['W', 'woman'],
];

const HANDS: Choices = [
  ['L', 'leftHanded'],
  ['R', 'rightHanded'],
  ['B', 'bothHands'],
];

/** A year-month-day date that a date field can hold, or "" for anything else. */
export function dateValue(value: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!parts) return '';
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  const real = year > 0 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? value : '';
}

export interface StateEntry {
  statecontra: string;
  statename: string;
  selected: boolean;
}

/** The state list is needed: an answer without it cannot be shown. */
export function readStates(record: AnswerRecord): StateEntry[] {
  return readArray(record, 'state').map((entry) => {
    const state = readRecord(entry);
    return {
      statecontra: shown(state.statecontra),
      statename: shown(state.statename),
      selected: sameStatus(state.selected, '1'),
    };
  });
}

/** The outcome of an update: status "1", or anything else. */
export function readUpdate(value: unknown): { message: string; title: string } {
  return sameStatus(readRecord(value).status, '1')
    ? { message: t.accountUpdated, title: shared.attention }
    : { message: t.accountFailed, title: t.error };
}

export interface Account {
  myaccounttrig(): void;
  openmyaccount(): void;
  accountupload(): void;
}

/**
 * A read-only field cannot wrap: a value longer than the field (a long e-mail on
 * a narrow phone) is shown in smaller type, down to a floor, rather than cut off.
 */
function fitWhole(input: HTMLInputElement | HTMLTextAreaElement): void {
  input.style.removeProperty('font-size');
  let size = Number.parseFloat(getComputedStyle(input).fontSize);
  while (input.scrollWidth > input.clientWidth && size > 11) {
    size -= 0.5;
    input.style.fontSize = `${size}px`;
  }
}

function textField(id: string, label: string, placeholder: string, editable: boolean, maxlength?: number) {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input type="text" id=${id} placeholder=${placeholder} ?readonly=${!editable}
      maxlength=${ifDefined(maxlength)} autocomplete="off" spellcheck="false">
  </div>`;
}

function choiceRow(id: string, legend: string) {
  return html`<fieldset class="field choices">
    <legend>${legend}</legend>
    <div id=${id} class="choice-row"></div>
  </fieldset>`;
}

function panelView() {
  return html`<form class="card profile" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
    ${textField('fname', t.name, t.nameHint, false)}
    <div class="field">
      <label for="mobile">${t.mobile}</label>
      <input type="number" id="mobile" inputmode="numeric" placeholder=${t.mobileHint} readonly>
    </div>
    ${textField('email', t.email, t.emailHint, false)}
    ${choiceRow('gendercont', t.gender)}
    ${choiceRow('handcont', t.hand)}
    <div class="field">
      <label for="dob">${t.dob}</label>
      <input type="date" id="dob" value=${UNFILLED_DOB} readonly>
    </div>
    <div class="field">
      <label for="address">${t.address}</label>
      <textarea id="address" rows="5" placeholder=${t.addressHint} readonly></textarea>
    </div>
    ${textField('city', t.city, t.cityHint, false)}
    ${textField('pin', t.pin, t.pinHint, false)}
    <div class="field">
      <label for="statecont">${t.state}</label>
      <select id="statecont"></select>
    </div>
    ${BANK_FIELDS.map(([id, , label, placeholder]) => textField(id, t[label], t[placeholder], true, id === 'pan' ? 10 : undefined))}
    <button type="button" id="btnaccountupload" class="btn wide">${t.updateBank}</button>
  </form>
  <div class="profiletail"></div>`;
}

export function account({ platform, store, exchange, frame }: HomeContext): Account {
  const panel = frame.panel('myaccountdiv');
  render(panelView(), panel);
  const field = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(panel, id);
  const identity = () => ({ contra: store.read('usercontra'), loginid: store.read('loginid') });

  /** Every choice shown and none changeable; a letter that names none leaves the row as it was. */
  function choose(id: string, options: Choices, letter: string): void {
    if (!options.some(([value]) => value === letter)) return;
    render(
      html`${options.map(
        ([value, label]) =>
          html`<label class="choice"><input type="radio" name=${id} value=${value} disabled
            .checked=${value === letter}><span>${t[label]}</span></label>`,
      )}`,
      byId(panel, id),
    );
  }

  function fillStates(states: StateEntry[]): void {
    const list = byId<HTMLSelectElement>(panel, 'statecont');
    render(
      html`${states.map((state) => html`<option value=${state.statecontra} disabled>${state.statename}</option>`)}`,
      list,
    );
    // The member's own state is the one marked; with several marked, the last.
    list.selectedIndex = states.reduce((chosen, state, index) => (state.selected ? index : chosen), -1);
  }

  /** In the order the fields stand, the state list last: it alone may be missing. */
  function fill(record: AnswerRecord): void {
    field('fname').value = shown(record.name);
    field('mobile').value = numberFieldValue(shown(record.mobile));
    field('email').value = shown(record.email);
    fitWhole(field('email'));
    choose('gendercont', GENDERS, shown(record.gender));
    choose('handcont', HANDS, shown(record.hand));
    field('dob').value = dateValue(shown(record.dob));
    field('address').value = shown(record.paddress);
    field('city').value = shown(record.city);
    field('pin').value = shown(record.pin);
    for (const [id, key] of BANK_FIELDS) field(id).value = shown(record[key]);
    fillStates(readStates(record));
  }

  const operations: Account = {
    myaccounttrig() {
      frame.hideall();
      operations.openmyaccount();
    },

    openmyaccount() {
      exchange.send('myaccount', identity(), {
        answer(value) {
          const record = readRecord(value);
          if (sameStatus(record.status, '0')) {
            platform.notice(t.refused, shared.attention);
            return;
          }
          fill(record);
          // Each opening starts at the top, wherever the last one was left.
          panel.scrollTop = 0;
          frame.open('myaccountdiv');
        },
      });
    },

    accountupload() {
      // Sent exactly as they stand: no trimming, empty values too.
      const typed = Object.fromEntries(BANK_FIELDS.map(([id]) => [id, field(id).value])) as Record<BankField, string>;
      exchange.send(
        'accountupload',
        { ...identity(), ...typed },
        {
          answer(value) {
            const { message, title } = readUpdate(value);
            platform.notice(message, title);
          },
        },
      );
    },
  };
  return operations;
}

export function mountAccount(ctx: HomeContext): Account {
  const operations = account(ctx);
  byId(ctx.frame.panel('myaccountdiv'), 'btnaccountupload').addEventListener('click', operations.accountupload);
  ctx.frame.bind(['btnaccount'], operations.myaccounttrig);
  return operations;
}
