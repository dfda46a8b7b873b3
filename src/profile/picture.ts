// The profile picture: the back office's picture of the member, a picked
// image previewed locally, and its upload as it was picked (no resizing, no
// re-encoding, no check of its type).

import './profile.css';
import { html, render } from 'lit-html';
import { readRecord, readText, sameStatus } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { safeUrl } from '../ui/links';
import { DEFAULT_PICTURE } from '../ui/pictures';
import { t } from './texts';

/** The largest picture sent, in bytes; exactly this much is still accepted. */
export const DP_LIMIT = 100000;

/** The picture to show: the address as sent, or the default one when there is none (or none we may load). */
export function readPicture(value: unknown): { refused: true } | { refused: false; picture: string } {
  const record = readRecord(value);
  if (sameStatus(record.status, '0')) return { refused: true };
  return { refused: false, picture: safeUrl(readText(record, 'dps')) ?? DEFAULT_PICTURE };
}

export interface Picture {
  mydptrig(): void;
  openchangedp(): void;
  dppicchange(): void;
  startdpupload(): void;
}

export function picture({ platform, store, exchange, frame }: HomeContext): Picture {
  const panel = frame.panel('mydpdiv');
  render(
    html`<div class="card profile">
      <div class="fieldlabel">${t.pictureHeading}</div>
      <figure class="dpfig">
        <img id="dppic" src=${DEFAULT_PICTURE} alt=${t.picture} width="100" height="100">
        <figcaption>${t.preview}</figcaption>
      </figure>
      <div class="field">
        <label for="dppicf">${t.pictureField}</label>
        <input type="file" id="dppicf" accept="image/*">
      </div>
      <button type="button" id="btnuploaddp" class="btn wide">${t.upload}</button>
    </div>
    <div class="profiletail"></div>`,
    panel,
  );
  const image = byId<HTMLImageElement>(panel, 'dppic');
  const picker = byId<HTMLInputElement>(panel, 'dppicf');
  // The preview address on show, freed as soon as another picture takes its place.
  let preview: string | null = null;

  function show(address: string, isPreview = false): void {
    if (preview !== null && preview !== address) platform.releasePreview(preview);
    preview = isPreview ? address : null;
    image.src = address;
  }

  // A picture that cannot be loaded gives way to the default one (once: that one is packaged).
  image.addEventListener('error', () => {
    if (image.getAttribute('src') !== DEFAULT_PICTURE) show(DEFAULT_PICTURE);
  });

  const operations: Picture = {
    mydptrig() {
      frame.hideall();
      operations.openchangedp();
    },

    openchangedp() {
      exchange.send(
        'mydp',
        { contra: store.read('usercontra'), loginid: store.read('loginid') },
        {
          answer(value) {
            const answer = readPicture(value);
            if (answer.refused) {
              platform.notice(t.refused, shared.attention);
              return;
            }
            show(answer.picture);
            frame.open('mydpdiv');
          },
        },
      );
    },

    dppicchange() {
      const file = platform.pickedFile(picker);
      if (file) show(platform.previewAddress(file), true);
    },

    startdpupload() {
      const file = platform.pickedFile(picker);
      if (!file) {
        platform.notice(t.noPicture, shared.attention);
        return;
      }
      if (file.size > DP_LIMIT) {
        platform.notice(t.pictureTooLarge, shared.attention);
        return;
      }
      exchange.send(
        'uploaddp',
        { contra: store.read('usercontra'), loginid: store.read('loginid'), dppicf: file },
        {
          answer(value) {
            if (sameStatus(readRecord(value).status, '1')) {
              platform.notice(t.pictureUploaded, shared.attention);
              frame.onBackKeyDown();
            } else {
              platform.notice(t.pictureFailed, shared.attention);
            }
          },
        },
      );
    },
  };
  return operations;
}

export function mountPicture(ctx: HomeContext): Picture {
  const operations = picture(ctx);
  const panel = ctx.frame.panel('mydpdiv');
  // Bound once, with the page: every later pick comes through this one listener.
  byId(panel, 'dppicf').addEventListener('change', operations.dppicchange);
  byId(panel, 'btnuploaddp').addEventListener('click', operations.startdpupload);
  ctx.frame.bind(['btnmydp'], operations.mydptrig);
  return operations;
}
