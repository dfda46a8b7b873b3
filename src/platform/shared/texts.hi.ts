/*
 * Hindi wording of the shared texts, checked at compile time against `t`.
 */
import type { Translation } from '../language';
import type { t } from './texts';

export default {
  updated: (when: string) => `अपडेट: ${when}`,
} satisfies Translation<typeof t>;
