// The calendar file is read back with an iCalendar parser, as a calendar program would.

import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { percentEncode } from '../exchange/encode';
import { inEnglish, inHindi } from '../test/language';
import { type CalendarTournament, readDay, tournamentEvent } from './calendar';

/**
 * Local noon on 10 January 2026, well before the default reminder of 19 February at 09:00, so a
 * tournament with no overrides gets its alarm. Cases that need a later clock pass their own `now`.
 */
const NOW = new Date(2026, 0, 10, 12);
/**
 * Ends up after the `@` of each UID, so the expected UIDs below are built from it as well.
 */
const HOST = 'backoffice.example.org';

/**
 * The defaults meet every condition for a reminder: entry is open, and the last date of
 * registration (20 Feb) is not after the last day (3 Mar). A case overrides just the fields it is
 * about.
 */
function tournament(extra: Partial<CalendarTournament> = {}): CalendarTournament {
  return {
    contra: 'T7',
    tname: 'State Open',
    venue: 'Pune',
    applcat: 'U19',
    sdate: '1 Mar 2026',
    edate: '3 Mar 2026',
    ldate: '20 Feb 2026',
    open: true,
    ...extra,
  };
}

/**
 * Exports the tournament and reads the text back, so assertions see values after unfolding and
 * unescaping, while `file` keeps the raw text. A null result throws here, which is why the cases
 * that expect no file call `tournamentEvent` directly.
 */
function parsed(t: CalendarTournament, now = NOW) {
  const file = tournamentEvent(t, HOST, now);
  if (!file) throw new Error('no calendar file');
  const calendar = new ICAL.Component(ICAL.parse(file.text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  const event = new ICAL.Event(vevent);
  const alarms = vevent.getAllSubcomponents('valarm');
  return { file, calendar, event, vevent, alarms };
}

describe('the calendar file of a tournament', () => {
  // Each row strains a different part of the writing: separators that need escaping, letters of
  // several octets, a name long enough to be folded, and backslashes that must not be mistaken for
  // escapes.
  it.each([
    ['commas and semicolons', 'Open, Junior; Seniors', 'Hall 2, Sports Complex; Pune', 'U13, U15; U17'],
    ['non-Latin letters', 'राज्य स्पर्धा 2026 — Ñandú Cup', 'पुणे', 'मुले, मुली'],
    ['a long name', `State Ranking Tournament ${'and Open Championship '.repeat(6)}`.trim(), 'Pune', 'U19'],
    ['quotes and backslashes', 'The "Big" \\ Cup', 'C:\\Hall', 'All'],
  ])('keeps %s exactly, in lines of at most 75 octets', (_, tname, venue, applcat) => {
    const { file, event, vevent } = parsed(tournament({ tname, venue, applcat }));
    expect(event.summary).toBe(tname);
    expect(event.location).toBe(venue);
    expect(event.description).toBe(
      `${tname}\nVenue - ${venue}\nApplicable Categories - ${applcat}\nLast date of registration - 20 Feb 2026`,
    );
    expect(vevent.getFirstPropertyValue('uid')).toBe(`tournament-T7@${HOST}`);
    const lines = file.text.split('\r\n');
    // The text ends in CRLF, so splitting on it leaves an empty last piece; without that final
    // break the last content line would stand here.
    expect(lines.at(-1)).toBe('');
    for (const line of lines) {
      // Measured in encoded octets, not in string length, because one non-Latin letter takes
      // several octets.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      // Splitting removed the CRLF pairs, so a CR or LF still found here would be a stray one
      // inside a line.
      expect(line).not.toMatch(/[\r\n]/);
    }
    expect(file.type).toBe('text/calendar');
    expect(file.name).toMatch(/^[\p{L}\p{N}-]+\.ics$/u);
  });

  // The end is exclusive: 1 to 3 March ends on 4 March. An unreadable or earlier last day falls
  // back to the first day, so "soon" gives an end of 2 March. The last row reaches the upper
  // limit, where 31 Dec 9998 still ends in a four-digit year.
  it.each([
    ['three days', '1 Mar 2026', '3 Mar 2026', '2026-03-01', '2026-03-04'],
    ['one day', '1 Mar 2026', '1 Mar 2026', '2026-03-01', '2026-03-02'],
    ['across a year', '31 Dec 2026', '1 Jan 2027', '2026-12-31', '2027-01-02'],
    ['an unreadable last day', '1 Mar 2026', 'soon', '2026-03-01', '2026-03-02'],
    ['a last day before the first', '5 Mar 2026', '1 Mar 2026', '2026-03-05', '2026-03-06'],
    ['dates written day first', '28/02/2026', '01-03-2026', '2026-02-28', '2026-03-02'],
    ['the first and last years an event may lie in', '1 Jan 1900', '31 Dec 9998', '1900-01-01', '9999-01-01'],
  ])('is all-day from the first day to the day after the last: %s', (_, sdate, edate, start, end) => {
    const { event } = parsed(tournament({ sdate, edate }));
    expect(event.startDate.isDate).toBe(true);
    expect(event.endDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe(start);
    expect(event.endDate.toString()).toBe(end);
  });

  // The UID depends on the record identifier and the host alone. A changed name or a later export
  // must not alter it, or a calendar program would take the same tournament for a new event.
  it('has the same UID at every export, and another for another tournament', () => {
    const first = parsed(tournament()).vevent.getFirstPropertyValue('uid');
    const later = parsed(tournament({ tname: 'Renamed' }), new Date(2026, 1, 1)).vevent.getFirstPropertyValue('uid');
    const other = parsed(tournament({ contra: 'T8' })).vevent.getFirstPropertyValue('uid');
    expect(later).toBe(first);
    expect(other).not.toBe(first);
  });

  // The reminder falls at 09:00 local time on the day before the last date: 20 Feb gives 19 Feb.
  // Closing on the last day itself (3 Mar) still counts, 4 Mar does not. With "soon" as its end
  // the event lasts only 1 March, so closing on 2 March is already too late. In the last row the
  // clock reads 10:00, an hour past the reminder.
  it.each([
    ['open entries', {}, NOW, new Date(2026, 1, 19, 9)],
    ['entries closing on the last day', { ldate: '3 Mar 2026' }, NOW, new Date(2026, 2, 2, 9)],
    ['entries closing after the last day', { ldate: '4 Mar 2026' }, NOW, null],
    ['entries closing after a one-day event', { edate: 'soon', ldate: '2 Mar 2026' }, NOW, null],
    ['no last date', { ldate: '' }, NOW, null],
    ['an unreadable last date', { ldate: 'to be announced' }, NOW, null],
    ['a member already registered or entries over', { open: false }, NOW, null],
    ['the reminder day already past', {}, new Date(2026, 1, 19, 10), null],
  ])(
    'reminds the day before the last date of registration only while entry is open and before the tournament ends: %s',
    (_, extra, now, at) => {
      const { alarms, event } = parsed(tournament(extra), now);
      expect(alarms).toHaveLength(at ? 1 : 0);
      if (at) {
        const trigger = alarms[0]?.getFirstPropertyValue('trigger') as InstanceType<typeof ICAL.Time>;
        expect(trigger.toJSDate()).toEqual(at);
        expect(alarms[0]?.getFirstPropertyValue('action')).toBe('DISPLAY');
      }
      // A blank last date drops its line from the description. An unreadable one such as "to be
      // announced" gives no alarm either, but its text is not blank and stays in the description.
      if ('ldate' in extra && !extra.ldate) expect(event.description).not.toContain('Last date of registration');
    },
  );

  // The cut counts code points. 59 letters plus two surrogate pairs make 61, so the first pair
  // survives whole as the 60th. With " Cup" after 59 letters the 60th is the dash, which is then
  // trimmed, leaving 59. "!!!" reduces to nothing and takes the fallback name.
  it.each([
    ['a short name', 'State Open, U19', 'State-Open-U19'],
    [
      'a letter written as a surrogate pair at the cut',
      `${'a'.repeat(59)}\u{1d400}\u{1d401}`,
      `${'a'.repeat(59)}\u{1d400}`,
    ],
    ['letters written as surrogate pairs only', '\u{20000}'.repeat(70), '\u{20000}'.repeat(60)],
    ['a cut right after a space', `${'a'.repeat(59)} Cup`, 'a'.repeat(59)],
    ['dashes around the name', ' -- Cup! ', 'Cup'],
    ['no letter or digit at all', '!!!', 'tournament'],
  ])('names the file from the tournament, cut at 60 characters: %s', (_, tname, base) => {
    const { name } = parsed(tournament({ tname }), NOW).file;
    expect(name).toBe(`${base}.ics`);
  });

  it.each([
    ['a line break in the record identifier', { contra: 'T7\r\nATTACH:https://evil.test/x' }],
    ['line breaks in the name and venue', { tname: 'Cup\r\nBEGIN:VALARM', venue: 'Hall\nLOCATION:elsewhere' }],
    ['a lone carriage return and control characters', { tname: 'Cup\rEND:VEVENT\u0000\u001b', applcat: 'U19\u0007' }],
  ])('keeps every value inside its own property: %s', (_, extra) => {
    // Closed entry rules out a reminder, so a subcomponent found in the event could only have come
    // from a value.
    const { calendar, vevent, file } = parsed(tournament({ ...extra, open: false }));
    expect(calendar.getAllSubcomponents().map((c) => c.name)).toEqual(['vevent']);
    // The exact list, in order, shows that no value has started a property of its own; a new
    // property written by the export or the library has to be added here.
    expect(vevent.getAllProperties().map((p) => p.name)).toEqual([
      'uid',
      'sequence',
      'dtstamp',
      'dtstart',
      'dtend',
      'x-microsoft-cdo-alldayevent',
      'x-microsoft-msncalendar-alldayevent',
      'summary',
      'location',
      'description',
    ]);
    expect(vevent.getAllSubcomponents()).toEqual([]);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
    expect(file.text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    const contra = 'contra' in extra ? extra.contra : 'T7';
    expect(vevent.getFirstPropertyValue('uid')).toBe(`tournament-${percentEncode(contra)}@${HOST}`);
  });

  // 30 Feb is refused because the date rolls over to 2 March and no longer matches what was read.
  // The year check comes before the fallback to one day, so a last day in 1899 gives no file,
  // although an earlier last day within the range would give a one-day event.
  it.each([
    ['no first day', '', '3 Mar 2026'],
    ['a first day that does not exist', '30 Feb 2026', '3 Mar 2026'],
    ['a last day past 9998', '1 Mar 2026', '31 Dec 9999'],
    ['a tournament in 9999', '1 Jan 9999', '2 Jan 9999'],
    ['a first day before 1900', '31 Dec 1899', '2 Jan 1900'],
    ['a last day before 1900, before the first', '1 Mar 2026', '1 Mar 1899'],
  ])('makes no file for %s', (_, sdate, edate) => {
    expect(tournamentEvent(tournament({ sdate, edate }), HOST, NOW)).toBeNull();
  });
});

describe('the calendar file in Hindi', () => {
  // Puts the language back, so that Hindi does not carry over into tests that expect the English
  // lines.
  afterEach(inEnglish);

  it("writes the app's own lines in Hindi, the values as sent, in lines of at most 75 octets", () => {
    inHindi();
    const venue = 'Shree Shiv Chhatrapati Sports Complex, Balewadi, Pune';
    const { file, event, alarms } = parsed(tournament({ venue, applcat: 'U11, U13, U15, U17, U19' }));
    // Only the labels change with the language; the venue, the categories and the date stay as
    // sent.
    expect(event.description).toBe(
      `State Open\nस्थान - ${venue}\nकैटेगरी - U11, U13, U15, U17, U19\nरजिस्ट्रेशन की आख़िरी तारीख़ - 20 Feb 2026`,
    );
    expect(alarms[0]?.getFirstPropertyValue('description')).toBe('रजिस्ट्रेशन की आख़िरी तारीख़ - 20 Feb 2026');
    // A Devanagari letter is three octets: lines folded by counting letters would run over.
    for (const line of file.text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });
});

// Numeric dates are read day first, so 05/01/2026 is 5 January. 13/13/2026 fits the pattern, but
// month 13 rolls into the next year and fails the check; "5 Foo 2026" fits too, but names no known
// month.
describe('readDay', () => {
  it.each([
    ['5 Jan 2026', { y: 2026, m: 1, d: 5 }],
    ['05 January 2026', { y: 2026, m: 1, d: 5 }],
    ['2026-01-05', { y: 2026, m: 1, d: 5 }],
    ['05/01/2026', { y: 2026, m: 1, d: 5 }],
    ['5.1.2026', { y: 2026, m: 1, d: 5 }],
    ['29 Feb 2028', { y: 2028, m: 2, d: 29 }],
    ['29 Feb 2026', null],
    ['13/13/2026', null],
    ['Jan 2026', null],
    ['5 Foo 2026', null],
  ])('%s', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });
});
