// The logout page: forgets everything, the member, the login, any payment left
// open, all the app kept on the device and the reminders' notifications on the
// phone, then hands over to the start page,
// which writes the server configuration again. It runs at load: the logout
// does not wait for the platform to be ready.

import type { PageBase } from '../exchange/base';
import { t } from './logout.texts';

export function mountLogout({ platform, store }: Pick<PageBase, 'platform' | 'store'>, _root: HTMLElement): void {
  document.title = t.logoutTitle;
  store.clear();
  // The start page comes once nothing kept is left, so the next member finds none of it.
  let waiting = platform.localNotices ? 2 : 1;
  const start = () => {
    waiting -= 1;
    if (waiting === 0) platform.go('start', false);
  };
  platform.localNotices?.((notices) => notices.cancelAll(start), start);
  platform.kept((kept) => kept.clear(start), start);
}
