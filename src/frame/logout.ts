// The logout page: forgets everything, the member, the login and any payment
// left open, then hands over to the start page, which writes the server
// configuration again. It runs at load: the logout does not wait for the
// platform to be ready.

import type { PageBase } from '../exchange/base';

export function mountLogout({ platform, store }: Pick<PageBase, 'platform' | 'store'>, _root: HTMLElement): void {
  store.clear();
  platform.go('start', false);
}
