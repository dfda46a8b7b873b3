// The logout page: forgets everything, the member, the login and any payment
// left open, then hands over to the start page, which writes the server
// configuration again.

import type { Platform } from '../platform/types';
import type { LocalStore } from './store';

export function out(platform: Platform, store: LocalStore): void {
  store.clear();
  platform.go('start', false);
}
