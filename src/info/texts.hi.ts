/*
 * The Hindi label of a gallery entry's button, type-checked against the English.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  view: 'देखें',
} satisfies Translation<typeof t>;
