// The start page: writes the server configuration at every load, forwards a
// logged-in member to home, and otherwise offers "GET STARTED" and the
// privacy and account-deletion pages once the platform is ready.

import { Exchange } from '../exchange/exchange';
import type { Platform } from '../platform/types';
import type { LocalStore } from './store';

/** The server configuration, written in this order at every load. */
export const CONFIGURATION = [
  ['protocol', 'https'],
  ['ip', __BACKOFFICE_HOST__],
  ['port', ''],
  ['service', 'orvabackoffice/lorkapp'],
] as const;

export const CHOICE_MESSAGE = 'Please choose from below';
export const CHOICE_TITLE = 'Attention needed';
export const CHOICES = ['Account Deletion', 'Privacy Policy'] as const;

export interface StartPage {
  func(): void;
  deviceready(): void;
  go1(): void;
  prv(): void;
  onConfirm(buttonIndex: number | null): void;
  ex(): void;
}

export function startPage(platform: Platform, store: LocalStore, doc: Document): StartPage {
  // Once the page is on its way to home, nothing else may happen here.
  let leaving = false;
  const exchange = new Exchange(platform, store);

  function control(id: 'gs' | 'prv'): HTMLElement {
    const element = doc.getElementById(id);
    if (!element) throw new Error(`the start page has no #${id}`);
    return element;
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
      const privacy = control('prv');
      privacy.addEventListener('click', page.prv);
      privacy.hidden = false;
      const started = control('gs');
      started.addEventListener('click', page.go1);
      started.hidden = false;
    },

    go1() {
      platform.go('index', true);
    },

    prv() {
      platform.choice(CHOICE_MESSAGE, CHOICE_TITLE, CHOICES, page.onConfirm);
    },

    onConfirm(buttonIndex) {
      if (buttonIndex === 1) platform.openExternal(exchange.pageAddress('accountdeletion', {}));
      else if (buttonIndex === 2) platform.openExternal(exchange.pageAddress('privacypolicy', {}));
    },

    ex() {
      platform.exitApp();
    },
  };
  return page;
}
