// The tournament board: ongoing, upcoming and previous tournaments as cards,
// loaded once per start of the home page. A member opens a tournament from its
// card's entry button; a guest is asked to log in first.

// The cards' link-button row is styled with the detail's: both come with the board.
import './links.css';
import './board.css';
import { type AnswerRecord, above0, isSet, readArray, readRecord, readText, shown } from '../exchange/answers';
import { KEPT_BOARD } from '../exchange/kept';
import { t as shared } from '../exchange/texts';
import { startupCall } from '../frame/again';
import type { HomeContext } from '../frame/types';
import { afterShown, findById } from '../ui/dom';
import { escapeText, HtmlText, htmlText } from '../ui/html';
import { safeUrl } from '../ui/links';
import { parts } from './parts';
import { t } from './texts';

/** The board's groups in their order, by the answer's field, which names its heading in the table too. */
const GROUPS = ['ongoing', 'upcoming', 'previous'] as const;

/** A card's text: a value shown as sent, escaped. */
function text(value: unknown): string {
  return escapeText(typeof value === 'string' ? value : shown(value));
}

/** A short aside in brackets within an escaped value ("Singles (selected players)"), marked to keep it on one line. */
function asides(escaped: string): string {
  return escaped.replace(/\([^()]{1,24}\)/g, '<span class="aside">$&</span>');
}

/**
 * A link field must be a text; a blank or non-web address gives no button. A
 * link button carries its address as its value; the board's one listener opens it.
 * The label comes escaped.
 */
function linkButton(record: AnswerRecord, key: 'draw' | 'result' | 'youtube', label: string): string {
  const sent = readText(record, key);
  const address = sent === '' ? null : safeUrl(sent);
  return address !== null
    ? `<button type="button" class="btn small secondary" value="${escapeText(address)}">${label}</button>`
    : '';
}

/**
 * The board's own texts in the page's language, each escaped once for a whole board: the pieces
 * of a card's lines around its values, and the buttons' labels.
 */
function boardTexts() {
  const escaped = (text: (value: string) => string) => parts(text, 1).map(escapeText) as [string, string];
  return {
    headings: GROUPS.map((group) => htmlText`<h2 class="heading">${t[group]}</h2>`.text),
    empty: htmlText`<div class="card nodata">${t.noData}</div>`.text,
    fees: escaped(t.cardFees),
    venue: escaped(t.venue),
    dates: parts(t.fromTo, 2).map(escapeText) as [string, string, string],
    last: escaped(t.cardLastDate),
    categories: escaped(t.cardCategories),
    register: escapeText(t.register),
    details: escapeText(t.details),
    terms: escapeText(t.terms),
    draw: escapeText(t.draw),
    result: escapeText(t.result),
    youtube: escapeText(t.youtube),
  };
}

/**
 * The board's markup, built in one pass over the answer into one text. The
 * whole answer is read before anything is placed, so a fault anywhere leaves
 * the board as it was.
 */
export function readBoard(value: unknown): HtmlText {
  const answer = readRecord(value);
  let n = 0;
  let html = '';
  const { headings, empty, fees, venue, dates, last, categories, register, details, terms, draw, result, youtube } =
    boardTexts();
  GROUPS.forEach((group, index) => {
    const items = readArray(answer, group);
    if (index > 0) html += '<div class="groupgap"></div>';
    html += headings[index];
    if (items.length === 0) html += empty;
    const upcoming = group === 'upcoming';
    // Each card's markup, every value escaped, written in the loop itself: on a board's first build the
    // engine optimizes the one loop while it runs, rather than a helper per card once it has been called often.
    for (const item of items) {
      n += 1;
      const record = readRecord(item);
      const withFee = above0(record.fees);
      const contra = text(record.contra);
      const links = `${linkButton(record, 'draw', draw)}${linkButton(record, 'result', result)}${linkButton(record, 'youtube', youtube)}`;
      // The terms button needs no address in the markup: it is made for the card's tournament when tapped.
      const termsButton = isSet(record.tc) ? `<button type="button" class="btn small secondary">${terms}</button>` : '';
      html += `<article class="card tourcard"><div class="tname"><b>${text(record.name)}</b></div>${
        withFee ? `<div>${fees[0]}${text(record.fees)}${fees[1]}</div>` : ''
      }<div>${venue[0]}${text(record.venue)}${venue[1]}</div><div><b>${dates[0]}<span class="whole">${text(record.sdate)}</span>${dates[1]}<span class="whole">${text(record.edate)}</span>${dates[2]}</b></div>${
        withFee ? `<div>${last[0]}<span class="whole">${text(record.ldate)}</span>${last[1]}</div>` : ''
      }<div>${categories[0]}<b>${asides(text(record.cat))}</b>${categories[1]}</div><div class="tourbuttons"><button type="button" class="btn small" id="tour${n}"${
        withFee ? '' : ' hidden'
      }>${upcoming && withFee ? register : details}</button>${termsButton}${links}</div><input type="hidden" id="tourcontra${n}" value="${contra}"></article>`;
    }
  });
  return new HtmlText(html);
}

export interface TournamentBoard {
  gettournaments(): void;
  /** Loads the board again, but only when its last load failed: a board that loaded stays as it is. */
  retryboard(): void;
  tourtrig(button: HTMLElement): void;
  /** Runs `action` once the board's request has ended and what it led to has been on screen, or a kept board has. */
  afterBoard(action: () => void): void;
  /**
   * Shows a kept board under its line ("Updated ..."), unless the fresh one has come; throws
   * UnreadableAnswer, showing nothing, when it cannot be read.
   */
  kept(value: unknown, line: string): void;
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
    else {
      // The one button without an address of its own: the terms, made for the card's tournament when tapped.
      const carrier = button.closest('.tourcard')?.querySelector('input[type="hidden"]');
      if (carrier instanceof HTMLInputElement)
        platform.openExternal(exchange.pageAddress('terms', { contra: carrier.value }));
    }
  });

  // Whether a fresh board has come: a kept one shows only before it.
  let fresh = false;
  // Sent again from the Event tab and when the connection returns, while its last load failed.
  const call = startupCall(platform, ({ loaded, settled }) =>
    exchange.send(
      'gettournament',
      {},
      {
        answer(value) {
          const html = readBoard(value).text;
          // The indicator goes before the board comes, in the same step: what it hands the focus back to is
          // then found without working out the layout of a thousand new cards first.
          platform.progress.hide();
          root.innerHTML = html;
          fresh = true;
          loaded();
          // Kept once it is on screen, so that loading what keeps it holds up nothing before.
          board.afterBoard(() => platform.kept((kept) => kept.keep(KEPT_BOARD, value)));
        },
        settled() {
          settled();
          shown();
        },
      },
    ),
  );

  const board: TournamentBoard = {
    gettournaments: call.send,
    retryboard: call.retry,

    kept(value, line) {
      const html = readBoard(value).text;
      if (fresh) return;
      // The line is our own text, of digits and words.
      root.innerHTML = `<p class="updated">${line}</p>${html}`;
      shown();
    },

    afterBoard(action) {
      if (waiting) waiting.push(action);
      else action();
    },

    tourtrig(button) {
      if (!store.loggedIn) {
        platform.notice(t.loginFirst, shared.attention);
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
  return board;
}
