import type { Translation } from '../language';
import type { t } from './texts';

export default {
  okay: 'ठीक है',
  ok: 'ठीक है',
  cancel: 'रद्द करें',
  close: 'बंद करें',
  browser: 'ब्राउज़र',
  browserPage: 'ब्राउज़र में खुला पेज',
} satisfies Translation<typeof t>;
