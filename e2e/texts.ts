// The app's texts as a journey expects them, in the language its page speaks:
// each folder's table from its texts files, Hindi where the project's locale
// is Hindi, English otherwise. `say.frame.more` reads as the app shows it.

import { tableOf, textFolders } from '../scripts/texts';
import { languageOfTag, type Table } from '../src/platform/language';

/** Each table's English by its name, so that a journey's `say` names only texts the app has. */
interface Tables {
  'accounts/changepass': typeof import('../src/accounts/changepass.texts').t;
  'accounts/login': typeof import('../src/accounts/login.texts').t;
  accounts: typeof import('../src/accounts/texts').t;
  connection: typeof import('../src/connection/texts').t;
  core: typeof import('../src/core/texts').t;
  exchange: typeof import('../src/exchange/texts').t;
  frame: typeof import('../src/frame/texts').t;
  'frame/welcome': typeof import('../src/frame/welcome/texts').t;
  'info/certificates': typeof import('../src/info/certificates.texts').t;
  info: typeof import('../src/info/texts').t;
  'platform/dom/browser': typeof import('../src/platform/dom/browser.texts').t;
  'platform/dom': typeof import('../src/platform/dom/texts').t;
  'platform/native': typeof import('../src/platform/native/texts').t;
  'platform/shared': typeof import('../src/platform/shared/texts').t;
  'platform/web': typeof import('../src/platform/web/texts').t;
  profile: typeof import('../src/profile/texts').t;
  rankings: typeof import('../src/rankings/texts').t;
  'tournaments/confirmation': typeof import('../src/tournaments/confirmation.texts').t;
  'tournaments/detail': typeof import('../src/tournaments/detail.texts').t;
  'tournaments/membership': typeof import('../src/tournaments/membership.texts').t;
  'tournaments/payment': typeof import('../src/tournaments/payment.texts').t;
  tournaments: typeof import('../src/tournaments/texts').t;
}

export type Say = { readonly [Name in keyof Tables]: Readonly<Tables[Name]> };

const loaded = new Map<string, Promise<Say>>();

async function load(hindi: boolean): Promise<Say> {
  const tables: Record<string, Table> = {};
  for (const folder of textFolders()) tables[folder] = await tableOf(folder, hindi ? 'hi' : undefined);
  return tables as unknown as Say;
}

/** Whether `locale` (a BCP 47 tag, or none for English) is Hindi's. */
export function isHindi(locale: string | undefined): boolean {
  return languageOfTag(locale ?? '') === 'hi';
}

/** Every folder's table in the language of `locale` (a BCP 47 tag, or none for English). */
export function textsFor(locale: string | undefined): Promise<Say> {
  const hindi = isHindi(locale);
  const key = hindi ? 'hi' : 'en';
  let tables = loaded.get(key);
  if (!tables) {
    tables = load(hindi);
    loaded.set(key, tables);
  }
  return tables;
}
