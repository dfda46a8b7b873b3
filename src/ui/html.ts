// Markup text for a view built in bulk and placed in one step (the tournament
// board): every value goes in escaped, as text; only pieces made by `htmlText`
// itself go in as they are, so a value from an answer can never become markup.
// Templates quote every attribute, so an escaped value cannot leave its quotes.

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const SPECIAL = /[&<>"']/g;
const ANY_SPECIAL = /[&<>"']/;

export function escapeText(text: string): string {
  // Most values hold none: then the text goes in as it is.
  return ANY_SPECIAL.test(text) ? text.replace(SPECIAL, (c) => ESCAPES[c] as string) : text;
}

/** Markup text made by `htmlText`: trusted as it stands. */
export class HtmlText {
  constructor(readonly text: string) {}
}

type Piece = string | number | HtmlText | null | false | readonly HtmlText[];

function piece(value: Piece): string {
  if (typeof value === 'string') return escapeText(value);
  if (value === null || value === false) return '';
  if (value instanceof HtmlText) return value.text;
  if (Array.isArray(value)) {
    let text = '';
    for (const part of value) text += piece(part);
    return text;
  }
  // Anything else, whatever it looks like, is text.
  return escapeText(String(value));
}

/** `htmlText\`<b>${name}</b>\``: the template as written, each value escaped (pieces of `htmlText` and lists of them as they are; null and false as nothing). */
export function htmlText(strings: TemplateStringsArray, ...values: Piece[]): HtmlText {
  let text = strings[0] as string;
  for (let i = 0; i < values.length; i += 1) text += piece(values[i] as Piece) + (strings[i + 1] as string);
  return new HtmlText(text);
}
