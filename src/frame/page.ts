// Every page that talks to the back office starts from the same three parts.

import { Exchange } from '../exchange/exchange';
import { createPlatform } from '../platform';
import { LocalStore } from './store';
import type { PageBase } from './types';

export function pageBase(): PageBase {
  const platform = createPlatform();
  const store = new LocalStore(platform.store);
  return { platform, store, exchange: new Exchange(platform, store) };
}
