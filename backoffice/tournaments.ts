// Tournaments: the board (ongoing, upcoming, previous by their dates against
// today), a tournament's detail for a member, its terms document, and the
// entry-fee payment reference with every reason to refuse it.

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { type Context, DEMO, type Member, type Module, onOrigin, SERVICE } from './context';
import { addDays, ageOn, showDate } from './dates';
import { text } from './db';
import { createPayment } from './payments';
import { latin1 } from './pdf';
import { dpAddress } from './profile';

/**
 * A row as SELECT * returns it, so the field names must stay equal to the column names. The three
 * dates are texts that sort in date order, since the code compares them directly with today's. tc
 * is '1' when the tournament has a terms document.
 */
export interface Tournament {
  contra: string;
  name: string;
  venue: string;
  sdate: string;
  edate: string;
  ldate: string;
  fees: number;
  cat: string;
  tc: string;
  draw: string;
  result: string;
  youtube: string;
  /** "" open to all, or "M" / "W". */
  gender: string;
  /**
   * Both limits are inclusive, null means no limit, and the age that counts is the one on the
   * first day of play.
   */
  min_age: number | null;
  max_age: number | null;
  /** Only members on the enlist table may enter (selection trials). */
  enlisted_only: number;
}

/**
 * Can run at every start, because tables that exist are left alone. For the same reason a column
 * added here does not reach a database that already has the table. The paired primary keys allow a
 * member one enlistment and one entry for each tournament.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tournaments (
      contra TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      venue TEXT NOT NULL,
      sdate TEXT NOT NULL,
      edate TEXT NOT NULL,
      ldate TEXT NOT NULL,
      fees INTEGER NOT NULL DEFAULT 0,
      cat TEXT NOT NULL DEFAULT '',
      tc TEXT NOT NULL DEFAULT '0',
      draw TEXT NOT NULL DEFAULT '',
      result TEXT NOT NULL DEFAULT '',
      youtube TEXT NOT NULL DEFAULT '',
      gender TEXT NOT NULL DEFAULT '',
      min_age INTEGER,
      max_age INTEGER,
      enlisted_only INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS enlist (
      tour_contra TEXT NOT NULL REFERENCES tournaments(contra),
      player_contra TEXT NOT NULL REFERENCES members(contra),
      PRIMARY KEY (tour_contra, player_contra)
    );
    CREATE TABLE IF NOT EXISTS participants (
      tour_contra TEXT NOT NULL REFERENCES tournaments(contra),
      player_contra TEXT NOT NULL REFERENCES members(contra),
      registered_on TEXT NOT NULL,
      PRIMARY KEY (tour_contra, player_contra)
    );
  `);
}

/**
 * s, e and l are day offsets for sdate, edate and ldate, turned into dates by seed().
 */
type Seed = Omit<Tournament, 'sdate' | 'edate' | 'ldate'> & { s: number; e: number; l: number };

// Days are relative to the day of seeding, so the board always has all three groups.
const SEED: Seed[] = [
  {
    contra: '101',
    name: 'State Open Badminton Championship',
    venue: 'Shiv Chhatrapati Sports Complex, Pune',
    s: -1,
    e: 2,
    l: -6,
    fees: 500,
    cat: "Men's Singles, Women's Singles, Men's Doubles, Women's Doubles",
    tc: '1',
    draw: `${DEMO}/tournaments/101/draw`,
    result: '',
    youtube: `${DEMO}/tournaments/101/video`,
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '102',
    name: 'Inter-District Club League',
    venue: 'District Sports Hall, Nashik',
    s: -2,
    e: 1,
    l: -10,
    fees: 0,
    cat: 'Club teams',
    tc: '0',
    draw: '',
    result: '',
    youtube: '',
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '103',
    name: 'Winter Doubles Championship',
    venue: 'Divisional Sports Complex, Aurangabad',
    s: 6,
    e: 8,
    l: -1,
    fees: 350,
    cat: "Men's Doubles, Women's Doubles, Mixed Doubles",
    tc: '1',
    draw: '',
    result: '',
    youtube: '',
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '104',
    name: 'Masters Cup (Men 35+)',
    venue: 'Gymkhana Courts, Mumbai',
    s: 15,
    e: 17,
    l: 8,
    fees: 400,
    cat: '35+ Men Singles, 45+ Men Singles',
    tc: '1',
    draw: '',
    result: '',
    youtube: '',
    gender: 'M',
    min_age: 35,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '105',
    name: 'Junior State Ranking Tournament',
    venue: 'Mankapur Indoor Stadium, Nagpur',
    s: 20,
    e: 23,
    l: 12,
    fees: 300,
    cat: 'U-13, U-15, U-17 Boys and Girls Singles',
    tc: '1',
    draw: '',
    result: '',
    youtube: '',
    gender: '',
    min_age: null,
    max_age: 17,
    enlisted_only: 0,
  },
  {
    contra: '106',
    name: 'Monsoon Open Ranking Tournament',
    venue: 'Balewadi Stadium, Pune',
    s: 30,
    e: 33,
    l: 21,
    fees: 600,
    cat: "Men's Singles, Women's Singles, Mixed Doubles",
    tc: '1',
    draw: '',
    result: '',
    youtube: '',
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '107',
    name: 'Selection Trials for the National Championship',
    venue: 'Association Training Centre, Thane',
    s: 40,
    e: 41,
    l: 30,
    fees: 250,
    cat: 'Senior Singles (selected players)',
    tc: '1',
    draw: '',
    result: '',
    youtube: '',
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 1,
  },
  {
    contra: '108',
    name: 'Annual State Championship',
    venue: 'Sports Authority Hall, Kolhapur',
    s: -60,
    e: -56,
    l: -70,
    fees: 500,
    cat: 'All senior events',
    tc: '1',
    draw: `${DEMO}/tournaments/108/draw`,
    result: `${DEMO}/tournaments/108/result`,
    youtube: `${DEMO}/tournaments/108/video`,
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
  {
    contra: '109',
    name: 'Veterans Invitational',
    venue: 'Police Gymkhana, Mumbai',
    s: -120,
    e: -119,
    l: -130,
    fees: 0,
    cat: '50+ Singles and Doubles',
    tc: '0',
    draw: '',
    result: `${DEMO}/tournaments/109/result`,
    youtube: '',
    gender: '',
    min_age: null,
    max_age: null,
    enlisted_only: 0,
  },
];

/**
 * Fills an empty tournaments table and does nothing otherwise, so the dates stay as they were on
 * the first run and the board ages with them. The demo members must be in the members table by
 * then: if they are missing, the tournaments are still added, and later runs return early without
 * ever adding the entries.
 */
function seed(ctx: Context): void {
  const { db, settings } = ctx;
  if ((db.prepare('SELECT COUNT(*) AS n FROM tournaments').get() as { n: number }).n > 0) return;
  // Read once, so that every row counts from the same day even if midnight passes meanwhile.
  const today = ctx.today();
  const add = db.prepare(
    `INSERT INTO tournaments (contra, name, venue, sdate, edate, ldate, fees, cat, tc, draw, result, youtube, gender,
       min_age, max_age, enlisted_only)
     VALUES (@contra, @name, @venue, @sdate, @edate, @ldate, @fees, @cat, @tc, @draw, @result, @youtube, @gender,
       @min_age, @max_age, @enlisted_only)`,
  );
  const byMobile = db.prepare('SELECT contra FROM members WHERE mobile = ?');
  const paid = byMobile.get(settings.demo.paid.mobile) as { contra: string } | undefined;
  const unpaid = byMobile.get(settings.demo.unpaid.mobile) as { contra: string } | undefined;
  const join = db.prepare('INSERT INTO participants (tour_contra, player_contra, registered_on) VALUES (?, ?, ?)');
  // All rows or none: a half-filled table would count as seeded at the next start. The call at the
  // end runs the transaction.
  db.transaction(() => {
    // The offsets are taken out and the rest of the record is bound by name. If today is day 100,
    // tournament 101 runs from day 99 to day 102 and closed its entries on day 94.
    for (const { s, e, l, ...t } of SEED) {
      add.run({ ...t, sdate: addDays(today, s), edate: addDays(today, e), ldate: addDays(today, l) });
    }
    // The paid member plays the ongoing open and played the previous championship.
    if (paid) {
      // Each seeded entry lies before its tournament's last date: -8 against -6 here, -72 against
      // -70 for 108, and -131 against -130 for 109.
      join.run('101', paid.contra, addDays(today, -8));
      join.run('108', paid.contra, addDays(today, -72));
    }
    if (unpaid) {
      join.run('109', unpaid.contra, addDays(today, -131));
      // Only the unpaid member is enlisted for the trials, so the paid one is refused there with
      // 600, while this one is held back by the membership alone.
      db.prepare('INSERT INTO enlist (tour_contra, player_contra) VALUES (?, ?)').run('107', unpaid.contra);
    }
  })();
}

/**
 * Takes the value straight from a query, hence unknown. Anything that text() turns into an empty
 * value gives null without a lookup, so callers need to handle just one kind of miss.
 */
export function findTournament(db: Database.Database, contra: unknown): Tournament | null {
  const c = text(contra);
  if (!c) return null;
  return (db.prepare('SELECT * FROM tournaments WHERE contra = ?').get(c) as Tournament | undefined) ?? null;
}

export function isParticipant(db: Database.Database, tour: string, player: string): boolean {
  return !!db.prepare('SELECT 1 FROM participants WHERE tour_contra = ? AND player_contra = ?').get(tour, player);
}

/** Why a member may not enter a tournament, as the status the app knows; null when the entry may be paid. */
export function entryRefusal(ctx: Context, m: Member, t: Tournament): string | null {
  // The order of the checks decides which status a member sees, since the first one that applies
  // is returned. A member without a valid membership gets 200 even when the entries are closed as
  // well.
  const today = ctx.today();
  // The last day of the membership still counts, as only a date before today is refused. A member
  // without any date has no membership.
  if (!m.membership_until || m.membership_until < today) return '200';
  if (!m.aadhaar_verified) return '300';
  // Entries stay open through the last date itself. A closed tournament and an entry already made
  // share one status, so the app can't tell them apart by it.
  if (t.ldate < today || isParticipant(ctx.db, t.contra, m.contra)) return '500';
  // Age on the first day of play, not today: a man of 34 who turns 35 before 104 starts may
  // already enter it.
  const age = ageOn(m.dob, t.sdate);
  // An empty gender skips the comparison. With min_age 35, a player of 35 passes and one of 34
  // does not.
  if ((t.gender && t.gender !== m.gender) || (t.min_age !== null && age < t.min_age)) return '400';
  // With max_age 17, a player of 17 passes and one of 18 does not.
  if (t.max_age !== null && age > t.max_age) return '400';
  if (t.enlisted_only) {
    const listed = ctx.db.prepare('SELECT 1 FROM enlist WHERE tour_contra = ? AND player_contra = ?');
    if (!listed.get(t.contra, m.contra)) return '600';
  }
  return null;
}

/**
 * One tournament as the board sends it: the fee as text and the dates through showDate. The entry
 * limits (gender, ages, enlistment) are left out, so the app learns of them from the refusal
 * status.
 */
function boardRecord(ctx: Context, t: Tournament) {
  return {
    contra: t.contra,
    name: t.name,
    fees: String(t.fees),
    venue: t.venue,
    sdate: showDate(t.sdate),
    edate: showDate(t.edate),
    ldate: showDate(t.ldate),
    cat: t.cat,
    tc: t.tc,
    ...links(ctx, t),
  };
}

/**
 * Shared by the board and the detail, so that both give the same addresses. The table holds the
 * demo links without regard to where the sandbox runs; the origin is added at each request.
 */
function links(ctx: Context, t: Tournament) {
  return { draw: onOrigin(ctx, t.draw), result: onOrigin(ctx, t.result), youtube: onOrigin(ctx, t.youtube) };
}

/**
 * Draws the document anew from the row at each call, so it follows any change in the table. The
 * page is A4 in points, 595 by 842, with y counted from the bottom edge, so text moves down as y
 * falls.
 */
export async function termsPdf(t: Tournament): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(latin1(`${t.name} - Terms & Conditions`));
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let y = 780;
  // Writes at y, then lowers y by the size plus 9, so the order of the calls is the order on the
  // page. The title at 780 puts the venue at 753, and the six terms run from 700 down to 600. The
  // width of 483 is the page less a margin of 56 on both sides. The text goes through latin1
  // because the standard Helvetica fonts can't encode characters beyond the Western set.
  const line = (value: string, size = 11, f = font) => {
    page.drawText(latin1(value), { x: 56, y, size, font: f, color: rgb(0.1, 0.16, 0.16), maxWidth: 483 });
    y -= size + 9;
  };
  line(t.name, 18, bold);
  line(`${t.venue}, ${showDate(t.sdate)} to ${showDate(t.edate)}`);
  y -= 10;
  line('Terms & Conditions', 14, bold);
  // The amount in brackets appears only when there is a fee, so a free tournament does not read
  // "Rs. 0".
  const terms = [
    `Entries close on ${showDate(t.ldate)}. Entry fees${t.fees > 0 ? ` (Rs. ${t.fees})` : ''} are not refundable.`,
    `Applicable categories: ${t.cat}.`,
    'Only members with a valid annual accreditation and a verified Aadhaar may enter.',
    'Players report at the venue 30 minutes before their first match with an identity card.',
    "The referee's decision is final. Matches follow the federation's current laws of the game.",
    'This document was made by the sandbox back office: every detail in it is invented.',
  ];
  terms.forEach((term, i) => {
    line(`${i + 1}. ${term}`);
  });
  return doc.save();
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${SERVICE}/gettournament.php`, async () => {
    // One reading of the day for all three filters; otherwise a tournament could fall into two
    // groups or none around midnight.
    const today = ctx.today();
    const all = db.prepare('SELECT * FROM tournaments ORDER BY sdate, contra').all() as Tournament[];
    // The first and the last day both count as ongoing. The rows come sorted by start date, which
    // suits upcoming; previous is reversed to begin with the latest. filter() returns a new array,
    // so reverse() leaves the shared list as it is.
    return {
      ongoing: all.filter((t) => t.sdate <= today && t.edate >= today).map((t) => boardRecord(ctx, t)),
      upcoming: all.filter((t) => t.sdate > today).map((t) => boardRecord(ctx, t)),
      previous: all
        .filter((t) => t.edate < today)
        .reverse()
        .map((t) => boardRecord(ctx, t)),
    };
  });

  // The detail answers even when the member may not enter: reg and passed tell the app about an
  // entry made and a last date gone by. The age is today's, for display, and can differ from the
  // one entryRefusal works out for the first day of play.
  app.get(`${SERVICE}/gettour.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const m = ctx.member(q.usercontra, q.loginid);
    const t = findTournament(db, q.tourcontra);
    // An unknown member and an unknown tournament get the same answer.
    if (!m || !t) return { status: '100' };
    return {
      status: '1',
      dp: dpAddress(ctx, m),
      player: m.pname,
      mobile: m.mobile,
      email: m.email,
      gender: m.gender,
      age: String(ageOn(m.dob, ctx.today())),
      hand: m.hand,
      tname: t.name,
      venue: t.venue,
      entryfee: String(t.fees),
      sdate: showDate(t.sdate),
      edate: showDate(t.edate),
      applcat: t.cat,
      ldate: showDate(t.ldate),
      reg: isParticipant(db, t.contra, m.contra) ? '1' : '0',
      passed: t.ldate < ctx.today() ? '1' : '0',
      tc: t.tc,
      contra: t.contra,
      ...links(ctx, t),
    };
  });

  // Here the member's key comes as contra, while gettour.php takes it as usercontra.
  app.get(`${SERVICE}/gentourpayref.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const m = ctx.member(q.contra, q.loginid);
    const t = findTournament(db, q.tourcontra);
    if (!m || !t) return { status: '100' };
    // Checked again on the server whatever the detail page showed, and before createPayment, so a
    // refused request leaves no payment behind.
    const refusal = entryRefusal(ctx, m, t);
    if (refusal) return { status: refusal };
    // This only opens a payment and adds no participant. A member can therefore hold two open
    // references for one tournament, and the tests expect the second one paid to end without
    // another entry.
    const p = createPayment(ctx, { member: m.contra, kind: 'TOUR', tour: t.contra, amount: t.fees });
    return { status: '1', payrefno: p.refno, paycontra: p.contra };
  });

  app.get('/orvabackoffice/docs/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The part before _tc.pdf serves only as a key for the lookup. No file is read, so a path in
    // the name simply finds no tournament.
    const match = /^(.+)_tc\.pdf$/.exec(file);
    const t = match ? findTournament(db, match[1]) : null;
    // A name of the wrong form, an unknown tournament and one without terms all end here, since
    // t?.tc is undefined when t is null.
    if (t?.tc !== '1') return reply.code(404).type('text/plain; charset=utf-8').send('No such document');
    // Characters other than letters, digits, underscore, dot and hyphen become underscores, so the
    // key can't break the quoted file name in the header.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${t.contra.replace(/[^\w.-]/g, '_')}_tc.pdf"`)
      .send(Buffer.from(await termsPdf(t)));
  });
}

/**
 * migrate has to come before seed, which counts the rows of the tournaments table first and also
 * reads members, a table that is not created here.
 */
export const tournaments: Module = { name: 'tournaments', migrate, seed, routes };
