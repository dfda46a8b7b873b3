import type { KeyValueStore } from './types';

// The app's languages and the tables of the texts it writes itself. Each
// folder keeps its texts beside its code: `texts.ts` holds the English table,
// registered here under the folder's path below src/, and `texts.hi.ts` the
// Hindi one, typed by the English so that a missing key fails the type check.
// Where a folder's modules load apart (a page of its own, a panel loaded on
// first opening), each has its own pair instead, `name.texts.ts` and
// `name.texts.hi.ts`, registered as 'folder/name', so that a first load
// carries only the texts it shows. A page chooses its language before it
// places anything (`useLanguage`); from then on every table reads in it. Read
// a table's texts when they are shown, never while a module is being
// evaluated, or the text stays English.

/** The languages the app speaks, English first (every table's source). */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language's own name, as the choice in More offers it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/** The locale of dates and numbers that the app formats itself. */
const LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN' };

/** The device preference that holds the member's choice. */
export const LANGUAGE_KEY = 'language';

// biome-ignore lint/suspicious/noExplicitAny: a text may be a function of any arguments
export type Text = string | ((...values: any[]) => string);
export type Table = Record<string, Text>;
/** Another language's table for the English `T`: every key of it, each of the same kind. */
export type Translation<T extends Table> = { readonly [K in keyof T]: T[K] };

const english = new Map<string, Table>();
const tables = new Map<string, Table>();
let current: Language = 'en';
let translations: Readonly<Record<string, Table>> = {};
const followers = new Set<() => void>();

/**
 * Registers an English table under its file's path below src/ less "texts.ts" ('rankings',
 * 'platform/dom', 'accounts/login') and returns the table, which reads in the page's language.
 */
export function texts<T extends Table>(name: string, en: T): T {
  const table = { ...en };
  english.set(name, en);
  tables.set(name, table);
  Object.assign(table, translations[name]);
  return table as T;
}

/**
 * Makes `language` the page's: every table, those registered later too, reads in it (a
 * text its table lacks stays English), and the page's `lang` says so.
 */
export function useLanguage(language: Language, tablesOfLanguage: Readonly<Record<string, Table>> = {}): void {
  current = language;
  translations = language === 'en' ? {} : tablesOfLanguage;
  for (const [name, table] of tables) Object.assign(table, english.get(name), translations[name]);
  document.documentElement.lang = language;
  for (const follow of [...followers]) follow();
}

/**
 * Runs `follow` whenever a language is put into use, until the returned function is called: for
 * a text already on screen, such as a dialog that a page shows before its language is chosen.
 */
export function onLanguage(follow: () => void): () => void {
  followers.add(follow);
  return () => void followers.delete(follow);
}

export function language(): Language {
  return current;
}

/** 'en-IN' or 'hi-IN', for the `Intl` formats of the page's language. */
export function locale(): string {
  return LOCALES[current];
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The app's language that a language tag ('hi', 'hi-IN', 'HI-in') names by its primary subtag, or null. */
export function languageOfTag(tag: string): Language | null {
  const primary = tag.trim().toLowerCase().split('-')[0];
  return isLanguage(primary) ? primary : null;
}

/**
 * The language of a device that has not chosen: Hindi when the device's list of languages
 * puts Hindi before English, otherwise English.
 */
export function deviceLanguage(languages: readonly string[]): Language {
  for (const tag of languages) {
    const found = languageOfTag(tag);
    if (found) return found;
  }
  return 'en';
}

/** The member's choice, kept in the device's preferences, or else the device's own language. */
export function chosenLanguage(preferences: KeyValueStore, languages: readonly string[]): Language {
  const chosen = preferences.get(LANGUAGE_KEY);
  return isLanguage(chosen) ? chosen : deviceLanguage(languages);
}

/** The registered tables in English, by name, for the texts review and the tables' test. */
export function registeredTables(): ReadonlyMap<string, Table> {
  return english;
}
