// What home shows at once from what was kept, before its answers come: the
// board, the notices (with their badge) and the gallery, each under its
// "Updated" line until the fresh answer replaces it, and the lines of the
// member's reminders. Loaded only on a device that has kept something.

import { KEPT_BOARD, KEPT_GALLERY, KEPT_NOTICES, KEPT_REMINDERS } from '../exchange/kept';
import type { HomeContext } from '../frame/types';

/** The views the kept answers go into: the board throws on what it cannot read; the lists forget it themselves. */
export interface KeptBoard {
  kept(value: unknown, line: string): void;
}
export interface KeptLists {
  kept(key: 'notices' | 'gallery', value: unknown, line: string): void;
}
/** The tournament detail, which shows the reminder lines (its code loads only for a member with reminders). */
export interface KeptReminders {
  reminders(): void;
}

export function mountKept(
  { platform, store }: HomeContext,
  board: KeptBoard,
  lists: KeptLists,
  tours: KeptReminders,
): void {
  const member = store.read('usercontra');
  platform.kept((kept) => {
    if (member !== null) kept.read(KEPT_REMINDERS, member, (found) => found && tours.reminders());
    kept.show(KEPT_BOARD, null, board.kept);
    kept.show(KEPT_NOTICES, null, (value, line) => lists.kept(KEPT_NOTICES, value, line));
    kept.show(KEPT_GALLERY, null, (value, line) => lists.kept(KEPT_GALLERY, value, line));
  });
}
