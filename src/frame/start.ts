// The start page: writes the server configuration at every load, forwards a
// logged-in member to home, and otherwise offers "GET STARTED" and the
// privacy and account-deletion pages once the platform is ready and the
// page's texts are in its language. The routing waits for neither.

import './start.css';
import { LocalStore } from '../core/store';
import type { PageBase } from '../exchange/base';
import { pageAddress } from '../exchange/pages';
import { createPlatform } from '../platform';
import { byId } from '../ui/dom';
import { t } from './welcome/texts';

/** The server configuration, written in this order at every load. */
export const CONFIGURATION = [
  ['protocol', 'https'],
  ['ip', __BACKOFFICE_HOST__],
  ['port', ''],
  ['service', 'orvabackoffice/lorkapp'],
] as const;

export interface StartPage {
  func(): void;
  deviceready(): void;
  go1(): void;
  prv(): void;
  onConfirm(buttonIndex: number | null): void;
  ex(): void;
}

/** The start page sends no request: it runs on the platform and the store alone, and loads no request table. */
export type StartBase = Pick<PageBase, 'platform' | 'store'>;

export function startBase(): StartBase {
  const platform = createPlatform();
  return { platform, store: new LocalStore(platform.store) };
}

/**
 * The welcome screen's markup ships in start.html, in English; the page finds its texts and its
 * two buttons inside root and writes the texts in the page's language once `language` has
 * settled (at once without one).
 */
export function startPage({ platform, store }: StartBase, root: HTMLElement, language?: Promise<void>): StartPage {
  // Once the page is on its way to home, nothing else may happen here.
  let leaving = false;

  const control = (id: 'gs' | 'prv') => byId(root, id);
  const heading = root.querySelector('h1');

  function placeTexts(): void {
    root.ownerDocument.title = t.startTitle;
    if (heading) {
      heading.textContent = t.startHeading;
      heading.classList.remove('placing');
    }
    root.querySelector('.emblem')?.setAttribute('alt', t.emblem);
    control('gs').textContent = t.getStarted;
    const lines = t.policy.split('\n');
    control('prv').replaceChildren(
      ...lines.flatMap((line, i) => (i === 0 ? [line] : [document.createElement('br'), line])),
    );
  }

  // The heading keeps its place but shows no English while another language's texts come.
  if (language) heading?.classList.add('placing');
  const placed = language?.then(placeTexts);
  if (!placed) placeTexts();

  function showButtons(): void {
    if (leaving) return;
    const privacy = control('prv');
    privacy.addEventListener('click', page.prv);
    privacy.hidden = false;
    const started = control('gs');
    started.addEventListener('click', page.go1);
    started.hidden = false;
  }

  const page: StartPage = {
    func() {
      platform.onReady(page.deviceready);
      platform.onBackKey(page.ex);
      for (const [key, value] of CONFIGURATION) store.write(key, value);
      // Composed from what the store now holds, so the link always matches the keys.
      const link = `${store.read('protocol')}://${store.read('ip')}${store.read('port')}/${store.read('service')}`;
      store.write('link', link);
      if (store.read('loggedin') === '1') {
        leaving = true;
        platform.go('home', false);
      }
    },

    deviceready() {
      if (leaving) return;
      if (placed) void placed.then(showButtons);
      else showButtons();
    },

    go1() {
      platform.go('index', true);
    },

    prv() {
      platform.choice(t.choiceMessage, t.choiceTitle, [t.accountDeletion, t.privacyPolicy], page.onConfirm);
    },

    onConfirm(buttonIndex) {
      if (buttonIndex === 1) platform.openExternal(pageAddress(store, 'accountdeletion', {}));
      else if (buttonIndex === 2) platform.openExternal(pageAddress(store, 'privacypolicy', {}));
    },

    ex() {
      platform.exitApp();
    },
  };
  return page;
}

/** The page's entry: the configuration and the routing run at once, at load, whatever the language. */
export function mountStart(base: StartBase, root: HTMLElement, language?: Promise<void>): StartPage {
  const page = startPage(base, root, language);
  page.func();
  return page;
}
