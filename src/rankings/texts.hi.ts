/*
 * Hindi wording for the rankings panel, checked by the compiler against the type of the English
 * texts.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  noSeasons: 'माफ़ कीजिए, कोई जानकारी नहीं है',
  noSeasonsTitle: 'ओह!',
  noRanks: 'कोई जानकारी नहीं',
  selectYear: 'साल चुनें',
  category: 'कैटेगरी',
  all: 'सभी',
  rank: 'रैंक',
  name: 'नाम',
  points: 'अंक',
  st: 'St',
} satisfies Translation<typeof t>;
