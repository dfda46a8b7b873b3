// What home shows at once from what was kept, before its answers come: the
// board, the notices (with their badge) and the gallery, each under its
// "Updated" line until the fresh answer replaces it. Loaded only on a device
// that has kept something.

import { KEPT_BOARD, KEPT_GALLERY, KEPT_NOTICES } from '../exchange/kept';
import type { HomeContext } from '../frame/types';
import { showKept } from '../ui/kept';

/** The views the kept answers go into (the board and the lists); each throws on what it cannot read. */
export interface KeptViews {
  keptboard(value: unknown, line: string): void;
  kept(key: 'notices' | 'gallery', value: unknown, line: string): void;
}

export function mountKept({ platform }: HomeContext, views: KeptViews): void {
  platform.kept((kept) => {
    showKept(kept, KEPT_BOARD, null, views.keptboard);
    showKept(kept, KEPT_NOTICES, null, (value, line) => views.kept(KEPT_NOTICES, value, line));
    showKept(kept, KEPT_GALLERY, null, (value, line) => views.kept(KEPT_GALLERY, value, line));
  });
}
