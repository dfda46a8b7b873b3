// The tournament board: ongoing, upcoming and previous tournaments as cards,
// loaded once per start of the home page. A member opens a tournament from its
// card's entry button; a guest is asked to log in first.

import './board.css';
import { type AnswerRecord, above0, isSet, readArray, readRecord, readText, shown } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';
import { afterShown, findById } from '../ui/dom';
import { HtmlText, htmlText } from '../ui/html';
import { safeUrl } from '../ui/links';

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

/** A card's link buttons carry their address as their value; the board's one listener opens it. */
function linkButton(label: string, address: string | null): HtmlText | null {
  return address
    ? htmlText`<button type="button" class="btn small secondary" value="${address}">${label}</button>`
    : null;
}

const HIDDEN = htmlText` hidden`;

function cardHtml(c: Card, terms: string | null): HtmlText {
  return htmlText`<article class="card tourcard"><div class="tname"><b>${c.name}</b></div>${
    c.withFee && htmlText`<div>Tournament entry fees - ${c.fees}</div>`
  }<div>Venue - ${c.venue}</div><div><b>From ${c.sdate} to ${c.edate}</b></div>${
    c.withFee && htmlText`<div>Last date of registration ${c.ldate}</div>`
  }<div>Applicable categories <b>${c.cat}</b></div><div class="tourbuttons"><button type="button" class="btn small" id="tour${c.n}"${
    c.withFee ? null : HIDDEN
  }>${c.label}</button>${linkButton('Terms & Condition', terms)}${linkButton('Draw', c.draw)}${linkButton(
    'Result',
    c.result,
  )}${linkButton('Youtube', c.youtube)}</div><input type="hidden" id="tourcontra${c.n}" value="${c.contra}"></article>`;
}

/**
 * The board's markup, built in one pass over the answer. The whole answer is
 * read before anything is placed, so a fault anywhere leaves the board as it was.
 */
export function readBoard(value: unknown, terms: (contra: string) => string): HtmlText {
  const answer = readRecord(value);
  let n = 0;
  let text = '';
  GROUPS.forEach(([group, heading], index) => {
    const items = readArray(answer, group);
    if (index > 0) text += '<div class="groupgap"></div>';
    text += htmlText`<h2 class="heading">${heading}</h2>`.text;
    if (items.length === 0) text += htmlText`<div class="card nodata">${NO_DATA}</div>`.text;
    for (const item of items) {
      n += 1;
      const c = card(group, n, item);
      text += cardHtml(c, c.tc ? terms(c.contra) : null).text;
    }
  });
  return new HtmlText(text);
}

export interface TournamentBoard {
  gettournaments(): void;
  /** Loads the board again, but only when its last load failed: a board that loaded stays as it is. */
  retryboard(): void;
  tourtrig(button: HTMLElement): void;
  /** Runs `action` once the board's request has ended and what it led to has been on screen. */
  afterBoard(action: () => void): void;
}

/** What the board needs of the other features. */
export interface BoardNeeds {
  opentour(contra: string): void;
}

export function tournamentBoard({ platform, store, exchange, frame }: HomeContext, needs: BoardNeeds): TournamentBoard {
  const root = frame.board;
  // What waits for the board: null once it has been on screen.
  let waiting: Array<() => void> | null = [];
  const shown = () => {
    // A board loaded again (after a failure) finds nothing waiting any more.
    if (waiting === null) return;
    afterShown(() =>
      platform.setTimeout(() => {
        const actions = waiting ?? [];
        waiting = null;
        for (const action of actions) action();
      }, 0),
    );
  };

  // One listener for the whole board: a board of a thousand cards is the app's
  // biggest view, and it is placed in one step from one piece of markup text.
  root.addEventListener('click', (event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest('button') : null;
    if (!button || !root.contains(button)) return;
    if (/^tour\d+$/.test(button.id)) board.tourtrig(button);
    else if (button.value) platform.openExternal(button.value);
  });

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
            const terms = (contra: string) => exchange.pageAddress('terms', { contra });
            root.innerHTML = readBoard(value, terms).text;
            loaded = true;
            platform.progress.hide();
          },
          settled() {
            loading = false;
            shown();
          },
        },
      );
    },

    retryboard() {
      if (started && !loaded && !loading) board.gettournaments();
    },

    afterBoard(action) {
      if (waiting) waiting.push(action);
      else action();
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
