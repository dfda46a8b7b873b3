// The tournament board: ongoing, upcoming and previous tournaments as cards,
// loaded once per start of the home page. A member opens a tournament from its
// card's entry button; a guest is asked to log in first.

import './board.css';
import { html, nothing, render } from 'lit-html';
import { type AnswerRecord, above0, isSet, readArray, readRecord, readText, shown } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';
import { findById } from '../ui/dom';
import { safeUrl } from '../ui/links';
import { linkButton } from './links';

export const GROUPS = [
  ['ongoing', 'ONGOING TOURNAMENTS'],
  ['upcoming', 'UPCOMING TOURNAMENTS'],
  ['previous', 'PREVIOUS TOURNAMENTS'],
] as const;

type Group = (typeof GROUPS)[number][0];

export const NO_DATA = 'No data found';
export const LOGIN_FIRST = 'Please login first';

interface Card {
  n: number;
  contra: string;
  name: string;
  fees: string;
  withFee: boolean;
  venue: string;
  sdate: string;
  edate: string;
  ldate: string;
  cat: string;
  tc: boolean;
  draw: string | null;
  result: string | null;
  youtube: string | null;
  label: 'Details' | 'Register';
}

/** A link field must be a text; a blank or non-web address gives no button. */
function link(record: AnswerRecord, key: 'draw' | 'result' | 'youtube'): string | null {
  return safeUrl(readText(record, key));
}

function card(group: Group, n: number, value: unknown): Card {
  const record = readRecord(value);
  const withFee = above0(record.fees);
  return {
    n,
    contra: shown(record.contra),
    name: shown(record.name),
    fees: shown(record.fees),
    withFee,
    venue: shown(record.venue),
    sdate: shown(record.sdate),
    edate: shown(record.edate),
    ldate: shown(record.ldate),
    cat: shown(record.cat),
    tc: isSet(record.tc),
    draw: link(record, 'draw'),
    result: link(record, 'result'),
    youtube: link(record, 'youtube'),
    label: group === 'upcoming' && withFee ? 'Register' : 'Details',
  };
}

/** Reads the whole answer first, so a fault anywhere leaves the board as it was. */
export function readBoard(value: unknown): Array<{ group: Group; heading: string; cards: Card[] }> {
  const answer = readRecord(value);
  let n = 0;
  return GROUPS.map(([group, heading]) => ({
    group,
    heading,
    cards: readArray(answer, group).map((item) => {
      n += 1;
      return card(group, n, item);
    }),
  }));
}

export interface TournamentBoard {
  gettournaments(): void;
  tourtrig(button: HTMLElement): void;
}

/** What the board needs of the other features. */
export interface BoardNeeds {
  opentour(contra: string): void;
}

export function tournamentBoard({ platform, store, exchange, frame }: HomeContext, needs: BoardNeeds): TournamentBoard {
  const root = frame.board;

  function tourcard(c: Card) {
    return html`<article class="card tourcard">
      <div class="tname"><b>${c.name}</b></div>
      ${c.withFee ? html`<div>Tournament entry fees - ${c.fees}</div>` : nothing}
      <div>Venue - ${c.venue}</div>
      <div><b>From ${c.sdate} to ${c.edate}</b></div>
      ${c.withFee ? html`<div>Last date of registration ${c.ldate}</div>` : nothing}
      <div>Applicable categories <b>${c.cat}</b></div>
      <div class="tourbuttons">
        <button type="button" class="btn small" id=${`tour${c.n}`} ?hidden=${!c.withFee}
          @click=${(event: Event) => board.tourtrig(event.currentTarget as HTMLElement)}>${c.label}</button>
        ${linkButton(platform, 'Terms & Condition', c.tc ? exchange.pageAddress('terms', { contra: c.contra }) : null)}
        ${linkButton(platform, 'Draw', c.draw)} ${linkButton(platform, 'Result', c.result)}
        ${linkButton(platform, 'Youtube', c.youtube)}
      </div>
      <input type="hidden" id=${`tourcontra${c.n}`} value=${c.contra}>
    </article>`;
  }

  const board: TournamentBoard = {
    gettournaments() {
      exchange.send(
        'gettournament',
        {},
        {
          answer(value) {
            const groups = readBoard(value);
            render(
              groups.map(
                ({ heading, cards }, index) => html`
                  ${index > 0 ? html`<div class="groupgap"></div>` : nothing}
                  <h2 class="heading">${heading}</h2>
                  ${cards.length === 0 ? html`<div class="card nodata">${NO_DATA}</div>` : cards.map(tourcard)}
                `,
              ),
              root,
            );
            platform.progress.hide();
          },
        },
      );
    },

    tourtrig(button) {
      if (!store.loggedIn) {
        platform.notice(LOGIN_FIRST, ATTENTION);
        return;
      }
      const n = /\d+/.exec(button.id)?.[0];
      const carrier = findById(root, `tourcontra${n}`);
      if (!(carrier instanceof HTMLInputElement)) return;
      needs.opentour(carrier.value);
    },
  };
  return board;
}

/** The board lives in the frame's board container; it has no trigger of its own. */
export function mountBoard(ctx: HomeContext, needs: BoardNeeds): TournamentBoard {
  return tournamentBoard(ctx, needs);
}
