// Cleaning, parsing and reading back-office answers.

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL = /[\u0000-\u0019]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROLS = /[\u0000-\u0019]+/g;

/** Every character U+0000 to U+0019 goes, wherever it stands; U+001A to U+001F stay. */
export function clean(text: string): string {
  // Most answers hold none: then the text goes on as it came, uncopied.
  return CONTROL.test(text) ? text.replace(CONTROLS, '') : text;
}

/** What may stand just before, and just after, JSON's whitespace between tokens (spaces aside). */
const BEFORE_GAP = /[{}[\],:"0-9el]/;
const AFTER_GAP = /[{}[\],:"0-9tfn-]/;
const GAP = /[ \t\n\r]/;

/** Whether the control character at `at` stands where JSON's whitespace between tokens could. */
function betweenTokens(text: string, at: number): boolean {
  if (!GAP.test(text[at] as string)) return false;
  let before = at - 1;
  while (before >= 0 && at - before < 64 && GAP.test(text[before] as string)) before -= 1;
  let after = at + 1;
  while (after < text.length && after - at < 64 && GAP.test(text[after] as string)) after += 1;
  return (
    (before < 0 || BEFORE_GAP.test(text[before] as string)) &&
    (after >= text.length || AFTER_GAP.test(text[after] as string))
  );
}

/**
 * JSON.parse of the cleaned text. JSON allows characters U+0000 to U+0019
 * only as whitespace between tokens, where removing them changes nothing, so a
 * text that parses as it came (or with some of them taken out) parses to the
 * same value cleaned, and one that does not is cleaned and fails as its
 * cleaned text fails. Which is tried first is a question of speed alone: a
 * text without control characters is parsed once, uncopied; so is one whose
 * first control character stands between tokens (pretty-printed, CR/LF
 * between lines), after its stray CRs and tabs, if any, are taken out
 * (`strays`), unless it fails, when it is cleaned and parsed. A text whose
 * first control character stands inside a value is cleaned first, so that no
 * long parse is tried only to fail.
 */
export function parseAnswer(raw: string): unknown {
  const first = CONTROL.exec(raw);
  if (first === null) return JSON.parse(raw);
  if (betweenTokens(raw, first.index)) {
    try {
      return JSON.parse(strays(raw));
    } catch {
      // a control character inside a value further on: cleaned below
    }
  }
  return JSON.parse(clean(raw));
}

/**
 * A laid-out text (its first control character stands between tokens) with
 * the CRs or the tabs taken out when the first of them stands inside a value:
 * one typed into a form of the back office, in an answer laid out with line
 * feeds. A plain search finds them, much faster than a failed parse would.
 * Taking out control characters never changes the value of a text that
 * parses; one that fails is cleaned whole, as any other.
 */
function strays(raw: string): string {
  let text = raw;
  for (const stray of ['\r', '\t']) {
    const at = text.indexOf(stray);
    if (at >= 0 && !betweenTokens(text, at)) text = text.replaceAll(stray, '');
  }
  return text;
}

/** A field the handling needs is missing or of the wrong kind. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

export type AnswerRecord = Record<string, unknown>;

/** Status values are compared as texts; a JSON number matches the text of the same value. */
export function sameStatus(value: unknown, expected: string): boolean {
  if (typeof value === 'string') return value === expected;
  if (typeof value === 'number') return String(value) === expected;
  return false;
}

/** The entry of a table keyed by status texts that the status matches, if any. */
export function byStatus<T>(table: Readonly<Record<string, T>>, status: unknown): T | undefined {
  const code = Object.keys(table).find((key) => sameStatus(status, key));
  return code === undefined ? undefined : table[code];
}

/** "1" or the number 1. */
export function isSet(value: unknown): boolean {
  return sameStatus(value, '1');
}

const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number by its value, a text that spells one by that number, anything else NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value);
  return Number.NaN;
}

/** Fees and the like: above 0 when they read as a number greater than 0. */
export function above0(value: unknown): boolean {
  return numberOf(value) > 0;
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The answer must be a JSON object. */
export function readRecord(value: unknown): AnswerRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswer('the answer is not an object');
  }
  return value as AnswerRecord;
}

/** A field that must be a text. */
export function readText(record: AnswerRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new UnreadableAnswer(`field ${key} is not a text`);
  return value;
}

/** A status must be there, as a text or a number, to be compared. */
export function readStatus(record: AnswerRecord): string | number {
  const { status } = record;
  if (typeof status !== 'string' && typeof status !== 'number') throw new UnreadableAnswer('field status is missing');
  return status;
}

/** A field that must be a text or a number; a number is taken as its text. */
export function readTextOrNumber(record: AnswerRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new UnreadableAnswer(`field ${key} is not a text or a number`);
}

/** A field that must be an array. */
export function readArray(record: AnswerRecord, key: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new UnreadableAnswer(`field ${key} is not a list`);
  return value;
}

/** Lists: an answer that is not an array counts as an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value shown as sent: texts as they are, numbers and flags by their text, nothing as empty. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
