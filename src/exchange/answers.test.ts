/*
 * Pins down how answers are read: status matching, the above-zero test, and the cleaning of
 * control characters before parsing. The cleaning tests compare clean with a plain character
 * filter, then use clean followed by JSON.parse as the yardstick for parseAnswer. Seeded random
 * texts cover breadth, and a table of hand-placed control characters covers the places where
 * parsing a text as it came could differ from parsing it cleaned.
 */
import { describe, expect, it } from 'vitest';
import { above0, byStatus, clean, isSet, parseAnswer, sameStatus } from './answers';

describe('status values', () => {
  // A number matches through its decimal text, so 100 matches "100", but nothing is trimmed or
  // padded: " 1" and "01" are not "1". Booleans and null never match in these rows, not even null
  // against the text "null".
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [100, '100', true],
    ['100', '1', false],
    [0, '0', true],
    [' 1', '1', false],
    ['01', '1', false],
    [1.5, '1', false],
    [true, '1', false],
    [null, 'null', false],
    [undefined, '1', false],
  ])('%j against "%s" matches: %s', (value, expected, matches) => {
    expect(sameStatus(value, expected)).toBe(matches);
  });

  it('takes the "1" branch for the number 1 as for the text', () => {
    const branch = (answer: { status: unknown }) =>
      sameStatus(answer.status, '1') ? 'done' : sameStatus(answer.status, '0') ? 'failed' : 'none';
    expect([{ status: 1 }, { status: '1' }, { status: 0 }, { status: '2' }].map(branch)).toEqual([
      'done',
      'done',
      'failed',
      'none',
    ]);
    expect(isSet(JSON.parse('{"v":1}').v)).toBe(true);
  });

  // The toString row guards the lookup: a status naming something every object inherits must give
  // undefined, not the inherited function.
  it.each([
    ['1', 'one'],
    [1, 'one'],
    [100, 'hundred'],
    ['01', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('a status table gives %j the entry %j', (status, entry) => {
    expect(byStatus({ '1': 'one', '100': 'hundred' }, status)).toBe(entry);
  });
});

describe('numbers in answers', () => {
  // Numeric texts count like numbers, fractions included; empty, non-numeric, negative and null
  // values are simply not above 0.
  it.each([
    ['250', true],
    [250, true],
    ['0.5', true],
    ['0', false],
    [0, false],
    ['', false],
    ['free', false],
    ['-3', false],
    [null, false],
  ])('%j is above 0: %s', (value, expected) => {
    expect(above0(value)).toBe(expected);
  });
});

describe('cleaning', () => {
  it('removes U+0000 to U+0019 in runs and keeps U+001A to U+001F and everything else', () => {
    // The last piece of kept is a backslash followed by the letter n, two ordinary characters: a
    // JSON escape has to survive cleaning, while a raw line feed does not.
    const kept = '\u001a\u001b\u001c\u001d\u001e\u001f é 🏸 \\n';
    expect(clean(`\u0000a\r\n\t\u0019b${kept}\u0001`)).toBe(`ab${kept}`);
  });

  // A small seeded generator, so that every run checks the same strings.
  function random(seed: number): () => number {
    // The shift by 0 keeps the state an unsigned 32-bit number, so the sequence depends on the
    // seed alone and a failing round can be repeated.
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so flooring
      // next() times a length always yields a valid index.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Control characters on both sides of U+0019, JSON's own characters, letters
  // beyond ASCII, a surrogate pair and lone halves of one.
  const pieces = [
    ...Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code)),
    ...'{}[]":,\\ aZ09-é\u00a0ल\u2028',
    '🏸',
    '\ud83c',
    '\udff8',
  ];

  it('gives, for any text, what dropping each character U+0000 to U+0019 gives', () => {
    const next = random(20240501);
    // The yardstick works on UTF-16 units, not whole characters: split('') parts a surrogate pair
    // and join puts it back, and lone halves pass through unchanged.
    const simple = (text: string) =>
      text
        .split('')
        .filter((unit) => unit.charCodeAt(0) > 0x19)
        .join('');
    for (let round = 0; round < 3000; round += 1) {
      const length = Math.floor(next() * 40);
      // Some texts take only clean pieces, so the path that finds nothing is taken too.
      const from = round % 4 === 0 ? pieces.slice(0x1a) : pieces;
      let text = '';
      for (let i = 0; i < length; i += 1) text += from[Math.floor(next() * from.length)];
      expect(clean(text), JSON.stringify(text)).toBe(simple(text));
    }
  });

  it('parses every text to what parsing it cleaned gives, or fails as that parse does', () => {
    const next = random(20261223);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const value = (depth: number): unknown => {
      // Kinds 4 and 5 are the list and the object. Beyond depth 2 only kinds 0 to 3 can be drawn,
      // which ends the recursion: value(0) nests containers at depths 0, 1 and 2, and depth 3
      // holds plain values.
      const kind = Math.floor(next() * (depth > 2 ? 4 : 6));
      if (kind === 0) return pick(['', 'a b', 'é 🏸', 'x\\ny']);
      if (kind === 1) return Math.floor(next() * 2000) - 1000;
      if (kind === 2) return pick([true, false, null]);
      if (kind === 3) return pick(['1', '100', 'RANK']);
      if (kind === 4) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
      return Object.fromEntries(Array.from({ length: Math.floor(next() * 4) }, (_, i) => [`k${i}`, value(depth + 1)]));
    };
    // 0x1a entries, U+0000 to U+0019: exactly the characters that clean removes.
    const controls = Array.from({ length: 0x1a }, (_, code) => String.fromCharCode(code));
    for (let round = 0; round < 3000; round += 1) {
      // The indent varies the layout. With an indent the text already holds line feeds between
      // tokens, so even rounds that add nothing can contain removable characters.
      let text = JSON.stringify(value(0), null, pick([0, 1, 2, '\t', '\r\n']));
      // Control characters anywhere: between tokens, inside strings, inside numbers and words.
      const added = round % 3 === 0 ? 0 : Math.floor(next() * 4);
      for (let i = 0; i < added; i += 1) {
        // The added 1 lets the position equal the text's length, so a character can also land
        // after the last one.
        const at = Math.floor(next() * (text.length + 1));
        text = text.slice(0, at) + pick(controls) + text.slice(at);
      }
      const outcome = (parse: (t: string) => unknown) => {
        try {
          return { value: parse(text) };
        } catch (error) {
          // Messages are compared as well, so a failing parseAnswer must report the error of the
          // cleaned text, not that of the text as it came.
          return { error: (error as Error).message };
        }
      };
      // The text is passed as the assertion's message, with its control characters escaped, so a
      // failure shows which input caused it.
      expect(outcome(parseAnswer), JSON.stringify(text)).toEqual(outcome((t) => JSON.parse(clean(t))));
    }
  });

  // One control character at each kind of place, and a second one where the
  // first would let the text be tried as it came: the value or the error is
  // always that of parsing the cleaned text.
  const at = (place: string, c: string) =>
    ({
      'before the value': `${c}{"a":"x y","n":12,"t":true}`,
      'after the value': `{"a":"x y","n":12,"t":true}${c}`,
      'after {': `{${c}"a":"x y","n":12,"t":true}`,
      'after a colon': `{"a":${c}"x y","n":12,"t":true}`,
      'after a comma': `{"a":"x y",${c}"n":12,"t":true}`,
      'before }': `{"a":"x y","n":12,"t":true${c}}`,
      'inside a key': `{"a${c}b":"x y","n":12,"t":true}`,
      'at the start of a text': `{"a":"${c}x y","n":12,"t":true}`,
      'inside a text, beside a space': `{"a":"x ${c}y","n":12,"t":true}`,
      'at the end of a text': `{"a":"x y${c}","n":12,"t":true}`,
      'at the end of every text, after a digit': `{"a":"x 1${c}","b":"y 2${c}","n":12}`,
      'inside a number': `{"a":"x y","n":1${c}2,"t":true}`,
      'inside a word': `{"a":"x y","n":12,"t":tr${c}ue}`,
      'between tokens, then inside a text': `{${c}"a":"x y","n":12,"t":"a${c}b"}`,
      'inside a text, then between tokens': `{"a":"x${c}y",${c}"n":12,"t":true}`,
      'in a text laid out with line feeds, inside a text': `{\n "a": "x y",\n "n": 12,\n "t": "a${c}b"\n}`,
      'in a text laid out with line feeds, inside a word': `{\n "a": "x y",\n "n": 12,\n "t": tr${c}ue\n}`,
      'in a text laid out with line feeds, inside a text after a comma, before a space': `{\n "a": "x,${c} y",\n "n": 12\n}`,
      'in a text laid out with line feeds, inside a text after an l, before a space': `{\n "a": "Hall${c} y",\n "n": 12\n}`,
      'in a text laid out with line feeds, inside a text before a quote': `{\n "a": "x y${c}",\n "n": 12\n}`,
      'in a text laid out with line feeds, at the end of a text after a digit': `{\n "a": "x 1${c}",\n "n": 12\n}`,
      'in a text laid out with line feeds, inside a text before a line feed and a space': `{\n "a": "x,${c}\n y",\n "n": 12\n}`,
      'in a text laid out with line feeds, inside a number': `{\n "a": "x y",\n "n": 1${c}2\n}`,
      'in a text laid out with line feeds, twice in one text and once in another': `{\n "a": "x${c}${c}y",\n "n": 12,\n "t": "a${c}b"\n}`,
      'in a text laid out with line feeds and tabs, inside a text': `{\n\t"a": [\n\t\t"x y",\n\t\t"a${c}b"\n\t]\n}`,
      'in a text laid out with line feeds and tabs, inside a text after a quote, before a tab': `{\n\t"a": "${c}\tx",\n\t"n": 12\n}`,
      'in a text laid out with CR/LF, inside a text': `{\r\n "a": "x y",\r\n "t": "a${c}b"\r\n}`,
      'inside a text, then a U+0001 further on': `{"a":"x${c}y","t":"a\u0001b"}`,
      alone: c,
    })[place] as string;
  // Adds the error's name to the comparison, so the kind of failure must agree too.
  const outcome = (parse: (t: string) => unknown, text: string) => {
    try {
      return { value: parse(text) };
    } catch (error) {
      return { error: (error as Error).message, kind: (error as Error).name };
    }
  };
  // U+001A is the first character that cleaning keeps, so it reaches JSON.parse and makes it fail;
  // the others are removed. With a tab inside the number, 1, tab, 2 must read as 12, although the
  // raw text is not valid JSON. CR/LF goes in as two characters at once.
  describe.each(['\t', '\n', '\r', '\r\n', '\u0000', '\u0019', '\u001a'])('the control %j', (c) => {
    it.each([
      'before the value',
      'after the value',
      'after {',
      'after a colon',
      'after a comma',
      'before }',
      'inside a key',
      'at the start of a text',
      'inside a text, beside a space',
      'at the end of a text',
      'at the end of every text, after a digit',
      'inside a number',
      'inside a word',
      'between tokens, then inside a text',
      'inside a text, then between tokens',
      'in a text laid out with line feeds, inside a text',
      'in a text laid out with line feeds, inside a word',
      'in a text laid out with line feeds, inside a text after a comma, before a space',
      'in a text laid out with line feeds, inside a text after an l, before a space',
      'in a text laid out with line feeds, inside a text before a quote',
      'in a text laid out with line feeds, at the end of a text after a digit',
      'in a text laid out with line feeds, inside a text before a line feed and a space',
      'in a text laid out with line feeds, inside a number',
      'in a text laid out with line feeds, twice in one text and once in another',
      'in a text laid out with line feeds and tabs, inside a text',
      'in a text laid out with line feeds and tabs, inside a text after a quote, before a tab',
      'in a text laid out with CR/LF, inside a text',
      'inside a text, then a U+0001 further on',
      'alone',
    ])('%s: parsed as its cleaned text is', (place) => {
      // A place must match a key of the table in at letter for letter, since the cast there hides
      // an undefined from the compiler.
      const text = at(place, c);
      // Some cases are meant to fail on both sides: a tab alone cleans to an empty text, which
      // JSON.parse rejects, and parseAnswer must throw the same error.
      expect(outcome(parseAnswer, text)).toEqual(outcome((t) => JSON.parse(clean(t)), text));
    });
  });

  // The first row ends its name with U+001A, just past the removed range, so the text must come
  // back unchanged; the second loses everything and becomes empty.
  it.each([
    ['nothing to remove', '{"status":"1","name":"é 🏸\u001a"}', '{"status":"1","name":"é 🏸\u001a"}'],
    ['only control characters', '\r\n\t\u0000\u0019', ''],
    ['an empty text', '', ''],
  ])('handles %s', (_, text, cleaned) => {
    expect(clean(text)).toBe(cleaned);
  });
});
