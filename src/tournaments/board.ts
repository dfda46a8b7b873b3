// The tournament board: ongoing, upcoming and previous tournaments as cards,
// loaded once per start of the home page. A member opens a tournament from its
// card's entry button; a guest is asked to log in first.

import './board.css';
import { type AnswerRecord, above0, isSet, readArray, readRecord, readText, shown } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';
import { findById } from '../ui/dom';
import { el } from '../ui/element';
import { safeUrl } from '../ui/links';
import { linkElement } from './links';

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
  /** Loads the board again, but only when its last load failed: a board that loaded stays as it is. */
  retryboard(): void;
  tourtrig(button: HTMLElement): void;
}

/** What the board needs of the other features. */
export interface BoardNeeds {
  opentour(contra: string): void;
}

export function tournamentBoard({ platform, store, exchange, frame }: HomeContext, needs: BoardNeeds): TournamentBoard {
  const root = frame.board;
  const press = (event: Event) => board.tourtrig(event.currentTarget as HTMLElement);

  // Built with DOM calls: a board of a thousand cards is the app's biggest view,
  // and a card needs no more nodes than its lines.
  function tourcard(c: Card): HTMLElement {
    const entry = el(
      'button',
      { type: 'button', className: 'btn small', id: `tour${c.n}`, hidden: !c.withFee },
      c.label,
    );
    entry.addEventListener('click', press);
    return el(
      'article',
      { className: 'card tourcard' },
      el('div', { className: 'tname' }, el('b', null, c.name)),
      c.withFee && el('div', null, `Tournament entry fees - ${c.fees}`),
      el('div', null, `Venue - ${c.venue}`),
      el('div', null, el('b', null, `From ${c.sdate} to ${c.edate}`)),
      c.withFee && el('div', null, `Last date of registration ${c.ldate}`),
      el('div', null, 'Applicable categories ', el('b', null, c.cat)),
      el(
        'div',
        { className: 'tourbuttons' },
        entry,
        linkElement(platform, 'Terms & Condition', c.tc ? exchange.pageAddress('terms', { contra: c.contra }) : null),
        linkElement(platform, 'Draw', c.draw),
        linkElement(platform, 'Result', c.result),
        linkElement(platform, 'Youtube', c.youtube),
      ),
      el('input', { type: 'hidden', id: `tourcontra${c.n}`, value: c.contra }),
    );
  }

  /** The three groups in one fragment, placed in one step. */
  function draw(groups: ReturnType<typeof readBoard>): void {
    const all = document.createDocumentFragment();
    groups.forEach(({ heading, cards }, index) => {
      if (index > 0) all.append(el('div', { className: 'groupgap' }));
      all.append(el('h2', { className: 'heading' }, heading));
      if (cards.length === 0) all.append(el('div', { className: 'card nodata' }, NO_DATA));
      else for (const c of cards) all.append(tourcard(c));
    });
    root.replaceChildren(all);
  }

  let started = false;
  let loaded = false;
  let loading = false;

  const board: TournamentBoard = {
    gettournaments() {
      started = true;
      loading = true;
      exchange.send(
        'gettournament',
        {},
        {
          answer(value) {
            draw(readBoard(value));
            loaded = true;
            platform.progress.hide();
          },
          settled() {
            loading = false;
          },
        },
      );
    },

    retryboard() {
      if (started && !loaded && !loading) board.gettournaments();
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

/**
 * The board lives in the frame's board container. A board whose last load
 * failed loads again from the Event tab and when the connection returns.
 */
export function mountBoard(ctx: HomeContext, needs: BoardNeeds): TournamentBoard {
  const board = tournamentBoard(ctx, needs);
  ctx.frame.bind(['btntournament', 'tournamentimg', 'btntournament2', 'tournamentimg2'], board.retryboard);
  ctx.platform.onReconnect(board.retryboard);
  return board;
}
