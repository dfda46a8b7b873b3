// The registration panel of the login page: a visitor's details and two state
// lists, sent to the back office, which mails the new member a password.

import { html, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { asList, byStatus, isBlank, readRecord, readTextOrNumber } from '../exchange/answers';
import type { PageBase } from '../exchange/base';
import { t as shared } from '../exchange/texts';
import { byId } from '../ui/dom';
import { numberFieldValue } from '../ui/fields';
import { backArrow } from '../ui/loginicons';
import { slidingPanel } from '../ui/panel';
import { t } from './login.texts';

export const PREFERRED_STATE = '32';

/** What the panel needs from the login page it lives on. */
export interface RegistrationHost {
  setPos(value: 'main' | 'regdiv'): void;
  /** The page's back action. */
  back(): void;
}

export interface Registration {
  regtrig(): void;
  getstates(): void;
  getrstates(): void;
  btnregstart(): void;
  /** Slides the panel down; the typed fields stay. */
  close(): void;
  readonly isOpen: boolean;
}

const HIDDEN_FIELDS = ['bahname', 'bname', 'brname', 'acno', 'ifsc', 'pan'] as const;

/**
 * A number field's value as the browser gives it: text that is not a number
 * reads as empty (some engines hand the raw text over).
 */
export function numberText(input: HTMLInputElement): string {
  return numberFieldValue(input.value);
}

function textField(
  id: string,
  label: string,
  placeholder: string,
  extra: { required?: boolean; maxlength?: number; inputmode?: 'numeric' } = {},
) {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      type="text"
      id=${id}
      placeholder=${placeholder}
      maxlength=${ifDefined(extra.maxlength)}
      inputmode=${ifDefined(extra.inputmode)}
      aria-required=${ifDefined(extra.required ? 'true' : undefined)}
      autocomplete="off"
    />
  </div>`;
}

function choices(group: 'gender' | 'hand', legend: string, options: ReadonlyArray<readonly [string, string]>) {
  return html`<fieldset class="field choices" id=${group}>
    <legend>${legend}</legend>
    <div class="choice-row">
      ${options.map(
        ([value, label], index) =>
          html`<label class="choice" for=${`${group}${value}`}>
            <input type="radio" name=${group} id=${`${group}${value}`} value=${value} ?checked=${index === 0} />
            <span>${label}</span>
          </label>`,
      )}
    </div>
  </fieldset>`;
}

/** The title, its aside in brackets kept whole: at a break, the aside moves to the next line entire. */
function title(text: string) {
  const aside = text.indexOf('(');
  return aside < 0 ? text : html`${text.slice(0, aside)}<span class="whole">${text.slice(aside)}</span>`;
}

/** The panel's markup; the login page renders it beside its own view. */
export function registrationPanel() {
  return html`<section id="regdiv" class="regdiv" aria-labelledby="regtitle" aria-hidden="true" inert>
    <header class="reghead">
      <button type="button" id="back1" class="iconbtn" aria-label=${t.back}>${backArrow}</button>
      <h2 id="regtitle">${title(t.regTitle)}</h2>
    </header>
    <div class="regbody">
      ${textField('fname', t.name, t.namePlaceholder, { required: true })}
      <div class="field">
        <label for="mobile">${t.mobile}</label>
        <input type="number" id="mobile" inputmode="numeric" placeholder=${t.mobilePlaceholder} aria-required="true" />
      </div>
      <div class="field">
        <label for="email">${t.email}</label>
        <input type="text" id="email" inputmode="email" autocomplete="email" placeholder=${t.emailPlaceholder} aria-required="true" />
      </div>
      ${textField('aadhaar', t.aadhaar, t.aadhaarPlaceholder, { required: true, maxlength: 12 })}
      ${choices('gender', t.gender, [
        ['M', t.man],
        ['W', t.woman],
      ])}
      ${choices('hand', t.hand, [
        ['L', t.leftHanded],
        ['R', t.rightHanded],
        ['B', t.bothHands],
      ])}
      <div class="field">
        <label for="dob">${t.dob}</label>
        <input type="date" id="dob" placeholder=${t.dobPlaceholder} aria-required="true" />
      </div>
      <div class="field">
        <label for="address">${t.address}</label>
        <textarea id="address" rows="5" placeholder=${t.addressPlaceholder}></textarea>
      </div>
      ${textField('city', t.city, t.cityPlaceholder)}
      ${textField('pin', t.pin, t.pinPlaceholder, { inputmode: 'numeric' })}
      <div class="field">
        <label for="state">${t.domicileState}</label>
        <select id="state"></select>
      </div>
      <div class="field">
        <label for="rstate">${t.representingState}</label>
        <select id="rstate"></select>
      </div>
      ${HIDDEN_FIELDS.map((id) => html`<input type="hidden" id=${id} value="" />`)}
      <button type="button" id="btnregstart" class="btn wide">${t.register}</button>
    </div>
  </section>`;
}

interface StateEntry {
  contra: string;
  state: string;
}

function readEntry(value: unknown): StateEntry {
  const record = readRecord(value);
  return { contra: readTextOrNumber(record, 'contra'), state: readTextOrNumber(record, 'state') };
}

/** A state list: an answer that is not a list counts as an empty one; every entry must be readable. */
export function readStates(value: unknown): StateEntry[] {
  return asList(value).map(readEntry);
}

/** What a registration tells the user, by status; `restart`: saved, the page starts afresh. */
const registered = (): Readonly<Record<string, { message: string; title: string; restart: boolean }>> => ({
  '1000': { message: t.registerFault, title: t.error, restart: false },
  '2000': { message: t.alreadyRegistered, title: t.error, restart: false },
  '1': { message: t.registered, title: t.woohoo, restart: true },
  '0': { message: shared.earth, title: shared.attention, restart: false },
  '2': { message: t.savedReset, title: shared.attention, restart: true },
});

export function readRegistered(value: unknown) {
  return byStatus(registered(), readRecord(value).status);
}

/** One opening of the panel: both lists report back, whatever became of them. */
interface Round {
  waiting: number;
  filled: boolean;
}

/** The panel lives inside the login page's root, beside its view. */
export function registration(
  { platform, exchange }: Pick<PageBase, 'platform' | 'exchange'>,
  root: HTMLElement,
  host: RegistrationHost,
): Registration {
  const element = <T extends HTMLElement>(id: string) => byId<T>(root, id);
  const panel = slidingPanel(element('regdiv'), { covers: element('loginview') });
  const value = (id: string) => element<HTMLInputElement>(id).value;
  const chosen = (group: 'gender' | 'hand') =>
    panel.element.querySelector<HTMLInputElement>(`input[name="${group}"]:checked`)?.value ?? '';

  let round: Round = { waiting: 0, filled: false };

  // Neither list came: nothing else would take the indicator down, and the
  // user could not register without states.
  function settle(of: Round, filled: boolean): void {
    if (filled) of.filled = true;
    of.waiting -= 1;
    if (of.waiting > 0 || of.filled || of !== round) return;
    platform.progress.hide();
    platform.notice(t.noStates, shared.attention);
  }

  function fill(select: HTMLSelectElement, entries: StateEntry[]): void {
    render(html`${entries.map((entry) => html`<option value=${entry.contra}>${entry.state}</option>`)}`, select);
    const preferred = entries.find((entry) => entry.contra === PREFERRED_STATE) ?? entries[0];
    if (preferred) select.value = preferred.contra;
  }

  function load(name: 'getstates' | 'getrstates', listId: 'state' | 'rstate'): void {
    const of = round;
    of.waiting += 1;
    exchange.send(
      name,
      {},
      {
        answer: (answer) => {
          const entries = readStates(answer);
          // An empty list leaves the old entries and the indicator alone.
          if (entries.length > 0) {
            fill(element<HTMLSelectElement>(listId), entries);
            platform.progress.hide();
          }
          settle(of, entries.length > 0);
        },
        unreadable: () => {
          platform.notice(shared.earth, shared.attention);
          settle(of, false);
        },
        ended: () => settle(of, false),
      },
    );
  }

  const ops: Registration = {
    regtrig() {
      // The panel opens first, so that the indicator hands the focus back into it as it closes.
      show(true);
      host.setPos('regdiv');
      platform.progress.show(t.syncing, shared.wait);
      round = { waiting: 0, filled: false };
      ops.getstates();
      ops.getrstates();
    },

    getstates() {
      load('getstates', 'state');
    },

    getrstates() {
      load('getrstates', 'rstate');
    },

    btnregstart() {
      const mobile = numberText(element<HTMLInputElement>('mobile'));
      if ([value('fname'), mobile, value('email'), value('dob'), value('aadhaar')].some(isBlank)) {
        platform.notice(t.missing, t.opps);
        return;
      }
      exchange.send(
        'register',
        {
          fname: value('fname'),
          mobile,
          email: value('email'),
          gender: chosen('gender'),
          dob: value('dob'),
          address: element<HTMLTextAreaElement>('address').value,
          pin: value('pin'),
          state: element<HTMLSelectElement>('state').value,
          bahname: value('bahname'),
          bname: value('bname'),
          brname: value('brname'),
          acno: value('acno'),
          ifsc: value('ifsc'),
          pan: value('pan'),
          city: value('city'),
          hand: chosen('hand'),
          aadhaar: value('aadhaar'),
          rstate: element<HTMLSelectElement>('rstate').value,
        },
        {
          answer: (answer) => {
            const told = readRegistered(answer);
            if (!told) return;
            platform.notice(told.message, told.title);
            if (told.restart) restart();
          },
        },
      );
    },

    close() {
      show(false);
    },

    get isOpen() {
      return panel.isOpen;
    },
  };

  // While the panel covers the page, the view under it is out of reach. Open, the focus is on the
  // panel's scrolling part (the panel's own doing), so that PageDown and the arrows scroll the form.
  function show(open: boolean): void {
    panel.show(open);
    if (!open) element('btnreg').focus({ preventScroll: true });
  }

  // The notice stays up while the panel closes and the page starts afresh behind it.
  function restart(): void {
    host.back();
    platform.reload();
  }

  return ops;
}
