// The page's language in a unit test: `inHindi()` as a device set to Hindi
// starts (every table, with the Hindi chunk's tables), `inEnglish()` after.

import translations from '../languages.hi';
import { useLanguage } from '../platform/language';

export const inHindi = (): void => useLanguage('hi', translations);
export const inEnglish = (): void => useLanguage('en');
