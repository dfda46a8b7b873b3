// What the app's numeric fields hold: a number's text, and nothing else.

const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The text as a number field holds it, or "" for anything a number field would show as empty. */
export function numberFieldValue(text: string): string {
  return NUMBER.test(text) ? text : '';
}
