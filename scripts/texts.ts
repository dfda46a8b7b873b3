// `npm run texts`: writes texts/hi.md, every Hindi text of the app beside its
// English, by folder, so that a Hindi reader can check them in one place. It
// is made from the texts files themselves; a test holds it current.

import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Table, Text } from '../src/platform/language';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');
export const REVIEW = join(ROOT, 'texts', 'hi.md');

/** Every English table's name: its file's path below src/ less "texts.ts" ('rankings', 'accounts/login'). */
export function textFolders(dir = SRC): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return textFolders(path);
      return /^(.+\.)?texts\.ts$/.test(name)
        ? [
            relative(SRC, path)
              .split('\\')
              .join('/')
              .replace(/[/.]texts\.ts$/, ''),
          ]
        : [];
    });
}

/** The file of a table's English (or, with a language, its translation). */
export function tableFile(name: string, language?: string): string {
  const base =
    existsSync(join(SRC, name)) && statSync(join(SRC, name)).isDirectory() ? `${name}/texts` : `${name}.texts`;
  return join(SRC, `${base}${language ? `.${language}` : ''}.ts`);
}

/** A text as a reader sees it: a function's arguments shown by their names, in braces. */
function shown(text: Text | undefined): string {
  if (typeof text !== 'function') return text ?? '';
  const source = text.toString();
  const params = (source.match(/^\(?([^)=]*)\)?\s*=>/)?.[1] ?? '')
    .split(',')
    .map((name) => name.trim().replace(/[:=].*$/, ''))
    .filter(Boolean);
  return text(...params.map((name) => `{${name}}`));
}

const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', '<br>');

/** A table as its file holds it: the English (the file's one export), or its translation's default. */
export async function tableOf(name: string, language?: string): Promise<Table> {
  const module = await import(pathToFileURL(tableFile(name, language)).href);
  return (language ? module.default : Object.values(module)[0]) as Table;
}

export async function review(): Promise<string> {
  const lines = [
    "# The app's Hindi texts",
    '',
    'Made by `npm run texts` from each `texts.ts` or `name.texts.ts` (English) and its `.hi.ts` (Hindi); do not edit it by hand.',
    'A value in braces is filled in by the app.',
  ];
  for (const folder of textFolders()) {
    const [en, hi] = await Promise.all([tableOf(folder), tableOf(folder, 'hi')]);
    lines.push('', `## ${folder}`, '', '| key | English | हिन्दी |', '| --- | --- | --- |');
    for (const key of Object.keys(en)) lines.push(`| ${key} | ${cell(shown(en[key]))} | ${cell(shown(hi[key]))} |`);
  }
  return `${lines.join('\n')}\n`;
}

// Run as a script (not imported by its test): write the file.
if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  mkdirSync(dirname(REVIEW), { recursive: true });
  writeFileSync(REVIEW, await review());
}
