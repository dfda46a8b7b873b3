/*
 * The Hindi scanner notice, type-checked against the keys of the English table.
 */
import type { Translation } from '../language';
import type { t } from './texts';

export default {
  installing: 'इस फ़ोन पर स्कैनर इंस्टॉल हो रहा है। कृपया थोड़ी देर में फिर से कोशिश करें।',
} satisfies Translation<typeof t>;
