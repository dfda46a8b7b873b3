// The app's texts as a journey expects them, in the language its page speaks:
// each folder's table from its texts files, Hindi where the project's locale
// is Hindi, English otherwise. `say.frame.more` reads as the app shows it.

import { pathToFileURL } from 'node:url';
import { tableFile, textFolders } from '../scripts/texts';
import type { Table } from '../src/platform/language';

export type Say = Readonly<Record<string, Table>>;

const loaded = new Map<string, Promise<Say>>();

async function load(hindi: boolean): Promise<Say> {
  const tables: Record<string, Table> = {};
  for (const folder of textFolders()) {
    const file = tableFile(folder, hindi ? 'hi' : undefined);
    const module = await import(pathToFileURL(file).href);
    tables[folder] = (hindi ? module.default : Object.values(module)[0]) as Table;
  }
  return tables;
}

/** Every folder's table in the language of `locale` (a BCP 47 tag, or none for English). */
export function textsFor(locale: string | undefined): Promise<Say> {
  const hindi = (locale ?? '').toLowerCase().split('-')[0] === 'hi';
  const key = hindi ? 'hi' : 'en';
  let tables = loaded.get(key);
  if (!tables) {
    tables = load(hindi);
    loaded.set(key, tables);
  }
  return tables;
}
