/*
 * Hindi wording for the offline strip, checked against the English table's type.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  offline: 'इंटरनेट कनेक्शन नहीं है',
} satisfies Translation<typeof t>;
