/*
 * Checks that the Hindi tables match the English ones, that a stored choice or else the device's
 * languages decide the page's language, and that preferences survive the emptying of the store.
 * Loading every English table eagerly fills the registry that the table tests read. The language
 * in use is shared by all the tests, so each one ends by going back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withLanguage } from './languages';
import translations from './languages.hi';
import { MemoryStore } from './platform/fake';
import {
  deviceLanguage,
  LANGUAGE_KEY,
  language,
  locale,
  registeredTables,
  texts,
  useLanguage,
} from './platform/language';
import { LocalPreferences, LocalStorageStore } from './platform/shared/store';

// Every English table, registered as its module loads, and the name its file gives it.
const english = import.meta.glob('./**/*texts.ts', { eager: true });
/**
 * './info/texts.ts' becomes 'info', and './platform/dom/browser.texts.ts' becomes
 * 'platform/dom/browser'.
 */
const folders = Object.keys(english).map((path) => path.slice(2).replace(/[/.]texts\.ts$/, ''));

afterEach(() => useLanguage('en'));

/** A text as shown, a function's given sample values. */
const sample = (text: unknown) => (typeof text === 'function' ? text('X', 'Y', 'Z') : text);

describe('the texts tables', () => {
  it("registers each folder's table under its own path", () => {
    // Each table's name is typed by hand in its call to texts(), so it can drift from its path.
    // This has to run before the tests that register 'test/early' and 'test/late', which have no
    // files.
    expect([...registeredTables().keys()].sort()).toEqual([...folders].sort());
  });

  it.each(folders)('%s: Hindi has every English key, of the same kind, and none empty or extra', (folder) => {
    const en = registeredTables().get(folder) ?? {};
    // A missing table counts as empty, so it fails as a difference in keys.
    const hi = translations[folder] ?? {};
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      expect(typeof hi[key], key).toBe(typeof en[key]);
      expect(String(sample(hi[key])).trim(), key).not.toBe('');
      // A value the app fills in must be shown in either language.
      if (typeof en[key] === 'function')
        for (const v of ['X', 'Y', 'Z'].slice(0, en[key].length)) expect(sample(hi[key]), key).toContain(v);
    }
  });
});

describe('the page language', () => {
  // The first supported language in the device's order wins, whatever its region or case: 'mr-IN'
  // is passed over and 'HI-in' gives Hindi before 'en' is reached. With none supported, it is
  // English.
  it.each([
    [['hi-IN', 'en-GB'], 'hi'],
    [['hi'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['mr-IN', 'HI-in', 'en'], 'hi'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('a device whose languages are %j starts in %s', (languages, expected) => {
    expect(deviceLanguage(languages)).toBe(expected);
  });

  it('reads every table, those registered later too, in the chosen language, and English again', () => {
    const table = texts('test/early', { hello: 'Hello', named: (name: string) => `Hi ${name}` });
    useLanguage('hi', { 'test/early': { hello: 'नमस्ते', named: (name: string) => `नमस्ते ${name}` } });
    // Registered while Hindi is in use but without a Hindi table, so its own English texts must
    // show through.
    const later = texts('test/late', { bye: 'Bye', kept: 'Kept' });
    expect([table.hello, table.named('A'), document.documentElement.lang, locale()]).toEqual([
      'नमस्ते',
      'नमस्ते A',
      'hi',
      'hi-IN',
    ]);
    expect(later).toEqual({ bye: 'Bye', kept: 'Kept' });
    useLanguage('en');
    expect([table.hello, table.named('A'), document.documentElement.lang, locale()]).toEqual([
      'Hello',
      'Hi A',
      'en',
      'en-IN',
    ]);
  });

  // A stored 'xx' is no known language and counts like no choice at all: the device decides.
  it.each([
    ['hi', ['en-IN'], 'hi'],
    ['en', ['hi-IN'], 'en'],
    ['xx', ['hi-IN'], 'hi'],
    [null, ['en-US'], 'en'],
  ])('the choice %s over the device languages %j gives %s', async (chosen, languages, expected) => {
    const preferences = new MemoryStore();
    if (chosen) preferences.set(LANGUAGE_KEY, chosen);
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
    // An own property hides the prototype's getter; it must be configurable, or the delete below
    // would throw.
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
    try {
      await withLanguage({ preferences });
    } finally {
      delete (navigator as { languages?: unknown }).languages;
      if (original) Object.defineProperty(Navigator.prototype, 'languages', original);
    }
    expect([language(), document.documentElement.lang]).toEqual([expected, expected]);
  });
});

describe('the device preferences', () => {
  it('outlive the store being emptied, as at LOG OUT', () => {
    const store = new LocalStorageStore();
    const preferences = new LocalPreferences();
    store.set('loggedin', '1');
    preferences.set(LANGUAGE_KEY, 'hi');
    store.clear();
    // The last null shows that the choice is not visible through the store under the same key.
    expect([store.get('loggedin'), preferences.get(LANGUAGE_KEY), store.get(LANGUAGE_KEY)]).toEqual([null, 'hi', null]);
    preferences.clear();
  });
});
