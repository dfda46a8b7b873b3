// The board bench's page: the real home page (the frame, every home feature,
// the app's stylesheets, the web platform and the exchange), whose board
// comes from the app, or from a baseline that fetches the same answer into the
// same container, under the same CSS: with `?plain`, one HTML string placed
// with innerHTML; with `?preact`, the same cards rendered by Preact (`h` and
// `render`, one delegated listener). All start from the answer's text. The
// bench script drives it through `window.bench` (`again()`: one more board).

import { type ComponentChild, Fragment, h, render } from 'preact';
import { pageBase } from '../../src/exchange/base';
import { requests } from '../../src/exchange/requests';
import { createHome } from '../../src/frame/home';
import type { HomeContext } from '../../src/frame/types';
import { composeHome } from '../../src/homefeatures';
import type { Answer } from './answer';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** The board's groups in their order, with their headings, as the app lists them. */
const GROUPS = [
  ['ongoing', 'ONGOING TOURNAMENTS'],
  ['upcoming', 'UPCOMING TOURNAMENTS'],
  ['previous', 'PREVIOUS TOURNAMENTS'],
] as const;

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
  for (const [group, heading] of GROUPS) {
    if (group !== 'ongoing') html += '<div class="groupgap"></div>';
    html += `<h2 class="heading">${heading}</h2>`;
    if (answer[group].length === 0) html += '<div class="card nodata">No data found</div>';
    for (const t of answer[group]) {
      n += 1;
      const fee = Number(t.fees) > 0;
      html +=
        `<article class="card tourcard"><div class="tname"><b>${esc(t.name)}</b></div>` +
        (fee ? `<div>Tournament entry fees - ${esc(t.fees)}</div>` : '') +
        `<div>Venue - ${esc(t.venue)}</div><div><b>From <span class="whole">${esc(t.sdate)}</span> to <span class="whole">${esc(t.edate)}</span></b></div>` +
        (fee ? `<div>Last date of registration <span class="whole">${esc(t.ldate)}</span></div>` : '') +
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

/** A link button as Preact draws it: the same markup as the app's. */
const preactLink = (address: string | undefined, label: string) =>
  address ? h('button', { type: 'button', class: 'btn small secondary', value: address }, label) : null;

/** A date kept on one line, as the app marks it. */
const whole = (date: string | undefined) => h('span', { class: 'whole' }, date);

/** The same board as Preact elements, node for node (the bench checks that the markup comes out the same). */
function preactCards(answer: Answer): ComponentChild {
  const children: ComponentChild[] = [];
  let n = 0;
  for (const [group, heading] of GROUPS) {
    if (group !== 'ongoing') children.push(h('div', { class: 'groupgap' }));
    children.push(h('h2', { class: 'heading' }, heading));
    if (answer[group].length === 0) children.push(h('div', { class: 'card nodata' }, 'No data found'));
    for (const t of answer[group]) {
      n += 1;
      const fee = Number(t.fees) > 0;
      children.push(
        h(
          'article',
          { class: 'card tourcard' },
          h('div', { class: 'tname' }, h('b', null, t.name)),
          fee ? h('div', null, `Tournament entry fees - ${t.fees}`) : null,
          h('div', null, `Venue - ${t.venue}`),
          h('div', null, h('b', null, 'From ', whole(t.sdate), ' to ', whole(t.edate))),
          fee ? h('div', null, 'Last date of registration ', whole(t.ldate)) : null,
          h('div', null, 'Applicable categories ', h('b', null, t.cat)),
          h(
            'div',
            { class: 'tourbuttons' },
            h(
              'button',
              { type: 'button', class: 'btn small', id: `tour${n}`, hidden: !fee },
              group === 'upcoming' && fee ? 'Register' : 'Details',
            ),
            t.tc === '1' ? h('button', { type: 'button', class: 'btn small secondary' }, 'Terms & Condition') : null,
            preactLink(t.draw, 'Draw'),
            preactLink(t.result, 'Result'),
            preactLink(t.youtube, 'Youtube'),
          ),
          h('input', { type: 'hidden', id: `tourcontra${n}`, value: t.contra }),
        ),
      );
    }
  }
  return h(Fragment, null, children);
}

const side = new URLSearchParams(location.search);
const base = pageBase();
const frame = createHome(base, document.body);
const ctx: HomeContext = { ...base, frame };
const steps = composeHome(ctx);

/**
 * A baseline's request: the same address and indicator, fetch, JSON.parse, and the indicator hidden
 * before the board is placed, as the app hides it.
 */
function baseline(place: (answer: Answer) => void): () => void {
  return () => {
    const progress = requests.gettournament.progress;
    if (progress) base.platform.progress.show(progress.title, progress.message);
    fetch(base.exchange.address('gettournament', {}))
      .then((response) => response.arrayBuffer())
      .then((bytes) => {
        const answer = JSON.parse(new TextDecoder().decode(bytes)) as Answer;
        base.platform.progress.hide();
        place(answer);
      });
  };
}

const plainBoard = baseline((answer) => {
  frame.board.innerHTML = plainHtml(answer);
});

// Each Preact board is built afresh, as each of the other sides builds its own: the one before is
// unmounted (the start-up's empty board, not Preact's, is taken out once).
let rendered = false;
const preactBoard = baseline((answer) => {
  if (rendered) render(null, frame.board);
  else frame.board.replaceChildren();
  render(preactCards(answer), frame.board);
  rendered = true;
});
if (side.has('preact'))
  // Its one listener, delegated as the app's is, added before the board as the app's is.
  frame.board.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button?.value) base.platform.openExternal(button.value);
  });

// The app's board once more over the same container, by the start-up's own board, as a board loads
// again: the warm runs. (A board made afresh for each run would add a listener and a wait of its own.)
const appBoard = () => steps.gettournaments();

// The start-up is the app's own on every side; a baseline's board replaces the board later, once asked.
frame.start(steps);
Object.assign(window, {
  bench: { again: side.has('plain') ? plainBoard : side.has('preact') ? preactBoard : appBoard },
});
