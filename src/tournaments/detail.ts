// A tournament's detail for the logged-in member: the player block, the
// tournament block with its documents and links, and "Pay Entry Fees" and
// "Remind me" while the member is not registered and registration is open.

import './detail.css';
import { html, nothing, render, svg } from 'lit-html';
import {
  type AnswerRecord,
  above0,
  byStatus,
  isSet,
  readRecord,
  readStatus,
  readText,
  readTextOrNumber,
  sameStatus,
  shown,
} from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { safeUrl } from '../ui/links';
import { DEFAULT_PICTURE, fallBack } from '../ui/pictures';
import { type CalendarTournament, eventDays, tournamentEvent } from './calendar';
import { t } from './detail.texts';
import { linkButton } from './links';
import { parts } from './parts';
import type { BeginPayment } from './payment';
import { daysTo, reminders } from './reminders';

/** A line of the table that takes no value. */
type Key = { [K in keyof typeof t]: (typeof t)[K] extends string ? K : never }[keyof typeof t];

/** The refusals of a payment reference, by status: their texts in the table. */
const REFUSALS: Readonly<Record<string, Key>> = {
  '100': 'refused100',
  '200': 'refused200',
  '300': 'refused300',
  '400': 'refused400',
  '500': 'refused500',
  '600': 'refused600',
};

const GENDERS: Readonly<Record<string, Key>> = { M: 'man', W: 'woman' };
const HANDS: Readonly<Record<string, Key>> = { B: 'bothHanded', L: 'leftHanded', R: 'rightHanded' };

interface Detail {
  picture: string;
  player: string;
  mobile: string;
  email: string;
  /** The keys of the gender's and the hand's lines in the table, for the codes the table knows. */
  gender: Key | undefined;
  age: string;
  hand: Key | undefined;
  tname: string;
  venue: string;
  entryfee: string | null;
  sdate: string;
  edate: string;
  applcat: string;
  ldate: string;
  registered: boolean;
  payable: boolean;
  terms: string | null;
  draw: string | null;
  result: string | null;
  youtube: string | null;
  /** What the calendar entry needs. */
  calendar: CalendarTournament;
}

/** Reads the whole answer first, so a fault leaves the panel as it was. */
export function readDetail(record: AnswerRecord, termsOf: (contra: string) => string): Detail {
  const dp = readText(record, 'dp');
  const links = {
    draw: safeUrl(readText(record, 'draw')),
    result: safeUrl(readText(record, 'result')),
    youtube: safeUrl(readText(record, 'youtube')),
  };
  const registered = isSet(record.reg);
  const payable = !registered && !isSet(record.passed);
  // The tournament's own lines, shown in the detail and written into its calendar entry.
  const tournament = {
    tname: shown(record.tname),
    venue: shown(record.venue),
    sdate: shown(record.sdate),
    edate: shown(record.edate),
    applcat: shown(record.applcat),
    ldate: shown(record.ldate),
  };
  return {
    picture: safeUrl(dp) ?? DEFAULT_PICTURE,
    player: shown(record.player),
    mobile: shown(record.mobile),
    email: shown(record.email),
    gender: GENDERS[shown(record.gender)],
    age: shown(record.age),
    hand: HANDS[shown(record.hand)],
    ...tournament,
    entryfee: above0(record.entryfee) ? shown(record.entryfee) : null,
    registered,
    payable,
    terms: isSet(record.tc) ? termsOf(shown(record.contra)) : null,
    ...links,
    calendar: { ...tournament, contra: shown(record.contra), open: payable },
  };
}

export interface TourDetail {
  opentour(contra: string): void;
  starttourpay(): void;
  /** The reminder lines at the head of the board, for the member's reminders due today or tomorrow. */
  reminders(): void;
}

/** What the detail needs of the other features. */
export interface DetailNeeds {
  beginpayment: BeginPayment;
}

/** A payment reference, or the notice that refuses one. */
export function readTourReference(value: unknown): { refno: string; paycontra: string } | { refusal: string } {
  const record = readRecord(value);
  const status = readStatus(record);
  const refusal = byStatus(REFUSALS, status);
  if (refusal !== undefined) return { refusal: t[refusal] };
  if (!sameStatus(status, '1')) return { refusal: shared.reinstall };
  // As the membership's reference: numbers are sent on as their text.
  return { refno: readTextOrNumber(record, 'payrefno'), paycontra: readTextOrNumber(record, 'paycontra') };
}

/**
 * A long address may wrap before its "@" and its dots, rather than in the middle
 * of a word; it wraps at all only when it is longer than a line (see .addr).
 */
function breakable(text: string) {
  return text.split(/(?=[@.])/).map((part, i) => (i === 0 ? part : html`<wbr>${part}`));
}

export function tourDetail(ctx: HomeContext, needs: DetailNeeds): TourDetail {
  const { platform, store, exchange, frame } = ctx;
  const panel = frame.panel('tourdiv');
  const reminded = reminders(ctx, (contra) => detail.opentour(contra));
  let shownDetail: Detail | null = null;
  const redraw = () => shownDetail && render(view(shownDetail), panel);

  function view(d: Detail) {
    const [start, afterStart] = parts(t.startDate, 1);
    const [end, afterEnd] = parts(t.endDate, 1);
    const [last, afterLast] = parts(t.lastDate, 1);
    const [email, afterEmail] = parts(t.email, 1);
    return html`<div class="tourdetail">
      <section class="card player">
        <img class="dp" src=${d.picture} alt="" width="105" height="105" @error=${fallBack}>
        <div class="lines">
          <div class="pname"><b>${d.player}</b></div>
          <div><b>${t.mobile(d.mobile)}</b></div>
          <div><b>${email}<span class="addr">${breakable(d.email)}</span>${afterEmail}</b></div>
          ${d.gender ? html`<div><b>${t[d.gender]}</b></div>` : nothing}
          <div><b>${t.age(d.age)}</b></div>
          ${d.hand ? html`<div><b>${t[d.hand]}</b></div>` : nothing}
        </div>
      </section>
      <h2 class="heading">${t.detailsHeading}</h2>
      <section class="card tourblock">
        <div class="tname"><b>${d.tname}</b></div>
        <div><b>${t.venue(d.venue)}</b></div>
        ${d.entryfee === null ? nothing : html`<div><b>${t.entryFees(d.entryfee)}</b></div>`}
        <div><b>${start}<span class="whole">${d.sdate}</span>${afterStart}</b></div>
        <div><b>${end}<span class="whole">${d.edate}</span>${afterEnd}</b></div>
        <div><b>${t.categories(d.applcat)}</b></div>
        <div class="red"><b>${last}<span class="whole">${d.ldate}</span>${afterLast}</b></div>
        ${d.registered ? html`<div class="red"><b>${t.registered}</b></div>` : nothing}
        <div class="tourbuttons">
          ${linkButton(platform, t.terms, d.terms)} ${linkButton(platform, t.draw, d.draw)}
          ${linkButton(platform, t.result, d.result)} ${linkButton(platform, t.youtube, d.youtube)}
          ${
            d.payable
              ? html`<button type="button" class="btn small" id="btnregpay" @click=${detail.starttourpay}>${t.payEntryFees}</button>`
              : nothing
          }
        </div>
      </section>
      ${calendarLine(d.calendar, reminderButton(d))}
    </div>`;
  }

  /** "Remind me" while the member can still enter and the last date reads as a day still to come. */
  function reminderButton(d: Detail) {
    const days = daysTo(d.ldate);
    if (!d.payable || days === null || days < 0) return nothing;
    const contra = d.calendar.contra;
    const set = reminded.has(contra);
    const toggle = () => {
      reminded.toggle({ contra, tname: d.tname, ldate: d.ldate });
      redraw();
    };
    return html`<button type="button" class="btn secondary" id="btnremind" aria-pressed=${set ? 'true' : 'false'} @click=${toggle}>${set ? t.reminderSet : t.remindMe}</button>`;
  }

  /** A calendar page, beside the control's text (here rather than in ui/icons, which home loads first). */
  const calendarSymbol = () =>
    html`<svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="1.8"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${svg`<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4M8 14h2M14 14h2M8 17.5h2"/>`}</svg>`;

  /** "Add to calendar", for a tournament whose days make an event, beside the reminder's button. */
  function calendarLine(tournament: CalendarTournament, reminder: ReturnType<typeof reminderButton>) {
    // The entry is made only when tapped; the control shows whenever its days make one.
    const add = () => {
      const file = tournamentEvent(tournament, __BACKOFFICE_HOST__, new Date());
      if (file) platform.shareFile(file, () => platform.toast(t.calendarFailed, 3000));
    };
    const calendar = eventDays(tournament)
      ? html`<button type="button" class="btn secondary" id="btncalendar" @click=${add}>${calendarSymbol()}${t.addToCalendar}</button>`
      : nothing;
    if (calendar === nothing && reminder === nothing) return nothing;
    return html`<div class="calendarline">${calendar}${reminder}</div>`;
  }

  const detail: TourDetail = {
    opentour(contra) {
      store.write('tourcontra', contra);
      exchange.send(
        'gettour',
        { usercontra: store.read('usercontra'), loginid: store.read('loginid'), tourcontra: contra },
        {
          answer(value) {
            const record = readRecord(value);
            const status = readStatus(record);
            if (sameStatus(status, '100')) {
              platform.notice(t.invalidRequest, shared.attention);
            } else if (sameStatus(status, '1')) {
              const d = readDetail(record, (contra) => exchange.pageAddress('terms', { contra }));
              shownDetail = d;
              redraw();
              // No hideall: the board shows with no panel open, or after a payment this panel is open already.
              frame.open('tourdiv');
              // A member who has entered needs no reminder; the button shows once the reminders are known.
              if (d.registered) reminded.entered(d.calendar.contra);
              reminded.known(() => shownDetail === d && redraw());
            }
          },
        },
      );
    },

    starttourpay() {
      exchange.send(
        'gentourpayref',
        { contra: store.read('usercontra'), loginid: store.read('loginid'), tourcontra: store.read('tourcontra') },
        {
          answer(value) {
            const reference = readTourReference(value);
            if ('refusal' in reference) platform.notice(reference.refusal, shared.attention);
            else needs.beginpayment(reference.refno, reference.paycontra);
          },
        },
      );
    },

    reminders() {
      reminded.showlines();
    },
  };
  return detail;
}

/** Opened from the board's cards and after a payment; no trigger of its own in the frame. */
export function mountDetail(ctx: HomeContext, needs: DetailNeeds): TourDetail {
  return tourDetail(ctx, needs);
}
