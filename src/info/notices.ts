// The association's notices (with the count badge on the bell) and its
// gallery, loaded quietly once per start of the home page, and again when the
// connection returns after a load that failed. Both lists are composed whole
// before they replace what the panel shows, so a faulty answer leaves the
// panel as it was.

import './notices.css';
import type { TemplateResult } from 'lit-html';
import { readRecord, readText, shown } from '../exchange/answers';
import type { KEPT_GALLERY, KEPT_NOTICES } from '../exchange/kept';
import { startupCall } from '../frame/again';
import type { HomeContext } from '../frame/types';
import { afterShown } from '../ui/dom';
import { later } from '../ui/later';
import { safeUrl } from '../ui/links';
import { templates } from '../ui/templates';
import type { Lists } from './notices.view';

export interface NoticesAndGallery {
  getnoti(): void;
  getgallery(): void;
  /**
   * Shows a kept list under its line ("Updated ..."), unless its fresh answer has come; throws
   * UnreadableAnswer, showing nothing, when it cannot be read.
   */
  kept(key: ListKey, value: unknown, line: string): void;
  opennoti(): void;
  gallerytrig(): void;
}

/** The lists, and where the last ones that could be read are kept. */
export type ListKey = typeof KEPT_NOTICES | typeof KEPT_GALLERY;

/** A list answer: only a non-empty array counts; anything else changes nothing. */
function readList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

export interface Notice {
  title: string;
  tdate: string;
  content: string;
}

export interface Entry {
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

/** The lists' drawing (`notices.view.ts`), loaded with the sanitizer. */
const lists = later(() => import('./notices.view').then((view) => view.loadLists()));

export const loadLists = lists.load;

export function noticesAndGallery(
  { platform, exchange, frame }: HomeContext,
  needs: NoticesNeeds = AT_ONCE,
): NoticesAndGallery {
  // Each panel is placed when it is first needed (its list drawn, or the panel opened), holding our
  // own fixed markup until a list arrives: the start-up places neither. The template library then
  // renders each list afresh, in its place.
  const panels: Partial<Record<'notidiv' | 'gallerydiv', HTMLElement>> = {};
  function panel(id: 'notidiv' | 'gallerydiv'): HTMLElement {
    let placed = panels[id];
    if (!placed) {
      placed = frame.panel(id);
      placed.innerHTML =
        id === 'notidiv'
          ? `<div id="notibody" class="notibody">${NOTICES_PICTURE}</div><div class="tail"></div>`
          : '<div id="gallerybody" class="gallerybody"></div><div class="tail"></div>';
      panels[id] = placed;
    }
    return placed;
  }
  const rendered = new WeakSet<HTMLElement>();
  function draw(panel: HTMLElement, content: TemplateResult): void {
    if (!rendered.has(panel)) {
      rendered.add(panel);
      panel.replaceChildren();
    }
    templates().render(content, panel);
  }

  // The lists whose fresh answer has come: a kept one is shown only before.
  const fresh: Partial<Record<ListKey, true>> = {};

  /**
   * A list, fresh or kept (with its line), read whole first, so that a faulty entry leaves badge and
   * panel as they were. Nothing shows before the sanitizer has loaded, the badge included; it loads
   * once the board shows (for a kept list, once the page is painted). A fresh list is kept once it is on screen.
   */
  function list(key: ListKey, value: unknown, line?: string): void {
    const notices = key === 'notices';
    const read = notices ? readNotices(value) : readGallery(value);
    if (!read) return;
    if (!line) fresh[key] = true;
    // The template library comes with the sanitizer.
    const place = (view: Lists) => {
      if (line && fresh[key]) return;
      const markup = view.markup(platform);
      if (notices) {
        frame.badge(read.length);
        draw(panel('notidiv'), view.notices(markup, line, read as Notice[]));
      } else draw(panel('gallerydiv'), view.gallery(markup, line, read as Entry[], platform));
      if (!line) platform.kept((kept) => kept.keep(key, value));
    };
    if (line)
      // What was kept shows beneath an open alert, as the kept board does: once what is on screen has
      // been painted, the sanitizer loads and the list is placed past the gate (it only fills this
      // page's own panels). A fresh answer waits behind the gate as ever.
      afterShown(() => {
        lists.load().then(place, () => undefined);
      });
    else needs.afterBoard(() => lists.use(platform, place));
  }

  // Both are sent again when the connection returns, while their last sending failed. A list read
  // whole (or not a list: nothing to change) has loaded; a faulty entry throws before `loaded`.
  const notices = startupCall(platform, ({ loaded, settled }) =>
    exchange.send(
      'getnoti',
      {},
      {
        answer(value) {
          list('notices', value);
          loaded();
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
          list('gallery', value);
          loaded();
        },
        settled,
      },
    ),
  );

  const info: NoticesAndGallery = {
    getnoti: notices.send,
    getgallery: gallery.send,

    kept: list,

    opennoti(): void {
      frame.hideall();
      panel('notidiv');
      frame.open('notidiv');
    },

    gallerytrig(): void {
      frame.hideall();
      panel('gallerydiv');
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
