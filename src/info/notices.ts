// The association's notices (with the count badge on the bell) and its
// gallery, loaded quietly once per start of the home page. Both lists are
// composed whole before they replace what the panel shows, so a faulty
// answer leaves the panel as it was.

import './notices.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { readRecord, readText, shown } from '../exchange/answers';
import type { HomeContext } from '../frame/types';
import { safeUrl } from '../ui/links';
import { fragment } from '../ui/markup';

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

export function noticesAndGallery({ platform, exchange, frame }: HomeContext): NoticesAndGallery {
  const notiPanel = frame.panel('notidiv');
  const galleryPanel = frame.panel('gallerydiv');
  // null: nothing has arrived yet, the notices picture shows.
  let notices: TemplateResult[] | null = null;
  let gallery: TemplateResult[] = [];

  function drawNotices(): void {
    render(
      html`<div id="notibody" class="notibody">
          ${notices ?? html`<img class="notipic" data-src="img/noti.png" width="100" height="100" alt="">`}
        </div>
        <div class="tail"></div>`,
      notiPanel,
    );
  }

  function drawGallery(): void {
    render(html`<div id="gallerybody" class="gallerybody">${gallery}</div><div class="tail"></div>`, galleryPanel);
  }

  function notice(item: unknown): TemplateResult {
    const record = readRecord(item);
    return html`<article class="card notice">
      <div class="ntitle">${fragment(shown(record.title))}</div>
      <div class="ndate">${fragment(shown(record.tdate))}</div>
      <div class="ncontent">${fragment(shown(record.content))}</div>
    </article>`;
  }

  function entry(item: unknown): TemplateResult {
    const record = readRecord(item);
    const address = safeUrl(readText(record, 'glink').trim());
    return html`<article class="card gentry">
      <div class="gname">${fragment(shown(record.gname))}</div>
      <div class="gyear">${shown(record.gyear)}</div>
      ${
        address
          ? html`<div class="gview">
              <button type="button" class="btn small" @click=${() => platform.openExternal(address)}>View</button>
            </div>`
          : nothing
      }
    </article>`;
  }

  drawNotices();
  drawGallery();

  const info: NoticesAndGallery = {
    getnoti(): void {
      exchange.send(
        'getnoti',
        {},
        {
          answer(value) {
            const list = readList(value);
            if (!list) return;
            // Composed whole first, so a faulty entry leaves badge and panel as they were.
            const composed = list.map(notice);
            frame.badge(list.length);
            notices = composed;
            drawNotices();
          },
        },
      );
    },

    getgallery(): void {
      exchange.send(
        'getgallery',
        {},
        {
          answer(value) {
            const list = readList(value);
            if (!list) return;
            gallery = list.map(entry);
            drawGallery();
          },
        },
      );
    },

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

export function mountNotices(ctx: HomeContext): NoticesAndGallery {
  const info = noticesAndGallery(ctx);
  ctx.frame.bind(['shadenotibell'], info.opennoti);
  ctx.frame.bind(['btngallery'], info.gallerytrig);
  return info;
}
