// Rankings: seasons, events, the categories of each event and the ranked
// players of a category in a season. Nothing here needs a login: guests see
// the same lists as members.

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Context, type Module, SERVICE } from './context';
import { isDate, slashDate } from './dates';
import { text } from './db';

/**
 * Can run on every start, since existing tables are left alone. A rank is keyed by season, event,
 * category and position, so two players may share points but not a position.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rank_seasons (
      fdate TEXT NOT NULL,
      tdate TEXT NOT NULL,
      PRIMARY KEY (fdate, tdate)
    );
    CREATE TABLE IF NOT EXISTS rank_events (
      contra TEXT PRIMARY KEY,
      eventname TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS rank_categories (
      event_contra TEXT NOT NULL REFERENCES rank_events(contra),
      srno INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (event_contra, srno)
    );
    CREATE TABLE IF NOT EXISTS ranks (
      fdate TEXT NOT NULL,
      tdate TEXT NOT NULL,
      event_contra TEXT NOT NULL,
      srno INTEGER NOT NULL,
      position INTEGER NOT NULL,
      pname TEXT NOT NULL,
      point TEXT NOT NULL,
      sc TEXT NOT NULL,
      PRIMARY KEY (fdate, tdate, event_contra, srno, position)
    );
  `);
}

/** The current season (April to March) and the two before it, newest first. */
export function seasonsAround(today: string): [string, string][] {
  const year = Number(today.slice(0, 4));
  // Dates are compared as month-day text: "2025-03-31" gives "03-31", which sorts before "04-01",
  // so the season began in 2024. From "2025-04-01" on it is 2025.
  const first = today.slice(5) >= '04-01' ? year : year - 1;
  return [0, 1, 2].map((back) => [`${first - back}-04-01`, `${first - back + 1}-03-31`]);
}

type Pool = 'men' | 'women' | 'pairs';

/**
 * Positions in these arrays become data: the event's index plus one is its sort value, the
 * category's index plus one its srno. Reordering changes the numbers that requests use.
 */
const EVENTS: { contra: string; name: string; categories: [string, Pool][] }[] = [
  {
    contra: 'EV101',
    name: 'Junior',
    categories: [
      ['U-13 Boys Singles', 'men'],
      ['U-13 Girls Singles', 'women'],
      ['U-15 Boys Singles', 'men'],
    ],
  },
  {
    contra: 'EV102',
    name: 'Senior',
    categories: [
      ["Men's Singles", 'men'],
      ["Women's Singles", 'women'],
      ["Men's Doubles", 'pairs'],
    ],
  },
  {
    contra: 'EV103',
    name: 'Masters',
    categories: [
      ['35+ Men Singles', 'men'],
      ['45+ Men Singles', 'men'],
    ],
  },
];

/**
 * A doubles list of five pairs uses all ten names. A shorter list would put a player into two
 * pairs.
 */
const MEN: [string, string][] = [
  ['Aarav Kulkarni', 'PNE'],
  ['Vihaan Desai', 'MUM'],
  ['Ishaan Patil', 'NGP'],
  ['Kabir Joshi', 'PNE'],
  ['Reyansh Shinde', 'THN'],
  ['Arjun Mehta', 'MUM'],
  ['Rohan Naik', 'THN'],
  ['Siddharth Rao', 'NGP'],
  ['Kunal Sawant', 'AUR'],
  ['Nikhil Apte', 'PNE'],
];

const WOMEN: [string, string][] = [
  ['Anaya Gokhale', 'MUM'],
  ['Myra Pawar', 'NSK'],
  ['Saanvi Bhosale', 'PNE'],
  ['Diya Kale', 'KOL'],
  ['Ira Chitale', 'NGP'],
  ['Meher Salvi', 'THN'],
];

/** The p-th ranked player of a list: names rotate between lists and seasons, never twice in one list. */
function player(pool: Pool, offset: number, p: number): [string, string] {
  // Wraps around at the end, so names stay distinct only while a list takes no more entries than
  // the pool holds.
  const pick = (list: [string, string][], i: number) => list[i % list.length] as [string, string];
  if (pool === 'women') return pick(WOMEN, offset + p);
  if (pool === 'men') return pick(MEN, offset + p);
  // Each pair takes two neighbours, and the next pair starts two further on. With offset 7, p = 0
  // takes entries 7 and 8, and p = 4 wraps to 5 and 6. The pair carries the sc of its first
  // player.
  const [a, sc] = pick(MEN, offset + 2 * p);
  const [b] = pick(MEN, offset + 2 * p + 1);
  return [`${a} / ${b}`, sc];
}

function seed(ctx: Context): void {
  const { db } = ctx;
  // Any season already present means the tables were filled before, so a restart adds nothing.
  if ((db.prepare('SELECT COUNT(*) AS n FROM rank_seasons').get() as { n: number }).n > 0) return;
  const season = db.prepare('INSERT INTO rank_seasons (fdate, tdate) VALUES (?, ?)');
  const event = db.prepare('INSERT INTO rank_events (contra, eventname, sort) VALUES (?, ?, ?)');
  const category = db.prepare('INSERT INTO rank_categories (event_contra, srno, name) VALUES (?, ?, ?)');
  const rank = db.prepare(
    'INSERT INTO ranks (fdate, tdate, event_contra, srno, position, pname, point, sc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const SEASONS = seasonsAround(ctx.today());
  // All or nothing: a half-filled set with seasons in it would pass for complete at the next
  // start. Events go in before the categories that refer to them.
  db.transaction(() => {
    for (const [f, t] of SEASONS) season.run(f, t);
    EVENTS.forEach((e, i) => {
      event.run(e.contra, e.name, i + 1);
      e.categories.forEach(([name], j) => {
        category.run(e.contra, j + 1, name);
      });
    });
    SEASONS.forEach(([f, t], s) => {
      // A return in here skips just this event, and the loop goes on with the next.
      EVENTS.forEach((e, i) => {
        // The oldest season has no Masters list: the event started later.
        if (s === 2 && e.contra === 'EV103') return;
        e.categories.forEach(([, pool], j) => {
          // Fewer ranked players in older seasons.
          const count = 5 - s - (j % 2);
          // Five ranks in the newest season give 1000, 880, 760, 640 and 640 points. A list of two
          // has no tie: the second category in the oldest season gets 1030 and 910, with 15 points
          // added per season back.
          for (let p = 0; p < count; p++) {
            // The offset mixes event, category and season, so the same pool starts at another
            // name: Senior doubles in the newest season start at 1 * 3 + 2 * 2 + 0 = 7.
            const [pname, sc] = player(pool, i * 3 + j * 2 + s, p);
            // The last two share their points: ranks are positions, not computed from points.
            const point = p === count - 1 && count > 2 ? 1000 - (p - 1) * 120 : 1000 - p * 120;
            rank.run(f, t, e.contra, j + 1, p + 1, pname, String(point + s * 15), sc);
          }
        });
      });
    });
  })();
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${SERVICE}/getrankdates.php`, async () => {
    // ISO dates sort as text in calendar order, so descending means newest first.
    const rows = db.prepare('SELECT fdate, tdate FROM rank_seasons ORDER BY fdate DESC').all() as {
      fdate: string;
      tdate: string;
    }[];
    return rows.map((r) => ({
      fdate: r.fdate,
      tdate: r.tdate,
      ffdate: slashDate(r.fdate),
      ttdate: slashDate(r.tdate),
    }));
  });

  app.get(`${SERVICE}/getevents.php`, async () => {
    return db.prepare('SELECT eventname, contra FROM rank_events ORDER BY sort').all();
  });

  app.get(`${SERVICE}/geteventdtlcategory.php`, async (request) => {
    const { eventcontra } = request.query as Record<string, unknown>;
    const contra = text(eventcontra);
    if (contra === undefined) return [];
    const rows = db
      .prepare('SELECT srno, name FROM rank_categories WHERE event_contra = ? ORDER BY srno')
      .all(contra) as { srno: number; name: string }[];
    // The category's name goes out as eventname, the same key getranks.php uses, so the app can
    // match the two lists.
    return rows.map((r) => ({ srno: String(r.srno), eventname: r.name }));
  });

  app.get(`${SERVICE}/getranks.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const contra = text(q.eventcontra);
    const srno = text(q.eventsrno);
    // Expects "2025-04-01~2026-03-31". A missing value becomes an empty first part, and a second
    // "~" fills extra; both end in an empty list.
    const [fdate, tdate, extra] = (text(q.rankyear) ?? '').split('~');
    if (contra === undefined || srno === undefined || extra !== undefined) return [];
    if (!fdate || !tdate || !isDate(fdate) || !isDate(tdate)) return [];
    if (srno !== 'all' && !/^\d+$/.test(srno)) return [];
    // For "all" the first half of the condition holds for each row, and -1 merely fills the last
    // placeholder. Sorting by srno before position keeps each category in one block, which the app
    // can show under one heading.
    const rows = db
      .prepare(
        `SELECT c.name AS eventname, r.pname, r.point, r.sc
           FROM ranks r JOIN rank_categories c ON c.event_contra = r.event_contra AND c.srno = r.srno
          WHERE r.event_contra = ? AND r.fdate = ? AND r.tdate = ? AND (? = 'all' OR r.srno = ?)
          ORDER BY r.srno, r.position`,
      )
      .all(contra, fdate, tdate, srno, srno === 'all' ? -1 : Number(srno));
    return rows;
  });
}

export const rankings: Module = { name: 'rankings', migrate, seed, routes };
