// The association's notices (with the count badge on the bell) and its
// gallery, loaded quietly once per start of the home page, and again when the
// connection returns after a load that failed. Their answers are read and
// drawn by the lists' code (`notices.view.ts`), loaded with the sanitizer once
// the board shows: each list is read whole before it replaces what the panel
// shows, so a faulty answer leaves badge and panel as they were.

import './notices.css';
import type { KEPT_GALLERY, KEPT_NOTICES } from '../exchange/kept';
import { startupCall } from '../frame/again';
import type { HomeContext, HomeFrame } from '../frame/types';
import type { Platform } from '../platform/types';
import { afterShown } from '../ui/dom';
import { later } from '../ui/later';

export interface NoticesAndGallery {
  getnoti(): void;
  getgallery(): void;
  /**
   * Shows a kept list under its line ("Updated ..."), unless a fresh answer that can be read has
   * come; a kept list that cannot be read is forgotten, showing nothing.
   */
  kept(key: ListKey, value: unknown, line: string): void;
  opennoti(): void;
  gallerytrig(): void;
}

/** The lists, and where the last ones that could be read are kept. */
export type ListKey = typeof KEPT_NOTICES | typeof KEPT_GALLERY;

/** What the lists' code draws into, one for each home page. */
export interface ListsHome {
  platform: Platform;
  frame: HomeFrame;
  /** The list's panel, placed with our own fixed markup if it was not yet. */
  panel(id: 'notidiv' | 'gallerydiv'): HTMLElement;
  /** Each list's fresh answer, as it came, once one has: a kept list shows only before one that can be read. */
  came: Partial<Record<ListKey, unknown>>;
}

/** What the lists need of the other features. */
export interface NoticesNeeds {
  /** Runs the action once the board is on screen: the sanitizer's loading waits for it. */
  afterBoard(action: () => void): void;
}

/** What the notices panel shows until notices arrive. */
const NOTICES_PICTURE = '<img class="notipic" data-src="img/noti.png" width="100" height="100" alt="">';

const AT_ONCE: NoticesNeeds = { afterBoard: (action) => action() };

/** The lists' reading and drawing (`notices.view.ts`), loaded with the sanitizer. */
const lists = later(() => import('./notices.view').then((view) => view.loadLists()));

export const loadLists = lists.load;

export function noticesAndGallery(
  { platform, exchange, frame }: HomeContext,
  needs: NoticesNeeds = AT_ONCE,
): NoticesAndGallery {
  // Each panel is placed when it is first needed (its list drawn, or the panel opened), holding our
  // own fixed markup until a list arrives: the start-up places neither.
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
  const home: ListsHome = { platform, frame, panel, came: {} };

  // Nothing of a list shows before the sanitizer has loaded, the badge included; a fresh answer waits
  // for the board to be on screen (and behind the gate, as ever) before it does. Both calls are sent
  // again when the connection returns, while their last sending failed: an answer that came has
  // loaded, unless the lists' code finds it cannot read it whole (or cannot load itself).
  const call = (key: ListKey, request: 'getnoti' | 'getgallery') =>
    startupCall(platform, ({ loaded, failed, settled }) =>
      exchange.send(
        request,
        {},
        {
          answer(value) {
            home.came[key] = value;
            loaded();
            needs.afterBoard(() => lists.use(platform, (view) => view.show(home, key, value) || failed(), failed));
          },
          settled,
        },
      ),
    );
  const notices = call('notices', 'getnoti');
  const gallery = call('gallery', 'getgallery');

  const info: NoticesAndGallery = {
    getnoti: notices.send,
    getgallery: gallery.send,

    kept(key, value, line) {
      // What was kept shows beneath an open alert, as the kept board does: once what is on screen has
      // been painted, the sanitizer loads and the list is placed past the gate (it only fills this
      // page's own panels).
      afterShown(() => {
        lists.load().then(
          (view) => view.show(home, key, value, line),
          () => undefined,
        );
      });
    },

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
