// The base every unit test of a page starts from: a fresh document, the fake
// platform, the store configured the way the start page leaves it, and the
// exchange over both.

import { LocalStore } from '../core/store';
import type { PageBase } from '../exchange/base';
import { Exchange } from '../exchange/exchange';
import { FakePlatform } from '../platform/fake';

export type TestBase = PageBase & { platform: FakePlatform };

export function testBase(): TestBase {
  document.body.replaceChildren();
  const platform = new FakePlatform();
  const store = new LocalStore(platform.store);
  store.write('protocol', 'https');
  store.write('ip', 'backoffice.test');
  store.write('port', '');
  store.write('service', 'orvabackoffice/lorkapp');
  store.write('link', 'https://backoffice.test/orvabackoffice/lorkapp');
  return { platform, store, exchange: new Exchange(platform, store) };
}

/** The store keys testBase writes, in order. */
export const CONFIGURED = ['protocol', 'ip', 'port', 'service', 'link'] as const;
