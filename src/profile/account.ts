// My account: the member's personal data as the association holds it, shown
// read-only, and the bank and PAN details, which the member keeps here. The
// values are only shown and sent back: never logged, never stored locally.

import './profile.css';
import { html, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { type AnswerRecord, readArray, readRecord, sameStatus, shown } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { numberFieldValue } from '../ui/fields';

export const MESSAGES = {
  refused: 'Invalid request',
  updated: 'Data updated successfully',
  failed: 'Data updation failed',
} as const;

export const ERROR = 'Error!!';

/** The date field holds this until the first filling. */
export const UNFILLED_DOB = '1970-01-01';

/** The editable fields, in the order they are sent, with the answer key each is filled from. */
export const BANK_FIELDS = [
  ['bahname', 'bankholdername', 'Bank Account Holder name', 'Enter Bank Account Holder name'],
  ['bname', 'bname', 'Bank Name', 'Enter name of the bank'],
  ['brname', 'brname', 'Branch Name', 'Enter Bank Branch name'],
  ['acno', 'acno', 'Bank Account Number', 'Enter Bank Account Number'],
  ['ifsc', 'ifsc', 'IFSC code', 'Enter IFSC code'],
  ['pan', 'pan', 'Pan Number', 'Enter PAN No'],
] as const;

type BankField = (typeof BANK_FIELDS)[number][0];

const GENDERS = [
  ['M', 'Man'],
  ['W', 'Woman'],
] as const;

const HANDS = [
  ['L', 'Left Handed'],
  ['R', 'Right Handed'],
  ['B', 'Both'],
] as const;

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
    ? { message: MESSAGES.updated, title: ATTENTION }
    : { message: MESSAGES.failed, title: ERROR };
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
    ${textField('fname', 'Name', 'Enter your full name', false)}
    <div class="field">
      <label for="mobile">Mobile no (+91)</label>
      <input type="number" id="mobile" inputmode="numeric" placeholder="Enter your 10 digits mobile no" readonly>
    </div>
    ${textField('email', 'Email', 'Enter your email', false)}
    ${choiceRow('gendercont', 'Gender')}
    ${choiceRow('handcont', 'Hand Preference')}
    <div class="field">
      <label for="dob">Date of Birth</label>
      <input type="date" id="dob" value=${UNFILLED_DOB} readonly>
    </div>
    <div class="field">
      <label for="address">Address</label>
      <textarea id="address" rows="5" placeholder="Enter your address" readonly></textarea>
    </div>
    ${textField('city', 'City', 'Enter your city', false)}
    ${textField('pin', 'Pin', 'Enter your pin', false)}
    <div class="field">
      <label for="statecont">State</label>
      <select id="statecont"></select>
    </div>
    ${BANK_FIELDS.map(([id, , label, placeholder]) => textField(id, label, placeholder, true, id === 'pan' ? 10 : undefined))}
    <button type="button" id="btnaccountupload" class="btn wide">Update Bank &amp; PAN Information</button>
  </form>
  <div class="profiletail"></div>`;
}

export function account({ platform, store, exchange, frame }: HomeContext): Account {
  const panel = frame.panel('myaccountdiv');
  render(panelView(), panel);
  const field = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(panel, id);
  const identity = () => ({ contra: store.read('usercontra'), loginid: store.read('loginid') });

  /** Every choice shown and none changeable; a letter that names none leaves the row as it was. */
  function choose(id: string, options: ReadonlyArray<readonly [string, string]>, letter: string): void {
    if (!options.some(([value]) => value === letter)) return;
    render(
      html`${options.map(
        ([value, label]) =>
          html`<label class="choice"><input type="radio" name=${id} value=${value} disabled
            .checked=${value === letter}><span>${label}</span></label>`,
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
            platform.notice(MESSAGES.refused, ATTENTION);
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
