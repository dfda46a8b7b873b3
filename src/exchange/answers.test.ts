import { describe, expect, it } from 'vitest';
import { above0, byStatus, clean, isSet, sameStatus } from './answers';

describe('status values', () => {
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
    const kept = '\u001a\u001b\u001c\u001d\u001e\u001f é 🏸 \\n';
    expect(clean(`\u0000a\r\n\t\u0019b${kept}\u0001`)).toBe(`ab${kept}`);
  });
});
