// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDate, slashDate } from './dates';
import { latin1 } from './pdf';

// Checks day validation, slashed dates and the text drawn in PDFs, each against a table of inputs
// and expected results.
describe('dates', () => {
  // A day missing from the calendar, a one-digit month and a trailing time all fail.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01T00:00', false],
  ])('%s is a day: %s', (value, day) => {
    expect(isDate(value)).toBe(day);
  });

  it.each([
    ['2024-04-01', '01/04/2024'],
    ['2026-01-05T10:00:00Z', '05/01/2026'],
    ['soon', 'soon'],
  ])('%s is written %s', (value, shown) => {
    expect(slashDate(value)).toBe(shown);
  });
});

describe('PDF text', () => {
  // The shuttlecock becomes one question mark although it takes two UTF-16 units.
  it.each([
    ['Café São Paulo ½', 'Café São Paulo ½'],
    ['Finals 🏸 2025', 'Finals ? 2025'],
    ['मराठी Open', '????? Open'],
    ['tab\there', 'tab?here'],
  ])('%s is drawn as %s', (value, drawn) => {
    expect(latin1(value)).toBe(drawn);
  });
});
