// The association's notices (with the count badge on the bell) and its
// gallery, loaded quietly once per start of the home page, and again when the
// connection returns after a load that failed. Both lists are composed whole
// before they replace what the panel shows, so a faulty answer leaves the
// panel as it was.

import './notices.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { readRecord, readText, shown } from '../exchange/answers';
import { startupCall } from '../frame/again';
import type { HomeContext } from '../frame/types';
import { safeUrl } from '../ui/links';
import { type Markup, withMarkup } from '../ui/markup';

export interface NoticesAndGallery {
  getnoti(): void;
  getgallery(): void;
  opennoti(): void;
  gallerytrig(): void;
}

/** A list answer: only a non-empty array counts; anything else changes nothing. */
function readList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

interface Notice {
  title: string;
  tdate: string;
  content: string;
}

interface Entry {
  gname: string;
  gyear: string;
  address: string | null;
}

function readNotice(item: unknown): Notice {
  const record = readRecord(item);
  return { title: shown(record.title), tdate: shown(record.tdate), content: shown(record.content) };
}

function readEntry(item: unknown): Entry {
  const record = readRecord(item);
  return { gname: shown(record.gname), gyear: shown(record.gyear), address: safeUrl(readText(record, 'glink')) };
}

/** The notices, read whole; null: nothing to change. */
export function readNotices(value: unknown): Notice[] | null {
  return readList(value)?.map(readNotice) ?? null;
}

/** The gallery's albums, read whole; null: nothing to change. */
export function readGallery(value: unknown): Entry[] | null {
  return readList(value)?.map(readEntry) ?? null;
}

/** What the lists need of the other features. */
export interface NoticesNeeds {
  /** Runs the action once the board is on screen: the sanitizer's loading waits for it. */
  afterBoard(action: () => void): void;
}

/** What the notices panel shows until notices arrive. */
const NOTICES_PICTURE = '<img class="notipic" data-src="img/noti.png" width="100" height="100" alt="">';

const AT_ONCE: NoticesNeeds = { afterBoard: (action) => action() };

export function noticesAndGallery(
  { platform, exchange, frame }: HomeContext,
  needs: NoticesNeeds = AT_ONCE,
): NoticesAndGallery {
  const notiPanel = frame.panel('notidiv');
  const galleryPanel = frame.panel('gallerydiv');
  // Until a list arrives (once the board is on screen) both panels hold our own fixed markup, placed
  // as it stands at the start-up; the template library then renders each afresh, in its place.
  notiPanel.innerHTML = `<div id="notibody" class="notibody">${NOTICES_PICTURE}</div><div class="tail"></div>`;
  galleryPanel.innerHTML = '<div id="gallerybody" class="gallerybody"></div><div class="tail"></div>';
  const rendered = new WeakSet<HTMLElement>();
  function draw(panel: HTMLElement, content: TemplateResult): void {
    if (!rendered.has(panel)) {
      rendered.add(panel);
      panel.replaceChildren();
    }
    render(content, panel);
  }

  function drawNotices(notices: TemplateResult[]): void {
    draw(notiPanel, html`<div id="notibody" class="notibody">${notices}</div><div class="tail"></div>`);
  }

  function drawGallery(gallery: TemplateResult[]): void {
    draw(galleryPanel, html`<div id="gallerybody" class="gallerybody">${gallery}</div><div class="tail"></div>`);
  }

  function notice(markup: Markup, n: Notice): TemplateResult {
    return html`<article class="card notice">
      ${markup.area(n.title, 'ntitle')} ${markup.area(n.tdate, 'ndate')} ${markup.area(n.content, 'ncontent')}
    </article>`;
  }

  function entry(markup: Markup, e: Entry): TemplateResult {
    const address = e.address;
    return html`<article class="card gentry">
      ${markup.area(e.gname, 'gname')}
      <div class="gyear">${e.gyear}</div>
      ${
        address
          ? html`<div class="gview">
              <button type="button" class="btn small" @click=${() => platform.openExternal(address)}>View</button>
            </div>`
          : nothing
      }
    </article>`;
  }

  // Both are sent again when the connection returns, while their last sending failed.
  const notices = startupCall(platform, ({ loaded, settled }) =>
    exchange.send(
      'getnoti',
      {},
      {
        answer(value) {
          // Read whole first, so a faulty entry leaves badge and panel as they were.
          const read = readNotices(value);
          loaded();
          if (!read) return;
          // Nothing shows before the sanitizer has loaded, the badge included; it loads once the board shows.
          needs.afterBoard(() =>
            withMarkup(platform, (markup) => {
              frame.badge(read.length);
              drawNotices(read.map((n) => notice(markup, n)));
            }),
          );
        },
        settled,
      },
    ),
  );

  const gallery = startupCall(platform, ({ loaded, settled }) =>
    exchange.send(
      'getgallery',
      {},
      {
        answer(value) {
          const read = readGallery(value);
          loaded();
          if (!read) return;
          needs.afterBoard(() =>
            withMarkup(platform, (markup) => {
              drawGallery(read.map((e) => entry(markup, e)));
            }),
          );
        },
        settled,
      },
    ),
  );

  const info: NoticesAndGallery = {
    getnoti: notices.send,
    getgallery: gallery.send,

    opennoti(): void {
      frame.hideall();
      frame.open('notidiv');
    },

    gallerytrig(): void {
      frame.hideall();
      frame.open('gallerydiv');
    },
  };
  return info;
}

export function mountNotices(ctx: HomeContext, needs?: NoticesNeeds): NoticesAndGallery {
  const info = noticesAndGallery(ctx, needs);
  ctx.frame.bind(['shadenotibell'], info.opennoti);
  ctx.frame.bind(['btngallery'], info.gallerytrig);
  return info;
}
