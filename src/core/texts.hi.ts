/*
 * Hindi wording for the back key's warning, checked against the English table.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  exit: 'बाहर निकलने के लिए फिर से वापस दबाएँ',
} satisfies Translation<typeof t>;
