// A text of the table cut around the values it is given, for a view that puts
// markup of its own in their places: a date kept on one line, a name in bold,
// the board's cards written as one markup text.

/** Marks standing in for the values: private-use characters, which no text of the tables holds. */
const mark = (index: number) => String.fromCharCode(0xe000 + index);
const MARKS = /([\ue000-\ue00f])/;

/**
 * The `count + 1` pieces of `text` around its `count` values, to be joined with the values in their
 * order: a language's text keeps its values in the order the English gives them.
 */
export function parts(text: (...values: string[]) => string, count: number): string[] {
  const cut = text(...Array.from({ length: count }, (_, i) => mark(i))).split(MARKS);
  const pieces = cut.filter((_, i) => i % 2 === 0);
  const order = cut.filter((_, i) => i % 2 === 1);
  if (order.length !== count || order.some((m, i) => m !== mark(i)))
    throw new Error(`a text takes its ${count} values in another order: ${text(...order.map(() => '…'))}`);
  return pieces;
}
