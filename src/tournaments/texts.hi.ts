/*
 * Gives the Hindi wording for the tournament lists and cards. `satisfies` checks it against the
 * English table, which is imported as a type only, so an entry added there needs its counterpart
 * here; values are inserted as passed.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  ongoing: 'चल रहे टूर्नामेंट',
  upcoming: 'आने वाले टूर्नामेंट',
  previous: 'पिछले टूर्नामेंट',
  noData: 'कोई जानकारी नहीं मिली',
  loginFirst: 'कृपया पहले लॉग इन करें',
  cardFees: (fees: string) => `टूर्नामेंट एंट्री फ़ीस - ${fees}`,
  venue: (venue: string) => `स्थान - ${venue}`,
  fromTo: (from: string, to: string) => `${from} से ${to} तक`,
  cardLastDate: (date: string) => `रजिस्ट्रेशन की आख़िरी तारीख़ ${date}`,
  cardCategories: (categories: string) => `कैटेगरी ${categories}`,
  register: 'रजिस्टर करें',
  details: 'विवरण',
  terms: 'नियम और शर्तें',
  draw: 'ड्रॉ',
  result: 'रिज़ल्ट',
  youtube: 'YouTube',
} satisfies Translation<typeof t>;
