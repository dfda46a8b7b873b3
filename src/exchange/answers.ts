// Cleaning, parsing and reading back-office answers.

// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const CONTROLS = /[\u0000-\u0019]+/g;

/** Every character U+0000 to U+0019 goes, wherever it stands; U+001A to U+001F stay. */
export function clean(text: string): string {
  // Most answers hold none: then the text goes on as it came (the engines do not copy a text the pattern does not match).
  return text.replace(CONTROLS, '');
}

/**
 * Matched at a whitespace character that stands where JSON's whitespace
 * between tokens could: no character that cannot end a token before it, and
 * none that cannot begin one after it, with the whitespace around it passed
 * over (up to 64 characters each way).
 */
const BETWEEN_TOKENS = /(?<![^{}[\],:"0-9el\s]\s{0,63})(?!\s{1,64}[^{}[\],:"0-9tfn\s-])/y;

/**
 * JSON.parse of the cleaned text. JSON allows characters U+0000 to U+0019
 * only as whitespace between tokens, where removing them changes nothing, so a
 * text that parses as it came (or with some of them taken out) parses to the
 * same value cleaned, and one that does not is cleaned and fails as its
 * cleaned text fails. Which is tried first is a question of speed alone: a
 * text without control characters is parsed once, uncopied; one whose first
 * control character is a line feed, CR or tab is first tried without those
 * that plain searches find inside values (`strays`), much faster than a
 * failed parse or the pattern would; if that fails, or the first is another
 * control character, the text is cleaned and parsed.
 */
export function parseAnswer(raw: string): unknown {
  const at = raw.search(CONTROLS);
  // Most answers hold none: parsed once as they came, and a fault is thrown as it stands.
  if (at < 0) return JSON.parse(raw);
  const first = raw[at] as string;
  // Its first is a tab, line feed or CR (or a vertical tab or form feed, which no plain search takes out)
  if (first >= '\t' && first <= '\r') {
    try {
      return JSON.parse(strays(raw));
    } catch {
      // a control character left inside a value, or a text that fails cleaned too: cleaned below
    }
  }
  return JSON.parse(clean(raw));
}

/**
 * The text without the CR/LF pairs, CRs, tabs and line feeds typed into
 * values (into a form of the back office), found by plain searches, much
 * faster than a failed parse: each kind is judged by its first, and line
 * feeds, in a text laid out with them alone, one by one. Most of those stand
 * after , " [ or { and before a space and are passed at a glance; the others
 * stand where `BETWEEN_TOKENS` says. A line feed that cannot stand between
 * tokens is taken out; so is every character of another kind whose first
 * cannot (those between tokens too, which changes nothing). One taken for a
 * gap that stood in a value after all makes the parse fail, and the text is
 * cleaned whole.
 */
function strays(text: string): string {
  for (const stray of ['\r\n', '\r', '\t', '\n']) {
    const each = stray === '\n' && !text.includes('\r');
    // The text before `from`, without the line feeds taken out of it.
    let kept = '';
    let from = 0;
    const first = text.indexOf(stray);
    for (let at = first; at >= 0; at = each ? text.indexOf(stray, at + 1) : -1) {
      // | 32 makes [ into {; the control characters it lets by never parse
      const before = text.charCodeAt(at - 1) | 32;
      if (text.charCodeAt(at + 1) === 32 && (before === 44 || before === 34 || before === 123)) continue;
      BETWEEN_TOKENS.lastIndex = at;
      if (BETWEEN_TOKENS.test(text)) continue;
      // The first of its kind (the text is not laid out with it), or one of a kind judged by its first:
      // all of them go, and the search finds no more.
      if (!each || at === first) text = text.replaceAll(stray, '');
      else {
        kept += text.slice(from, at);
        from = at + 1;
      }
    }
    if (from) text = kept + text.slice(from);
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
