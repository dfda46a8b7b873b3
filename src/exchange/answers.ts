// Cleaning, parsing and reading back-office answers.

import { t } from './texts';

// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROLS = /[\u0000-\u0019]+/g;

/** Every character U+0000 to U+0019 goes, wherever it stands; U+001A to U+001F stay. */
export function clean(text: string): string {
  // Most answers hold none: then the text goes on as it came (the engines do not copy a text the pattern does not match).
  return text.replace(CONTROLS, '');
}

/**
 * JSON.parse of the cleaned text. JSON allows characters U+0000 to U+0019
 * only as whitespace between tokens, where removing them changes nothing, so a
 * text that parses as it came (or with some of them taken out) parses to the
 * same value cleaned, and one that does not is cleaned and fails as its
 * cleaned text fails. Which is tried first is a question of speed alone: a
 * text without control characters is parsed once, uncopied; one whose first
 * control character is a tab, line feed or CR is first tried without those
 * that stand inside values (`strays`), much faster than a failed parse; if
 * that fails, or the first is another control character, the text is cleaned
 * and parsed.
 */
export function parseAnswer(raw: string): unknown {
  const at = raw.search(CONTROLS);
  // Most answers hold none: parsed once as they came, and a fault is thrown as it stands.
  if (at < 0) return JSON.parse(raw);
  const first = raw[at];
  if (first === '\t' || first === '\n' || first === '\r') {
    try {
      return JSON.parse(strays(raw));
    } catch {
      // a control character left inside a value, or a text that fails cleaned too: cleaned below
    }
  }
  return JSON.parse(clean(raw));
}

// What a character can be on either side of whitespace between two JSON tokens.
/** The last character of a token: a bracket, comma, colon, closing quote or digit, the e of true or false, the l of null. */
const ENDS_TOKEN = 1;
/** The first character of a token: a bracket, comma, colon, opening quote, digit or minus, the t, f or n of a word. */
const BEGINS_TOKEN = 2;
/** A token that another must follow: { [ , : */
const NEEDS_NEXT = 4;
/** A token that another must come before: } ] , : */
const NEEDS_PREVIOUS = 8;
const KINDS = Uint8Array.from({ length: 128 }, (_, code) => {
  const char = String.fromCharCode(code);
  return (
    ('{}[],:"0123456789el'.includes(char) ? ENDS_TOKEN : 0) |
    ('{}[],:"0123456789-tfn'.includes(char) ? BEGINS_TOKEN : 0) |
    ('{[,:'.includes(char) ? NEEDS_NEXT : 0) |
    ('}],:'.includes(char) ? NEEDS_PREVIOUS : 0)
  );
});
/** The start and the end of the text stand where any token could. */
const EDGE = ENDS_TOKEN | BEGINS_TOKEN | NEEDS_NEXT | NEEDS_PREVIOUS;

const isWhitespace = (code: number) => code === 32 || code === 10 || code === 13 || code === 9;

/** Where the run of whitespace that holds the character at `at` begins. */
function runStart(text: string, at: number): number {
  let start = at;
  while (start > 0 && isWhitespace(text.charCodeAt(start - 1))) start -= 1;
  return start;
}

/** Where the run of whitespace that holds the character at `at` ends. */
function runEnd(text: string, at: number): number {
  let end = at + 1;
  while (end < text.length && isWhitespace(text.charCodeAt(end))) end += 1;
  return end;
}

/**
 * Whether the run of whitespace from `start` to `end` could stand between two
 * tokens, by the characters on either side of it: the one before can end a
 * token, the one after can begin one, and one of the two is a bracket, comma
 * or colon (two values never stand side by side). A line break typed into a
 * value, as in `Sports\r\nComplex` or `Tournament 1\r\n"`, fails that.
 */
function betweenTokens(text: string, start: number, end: number): boolean {
  const before = start === 0 ? EDGE : (KINDS[text.charCodeAt(start - 1)] ?? 0);
  const after = end === text.length ? EDGE : (KINDS[text.charCodeAt(end)] ?? 0);
  return (
    (before & ENDS_TOKEN) !== 0 &&
    (after & BEGINS_TOKEN) !== 0 &&
    ((before & NEEDS_NEXT) | (after & NEEDS_PREVIOUS)) !== 0
  );
}

/**
 * The text without the CR/LF pairs, CRs, tabs and line feeds typed into its
 * values (into a form of the back office), found by plain searches, much
 * faster than a failed parse. A text laid out with CR/LF pairs, CRs or tabs
 * is laid out so throughout: each of those kinds is judged by its first, and
 * if that cannot stand between tokens, every one of its kind goes (those
 * between tokens too, which changes nothing). Line feeds, in a text laid out
 * with them alone (as JSON.stringify lays one out), are judged one by one:
 * a run of whitespace around one that cannot stand between tokens loses its
 * control characters. One taken for layout that stood in a value after all
 * makes the parse fail, and the text is cleaned whole.
 */
function strays(text: string): string {
  if (text.includes('\r'))
    for (const kind of ['\r\n', '\r']) {
      const first = text.indexOf(kind);
      if (first >= 0 && !layoutAt(text, first)) text = text.replaceAll(kind, '');
    }
  const tab = text.indexOf('\t');
  if (tab >= 0 && !layoutAt(text, tab)) text = text.replaceAll('\t', '');
  const lineFeed = text.indexOf('\n');
  if (lineFeed < 0) return text;
  if (!text.includes('\r')) return strayLineFeeds(text, lineFeed);
  return layoutAt(text, lineFeed) ? text : text.replaceAll('\n', '');
}

/** Whether the run of whitespace that holds the character at `at` could stand between two tokens. */
const layoutAt = (text: string, at: number) => betweenTokens(text, runStart(text, at), runEnd(text, at));

/**
 * Whether the line feed at `at` begins a line as JSON.stringify lays a text
 * out: after { [ , or a quote, before a space or a tab.
 */
function beginsLine(text: string, at: number): boolean {
  const indent = text.charCodeAt(at + 1);
  if (indent !== 32 && indent !== 9) return false;
  const end = text.charCodeAt(at - 1);
  return end === 44 || end === 34 || end === 123 || end === 91;
}

/**
 * The text without the runs of whitespace, from the line feed at `first` on,
 * that cannot stand between tokens, each losing its control characters. Most
 * begin a line as JSON.stringify lays a text out, and are passed at a glance.
 */
function strayLineFeeds(text: string, first: number): string {
  // The text before `done` as it is to be parsed, once something has been taken out of it.
  let kept = '';
  let done = 0;
  for (let at = first; at >= 0; at = text.indexOf('\n', at + 1)) {
    if (beginsLine(text, at)) continue;
    const start = runStart(text, at);
    const end = runEnd(text, at);
    // The rest of the run is judged with it.
    at = end - 1;
    if (betweenTokens(text, start, end)) continue;
    kept += text.slice(done, start);
    // Its spaces stay: the cleaned text keeps them.
    for (let i = start; i < end; i += 1) if (text.charCodeAt(i) === 32) kept += ' ';
    done = end;
  }
  return done === 0 ? text : kept + text.slice(done);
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
    throw new UnreadableAnswer(t.notObject);
  }
  return value as AnswerRecord;
}

/** A field that must be a text. */
export function readText(record: AnswerRecord, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new UnreadableAnswer(t.notText(key));
  return value;
}

/** A status must be there, as a text or a number, to be compared. */
export function readStatus(record: AnswerRecord): string | number {
  const { status } = record;
  if (typeof status !== 'string' && typeof status !== 'number') throw new UnreadableAnswer(t.noStatus);
  return status;
}

/** A field that must be a text or a number; a number is taken as its text. */
export function readTextOrNumber(record: AnswerRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new UnreadableAnswer(t.notTextOrNumber(key));
}

/** A field that must be an array. */
export function readArray(record: AnswerRecord, key: string): unknown[] {
  const value = record[key];
  if (!Array.isArray(value)) throw new UnreadableAnswer(t.notList(key));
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
