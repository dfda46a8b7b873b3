// The page's language, chosen before the page places anything: the member's
// choice, or else the device's. English is every table's own; another
// language's tables come in one chunk of their own, loaded only when that
// language is chosen. A chunk that cannot be loaded leaves the page in English.

import { chosenLanguage, type Language, type Table, useLanguage } from './platform/language';
import type { Platform } from './platform/types';

type Tables = Readonly<Record<string, Table>>;

const TRANSLATIONS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<Tables>>> = {
  hi: () => import('./languages.hi').then((m) => m.default),
};

/** Settles once the page's language is in use; English at once, without waiting for anything. */
export function withLanguage(platform: Pick<Platform, 'preferences'>): Promise<void> {
  const chosen = chosenLanguage(platform.preferences, navigator.languages ?? []);
  if (chosen === 'en') {
    useLanguage('en');
    return Promise.resolve();
  }
  return TRANSLATIONS[chosen]().then(
    (tables) => useLanguage(chosen, tables),
    () => useLanguage('en'),
  );
}
