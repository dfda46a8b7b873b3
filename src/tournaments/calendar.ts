// A tournament as one all-day calendar event (iCalendar), for the member's own
// calendar: its name, venue, categories and last date of registration, and a
// reminder the day before entries close while they are still open. The
// library does the folding and escaping; it loads with the detail.

import ical, { ICalAlarmType } from 'ical-generator';
import { percentEncode } from '../exchange/encode';
import { t } from './detail.texts';

export interface CalendarTournament {
  /** The tournament's record identifier. */
  contra: string;
  tname: string;
  venue: string;
  applcat: string;
  sdate: string;
  edate: string;
  ldate: string;
  /** The member can still enter (not registered, registration not over). */
  open: boolean;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The hour of the reminder, on the member's clock. */
const REMINDER_HOUR = 9;

interface Day {
  y: number;
  m: number;
  d: number;
}

function day(y: number, m: number, d: number): Day | null {
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d ? { y, m, d } : null;
}

/**
 * A day as the back office writes it: "5 Jan 2026" (or "5 January 2026"),
 * "2026-01-05", or day first with slashes, dashes or dots ("05/01/2026").
 * Anything else, or a day that does not exist, is null.
 */
export function readDay(text: string): Day | null {
  const t = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) return day(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(t);
  if (m) return day(Number(m[3]), Number(m[2]), Number(m[1]));
  m = /^(\d{1,2})[\s-]+([A-Za-z]{3,})\.?,?[\s-]+(\d{4})$/.exec(t);
  if (m) {
    const month = MONTHS.indexOf((m[2] as string).slice(0, 3).toLowerCase());
    if (month >= 0) return day(Number(m[3]), month + 1, Number(m[1]));
  }
  return null;
}

/**
 * A value as a calendar may hold it: control characters (other than the line
 * breaks and tabs, which the library escapes) have no place in iCalendar text.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
const clean = (text: string) => text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '');

const utcDay = ({ y, m, d }: Day, plus = 0) => new Date(Date.UTC(y, m - 1, d + plus));

/**
 * A file name from the tournament's name: letters and digits of any script, the rest as dashes,
 * at most 60 characters. The cut counts code points, so it never splits a letter written as a
 * surrogate pair, and a dash it leaves at the end goes.
 */
function fileName(tname: string): string {
  const dashed = tname
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  const base = Array.from(dashed).slice(0, 60).join('').replace(/-+$/, '');
  return `${base || 'tournament'}.ics`;
}

/**
 * The years an event may lie in: the all-day end is the day after the last day and must still be a
 * four-digit year, and a calendar program has nothing to do with a tournament before 1900.
 */
const inYears = ({ y }: Day) => y >= 1900 && y <= 9998;

/**
 * The first and last day of the event, or null when there is none to make: the first day cannot be
 * read, or a day read lies outside the years above. A last day that cannot be read, or lies before
 * the first, makes it a one-day event.
 */
export function eventDays(tournament: Pick<CalendarTournament, 'sdate' | 'edate'>): { first: Day; last: Day } | null {
  const first = readDay(tournament.sdate);
  const lastRead = readDay(tournament.edate);
  if (!first || !inYears(first) || (lastRead && !inYears(lastRead))) return null;
  return { first, last: lastRead && utcDay(lastRead) >= utcDay(first) ? lastRead : first };
}

/**
 * The calendar file of a tournament, or null when it has no event (see
 * eventDays). `host` is the back office's host, which with the record
 * identifier makes the event's UID, the same at every export.
 */
export function tournamentEvent(
  tournament: CalendarTournament,
  host: string,
  now: Date,
): { name: string; type: string; text: string } | null {
  const days = eventDays(tournament);
  if (!days) return null;
  const { first, last } = days;
  const closes = readDay(tournament.ldate);

  const [tname, venue, applcat, ldate] = [tournament.tname, tournament.venue, tournament.applcat, tournament.ldate].map(
    clean,
  ) as [string, string, string, string];
  const description = [tname, t.venue(venue), t.categories(applcat), ...(ldate.trim() ? [t.lastDate(ldate)] : [])].join(
    '\n',
  );

  const calendar = ical({ prodId: { company: host, product: 'tournaments', language: 'EN' } });
  const event = calendar.createEvent({
    // The library writes the UID as it is given: the record identifier goes in percent-encoded, so
    // nothing in it can end the line, and the same record always gives the same UID.
    id: `tournament-${percentEncode(tournament.contra)}@${host}`,
    allDay: true,
    start: utcDay(first),
    // All-day ends are exclusive: the day after the last day.
    end: utcDay(last, 1),
    stamp: now,
    summary: tname,
    location: venue,
    description,
  });
  // Entries that close after the last day would bring the reminder after the tournament.
  if (closes && tournament.open && utcDay(closes) <= utcDay(last)) {
    const reminder = new Date(closes.y, closes.m - 1, closes.d - 1, REMINDER_HOUR);
    if (reminder > now) {
      event.createAlarm({
        type: ICalAlarmType.display,
        trigger: reminder,
        description: t.lastDate(ldate),
      });
    }
  }
  // Every content line ends in CRLF, the last one too.
  return { name: fileName(tname), type: 'text/calendar', text: `${calendar.toString()}\r\n` };
}
