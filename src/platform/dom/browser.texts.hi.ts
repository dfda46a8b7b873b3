/*
 * The Hindi labels of the in-app browser window, type-checked against the English.
 */
import type { Translation } from '../language';
import type { t } from './browser.texts';

export default {
  close: 'बंद करें',
  browser: 'ब्राउज़र',
  browserPage: 'ब्राउज़र में खुला पेज',
} satisfies Translation<typeof t>;
