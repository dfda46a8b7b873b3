/*
 * Hindi table; `satisfies` rejects a missing or extra key.
 */
import type { Translation } from '../language';
import type { t } from './texts';

export default {
  okay: 'ठीक है',
  ok: 'ठीक है',
  cancel: 'रद्द करें',
  close: 'बंद करें',
} satisfies Translation<typeof t>;
