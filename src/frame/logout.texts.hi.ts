/*
 * Holds the logout page's title in Hindi, type-checked against the English table.
 */
import type { Translation } from '../platform/language';
import type { t } from './logout.texts';

export default {
  logoutTitle: 'लॉग आउट हो रहा है',
} satisfies Translation<typeof t>;
