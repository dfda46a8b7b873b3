// The board bench's page: the app's board and a plain baseline, the same
// cards built from one HTML string with innerHTML, side by side in one page
// with the app's styles. The bench script drives it through window.bench.

import '../../src/ui/base.css';
import '../../src/frame/home.css';
import type { HomeContext } from '../../src/frame/types';
import { tournamentBoard } from '../../src/tournaments/board';
import { type Answer, answerOf } from './answer';

const stage = document.getElementById('stage') as HTMLElement;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** The plain card: one string for the whole board, placed with innerHTML, no rendering hints. */
function baseline(root: HTMLElement, answer: Answer): void {
  let html = '';
  let n = 0;
  for (const [group, heading] of [
    ['ongoing', 'ONGOING TOURNAMENTS'],
    ['upcoming', 'UPCOMING TOURNAMENTS'],
    ['previous', 'PREVIOUS TOURNAMENTS'],
  ] as const) {
    html += `<h2 class="heading">${heading}</h2>`;
    for (const t of answer[group]) {
      n += 1;
      const fee = Number(t.fees) > 0;
      html +=
        `<article class="card plaincard"><div class="tname"><b>${esc(t.name ?? '')}</b></div>` +
        (fee ? `<div>Tournament entry fees - ${esc(t.fees ?? '')}</div>` : '') +
        `<div>Venue - ${esc(t.venue ?? '')}</div><div><b>From ${esc(t.sdate ?? '')} to ${esc(t.edate ?? '')}</b></div>` +
        (fee ? `<div>Last date of registration ${esc(t.ldate ?? '')}</div>` : '') +
        `<div>Applicable categories <b>${esc(t.cat ?? '')}</b></div><div class="tourbuttons">` +
        `<button type="button" class="btn small" id="tour${n}"${fee ? '' : ' hidden'}>Details</button>` +
        (t.tc === '1' ? '<button type="button" class="btn small secondary">Terms &amp; Condition</button>' : '') +
        (t.draw ? '<button type="button" class="btn small secondary">Draw</button>' : '') +
        (t.result ? '<button type="button" class="btn small secondary">Result</button>' : '') +
        `</div><input type="hidden" id="tourcontra${n}" value="${esc(t.contra ?? '')}"></article>`;
    }
  }
  root.innerHTML = html;
}

function appBoard(root: HTMLElement, answer: Answer): void {
  const ctx = {
    platform: { progress: { hide() {} }, notice() {}, openExternal() {} },
    store: { loggedIn: true },
    exchange: {
      send: (_name: string, _values: unknown, handlers: { answer(value: unknown): void }) => handlers.answer(answer),
      pageAddress: () => 'https://example.org/docs/terms.pdf',
    },
    frame: { board: root },
  } as unknown as HomeContext;
  tournamentBoard(ctx, { opentour() {} }).gettournaments();
}

const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** One build into a fresh container: the time of the script, and until the next frame is on screen. */
async function run(kind: 'app' | 'baseline', n: number): Promise<{ js: number; screen: number; nodes: number }> {
  stage.replaceChildren();
  await painted();
  const answer = answerOf(n);
  const root = document.createElement('div');
  stage.append(root);
  const start = performance.now();
  if (kind === 'app') appBoard(root, answer);
  else baseline(root, answer);
  const js = performance.now() - start;
  await painted();
  const screen = performance.now() - start;
  const card = root.querySelector('article');
  let nodes = 0;
  if (card) {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes += 1;
    nodes += 1;
  }
  return { js, screen, nodes };
}

Object.assign(window, { bench: { run } });
