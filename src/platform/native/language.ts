// The system's per-app language (Android 13 and later: the app's Language in
// Android's settings, offering what res/xml/locales_config.xml lists) beside
// the member's choice, which the page keeps in its preferences and reads
// synchronously at each start. A choice made in the app goes to the system
// too; a language set in Android's settings is taken into the preferences
// when a page starts and when the app comes back to the front, and the page
// reloads once to show in it. The system's default ("") leaves the app's own
// choice, or the device's languages, as they are. A failed call changes
// nothing, and no page waits for one.

import type { Delivery } from '../gate';
import { chosenLanguage, LANGUAGE_KEY, type Language, languageOfTag } from '../language';
import type { KeyValueStore } from '../types';
import { type AppLanguageService, ignore } from './plugins';

/** The app's language for the system's per-app language tags ("hi", "hi-IN,en"), or null for the default or another. */
export function languageOfTags(tags: unknown): Language | null {
  return typeof tags === 'string' ? languageOfTag(tags.split(',')[0] ?? '') : null;
}

export interface SystemLanguage {
  /** Asks the system's per-app language, and follows it when it differs from the member's choice. */
  follow(): void;
  /** Keeps the member's choice, and tells the system. */
  choose(language: Language): void;
}

export function systemLanguage(
  delivery: Delivery,
  preferences: KeyValueStore,
  plugin: AppLanguageService,
  reload: () => void,
): SystemLanguage {
  // An answer asked for before the member chose in the app is out of date.
  let choices = 0;
  return {
    follow: () => {
      const asked = choices;
      // A plugin that throws as it is called settles as one that rejects.
      Promise.resolve()
        .then(() => plugin.get())
        .then(({ tags }) => {
          const system = languageOfTags(tags);
          if (asked !== choices || delivery.leaving || !system || system === preferences.get(LANGUAGE_KEY)) return;
          const shown = chosenLanguage(preferences, navigator.languages ?? []);
          preferences.set(LANGUAGE_KEY, system);
          // Only once the preference holds: else the next start would reload again, and again.
          if (system !== shown && preferences.get(LANGUAGE_KEY) === system) delivery.deliver(reload);
        })
        .catch(ignore);
    },
    choose: (language) => {
      choices += 1;
      preferences.set(LANGUAGE_KEY, language);
      Promise.resolve()
        .then(() => plugin.set({ language }))
        .catch(ignore);
    },
  };
}
