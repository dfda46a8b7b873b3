// The logout page: forgets everything, the member, the login, any payment left
// open and all the app kept on the device, then hands over to the start page,
// which writes the server configuration again. It runs at load: the logout
// does not wait for the platform to be ready.

import type { PageBase } from '../exchange/base';

export function mountLogout({ platform, store }: Pick<PageBase, 'platform' | 'store'>, _root: HTMLElement): void {
  store.clear();
  // The start page comes once nothing kept is left, so the next member finds none of it.
  const start = () => platform.go('start', false);
  platform.kept((kept) => kept.clear(start), start);
}
