// The association's notices (with the count badge on the bell) and its
// gallery, loaded quietly once per start of the home page. Both lists are
// composed whole before they replace what the panel shows, so a faulty
// answer leaves the panel as it was.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { readRecord, readText, shown } from '../exchange/answers';
import type { HomeContext } from '../frame/types';
import { safeUrl } from '../ui/links';
import { fragment } from '../ui/markup';

export function noticesAndGallery({ platform, exchange, frame }: HomeContext) {
  const notiPanel = frame.panel('notidiv');
  const galleryPanel = frame.panel('gallerydiv');
  // null: nothing has arrived yet, the notices picture shows.
  let notices: TemplateResult[] | null = null;
  let gallery: TemplateResult[] = [];

  function drawNotices(): void {
    render(
      html`<div id="notibody" class="notibody">
          ${notices ?? html`<img class="notipic" src="img/noti.png" width="100" alt="">`}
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

  const info = {
    getnoti(): void {
      exchange.send(
        'getnoti',
        {},
        {
          answer(value) {
            if (!Array.isArray(value) || value.length === 0) return;
            const badge = document.getElementById('nc2');
            if (badge) {
              badge.textContent = String(value.length);
              badge.hidden = false;
            }
            notices = value.map(notice);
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
            if (!Array.isArray(value) || value.length === 0) return;
            gallery = value.map(entry);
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

export function mountNotices(ctx: HomeContext): void {
  const info = noticesAndGallery(ctx);
  ctx.frame.ops.getnoti = info.getnoti;
  ctx.frame.ops.getgallery = info.getgallery;
  ctx.frame.bind(['shadenotibell'], info.opennoti);
  ctx.frame.bind(['btngallery'], info.gallerytrig);
}
