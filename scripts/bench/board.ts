// The board bench's page: the real home page (the frame, every home feature,
// the app's stylesheets, the web platform and the exchange), whose board
// comes either from the app or, with `?plain`, from a plain baseline that
// fetches the same answer and places one HTML string with innerHTML into the
// same container, under the same CSS. Both start from the answer's text. The
// bench script drives it through `window.bench` (`again()`: one more board).

import { pageBase } from '../../src/exchange/base';
import { requests } from '../../src/exchange/requests';
import { createHome } from '../../src/frame/home';
import type { HomeContext } from '../../src/frame/types';
import { composeHome } from '../../src/homefeatures';
import type { Answer } from './answer';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** A link button as the app draws it: with the address it opens as its value. */
const plainLink = (address: string | undefined, label: string) =>
  address ? `<button type="button" class="btn small secondary" value="${esc(address)}">${label}</button>` : '';

/**
 * The plain board: one string for the whole board, placed with innerHTML. It is the app's markup to
 * the byte (the bench checks that both boards come out the same), so that both sides place the same
 * nodes: the link buttons carry the addresses they open, as the app's must.
 */
function plainHtml(answer: Answer): string {
  let html = '';
  let n = 0;
  for (const [group, heading] of [
    ['ongoing', 'ONGOING TOURNAMENTS'],
    ['upcoming', 'UPCOMING TOURNAMENTS'],
    ['previous', 'PREVIOUS TOURNAMENTS'],
  ] as const) {
    if (group !== 'ongoing') html += '<div class="groupgap"></div>';
    html += `<h2 class="heading">${heading}</h2>`;
    if (answer[group].length === 0) html += '<div class="card nodata">No data found</div>';
    for (const t of answer[group]) {
      n += 1;
      const fee = Number(t.fees) > 0;
      html +=
        `<article class="card tourcard"><div class="tname"><b>${esc(t.name)}</b></div>` +
        (fee ? `<div>Tournament entry fees - ${esc(t.fees)}</div>` : '') +
        `<div>Venue - ${esc(t.venue)}</div><div><b>From ${esc(t.sdate)} to ${esc(t.edate)}</b></div>` +
        (fee ? `<div>Last date of registration ${esc(t.ldate)}</div>` : '') +
        `<div>Applicable categories <b>${esc(t.cat)}</b></div><div class="tourbuttons">` +
        `<button type="button" class="btn small" id="tour${n}"${fee ? '' : ' hidden'}>` +
        `${group === 'upcoming' && fee ? 'Register' : 'Details'}</button>` +
        (t.tc === '1' ? '<button type="button" class="btn small secondary">Terms &amp; Condition</button>' : '') +
        plainLink(t.draw, 'Draw') +
        plainLink(t.result, 'Result') +
        plainLink(t.youtube, 'Youtube') +
        `</div><input type="hidden" id="tourcontra${n}" value="${esc(t.contra)}"></article>`;
    }
  }
  return html;
}

const plain = new URLSearchParams(location.search).has('plain');
const base = pageBase();
const frame = createHome(base, document.body);
const ctx: HomeContext = { ...base, frame };
const steps = composeHome(ctx);

/** The baseline's request: the same address and indicator, fetch, JSON.parse, innerHTML. */
function plainBoard(): void {
  const progress = requests.gettournament.progress;
  if (progress) base.platform.progress.show(progress.title, progress.message);
  fetch(base.exchange.address('gettournament', {}))
    .then((response) => response.arrayBuffer())
    .then((bytes) => {
      frame.board.innerHTML = plainHtml(JSON.parse(new TextDecoder().decode(bytes)) as Answer);
      base.platform.progress.hide();
    });
}

// The app's board once more over the same container, by the start-up's own board, as a board loads
// again: the warm runs. (A board made afresh for each run would add a listener and a wait of its own.)
const appBoard = () => steps.gettournaments();

// The start-up is the app's own on both sides; the plain board replaces the board later, once asked.
frame.start(steps);
Object.assign(window, { bench: { again: plain ? plainBoard : appBoard } });
