// Association information: About us and the federation's management, notices,
// gallery, certificates with their QR check, and push-token registration.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import QRCode from 'qrcode';
import { avatarSvg } from './art';
import { type Context, DEMO, type Module, onOrigin, SERVICE } from './context';
import { addDays, slashDate } from './dates';
import { text } from './db';
import { latin1 } from './pdf';

/**
 * Answers the app's information calls from fixed texts and from the certificates and push_tokens
 * tables. Certificates are the larger part: the seed records who holds one, the PDF route signs
 * tour, player and mark into a token and prints it as a QR code, and the check accepts a token if
 * both its signature and the stored record agree. Both routes share one key, fetched when the
 * routes are registered. Certificate queries join the members and tournaments tables of other
 * modules, so those must exist and be filled before the seed runs.
 */
const daysBefore = (iso: string, days: number) => slashDate(addDays(iso, -days));

// One line: the app's cleaning drops line breaks, which would glue words together.
const ABOUT_US = [
  '<h3>Orva State Badminton Association</h3>',
  '<p>The <b>Orva State Badminton Association (ORVA)</b> has looked after badminton in the state since 1962. ',
  'It registers players, coaches and umpires, runs the state ranking circuit and sends the state teams ',
  'to the national championships.</p>',
  '<p>What we do:</p>',
  '<ul><li>ranking tournaments for juniors, seniors and masters in every district;</li>',
  '<li>coaching camps and the <i>Shuttle Start</i> programme for schools;</li>',
  '<li>umpire and line-judge courses every season.</li></ul>',
  '<p>Registered office: ORVA House, 12 Court Road, Orva City. ',
  'Write to <a href="mailto:office@orva.example.org">office@orva.example.org</a>.</p>',
  '<p><b>Federation management</b></p>',
].join('');

/**
 * The id becomes the picture's file name. A person with picture set to false is answered with an
 * empty dp and has no picture route. Ages go out as they stand, one of them as text.
 */
const PEOPLE: { id: string; name: string; state: string; age: number | string; picture: boolean }[] = [
  { id: 'p1', name: 'Suresh Menon', state: 'Kerala', age: 62, picture: true },
  { id: 'p2', name: 'Dr. Meera Iyer', state: 'Tamil Nadu', age: 55, picture: true },
  { id: 'p3', name: 'Harpreet Sandhu', state: 'Punjab', age: '49', picture: true },
  { id: 'p4', name: 'Anil Deshpande', state: 'Maharashtra', age: 51, picture: true },
  { id: 'p5', name: 'Farah Qureshi', state: 'Uttar Pradesh', age: 46, picture: false },
];

// Links to albums of our own demo pages (onOrigin); one padded with spaces and one empty, as back offices send them.
const GALLERY = [
  { gname: 'State Championship <b>Finals</b>', gyear: '2025', glink: `${DEMO}/gallery/state-2025` },
  { gname: 'Junior Ranking Circuit', gyear: '2024', glink: `  ${DEMO}/gallery/junior-2024  ` },
  { gname: 'Masters Meet', gyear: 2023, glink: `${DEMO}/gallery/masters-2023` },
  { gname: 'Coaching Camp (photos coming soon)', gyear: '2025', glink: '' },
];

/**
 * Dates count back from the given day, so the notices stay recent. With today at 2026-01-10 they
 * read 08/01/2026, 01/01/2026 and 11/12/2025.
 */
function notices(today: string) {
  return [
    {
      title: 'Entries open: State Ranking Tournament',
      tdate: daysBefore(today, 2),
      content:
        'Entries for the <b>State Ranking Tournament</b> close a week before the first match. Pay the entry fee in the app.',
    },
    {
      title: 'Accreditation fee',
      tdate: daysBefore(today, 9),
      content: 'Renew your <b>annual accreditation</b> before entering any tournament of the new season.',
    },
    {
      title: 'Umpire course',
      tdate: daysBefore(today, 30),
      content: 'A two-day umpire course runs at ORVA House. <i>Register at the office.</i>',
    },
  ];
}

/**
 * The double key allows one certificate per player and tournament, and the token key one owner per
 * token. Neither table refers to another module's, so the order of migration does not matter.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS certificates (
      tour_contra TEXT NOT NULL,
      player_contra TEXT NOT NULL,
      mark TEXT NOT NULL,
      PRIMARY KEY (tour_contra, player_contra)
    );
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      usercontra TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
  `);
}

function seed(ctx: Context): void {
  const { db, settings } = ctx;
  // Existing certificates are left alone. If no tournament or demo member was found, the table
  // stays empty and the next start tries again.
  if ((db.prepare('SELECT COUNT(*) AS n FROM certificates').get() as { n: number }).n > 0) return;
  // Dates are YYYY-MM-DD texts, so comparing them as text orders them by day. A tournament ending
  // today does not count as previous.
  const previous = db
    .prepare('SELECT contra FROM tournaments WHERE edate < ? ORDER BY edate DESC')
    .all(ctx.today()) as { contra: string }[];
  const member = db.prepare('SELECT contra FROM members WHERE mobile = ?');
  const add = db.prepare('INSERT OR IGNORE INTO certificates (tour_contra, player_contra, mark) VALUES (?, ?, ?)');
  const paid = member.get(settings.demo.paid.mobile) as { contra: string } | undefined;
  const unpaid = member.get(settings.demo.unpaid.mobile) as { contra: string } | undefined;
  // All rows go in together or not at all; a half-filled table would pass the count check above
  // and never be completed.
  db.transaction(() => {
    // Index 0 is the tournament that ended last. With three of them the paid member gets RANK,
    // PART, RANK and the unpaid one a single PART for the first.
    previous.forEach((t, i) => {
      // The paid member has merit and participation certificates; the other one participated once.
      if (paid) add.run(t.contra, paid.contra, i % 2 === 0 ? 'RANK' : 'PART');
      if (unpaid && i === 0) add.run(t.contra, unpaid.contra, 'PART');
    });
  })();
}

/**
 * The key that signs certificate QR codes: the setting CERT_SECRET, or one
 * made at first start and kept in the data folder.
 */
export function certKey(ctx: Context): Buffer {
  // The setting wins over the file and is used as plain text, while the file holds hex. Changing
  // either key makes the tokens signed with the old one fail the check.
  const setting = process.env.CERT_SECRET;
  if (setting) return Buffer.from(setting, 'utf8');
  const file = join(ctx.settings.dataDir, 'cert-secret');
  try {
    return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  } catch {
    const key = randomBytes(32);
    try {
      // The wx flag refuses to overwrite, so two starts at once settle on the key written first.
      // If the folder cannot be written and holds no key, the read below throws, and no key is
      // used that would be lost at the next start.
      writeFileSync(file, key.toString('hex'), { flag: 'wx', mode: 0o600 });
      return key;
    } catch {
      // Another start wrote it first.
      return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    }
  }
}

/**
 * The prefix is part of the signed text, so changing it invalidates the tokens already printed. It
 * must not contain a dot, because tokens are split at dots.
 */
const TOKEN_PREFIX = 'ORVACERT1';

/**
 * Holds tour, player and mark under the names that go into the signed JSON. Renaming a field would
 * make earlier tokens unreadable.
 */
interface CertificateClaim {
  t: string;
  p: string;
  m: string;
}

/**
 * The signature covers prefix and payload together, so neither can change without the other part
 * failing. Base64url has no dots, which keeps the token at exactly three parts.
 */
export function signCertificate(key: Buffer, claim: CertificateClaim): string {
  const payload = Buffer.from(JSON.stringify(claim), 'utf8').toString('base64url');
  const mac = createHmac('sha256', key).update(`${TOKEN_PREFIX}.${payload}`).digest('base64url');
  return `${TOKEN_PREFIX}.${payload}.${mac}`;
}

/** The claim of a genuine token, or null for a tampered, foreign or malformed one. */
function readCertificate(key: Buffer, token: string): CertificateClaim | null {
  const parts = token.trim().split('.');
  if (parts.length !== 3 || parts[0] !== TOKEN_PREFIX) return null;
  const [, payload, mac] = parts as [string, string, string];
  // The signature is calculated over the payload as received, so the order or spacing of the JSON
  // inside does not matter.
  const expected = createHmac('sha256', key).update(`${TOKEN_PREFIX}.${payload}`).digest();
  const given = Buffer.from(mac, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    // Parsing comes after the signature check. Broken JSON, or a payload that is just null, throws
    // and is answered as null by the catch.
    const claim = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<CertificateClaim>;
    if (typeof claim.t !== 'string' || typeof claim.p !== 'string' || typeof claim.m !== 'string') return null;
    return { t: claim.t, p: claim.p, m: claim.m };
  } catch {
    return null;
  }
}

interface CertificateRow {
  mark: string;
  pname: string;
  regno: string;
  tname: string;
  venue: string;
  sdate: string;
  edate: string;
}

/**
 * Both joins are inner ones, so a certificate whose member or tournament no longer exists is not
 * found, for the PDF and the check alike.
 */
function findCertificate(db: Database.Database, tour: string, player: string): CertificateRow | undefined {
  return db
    .prepare(
      `SELECT c.mark, m.pname, m.regno, t.name AS tname, t.venue, t.sdate, t.edate
         FROM certificates c
         JOIN members m ON m.contra = c.player_contra
         JOIN tournaments t ON t.contra = c.tour_contra
        WHERE c.tour_contra = ? AND c.player_contra = ?`,
    )
    .get(tour, player) as CertificateRow | undefined;
}

/**
 * Any mark other than RANK reads as Participation.
 */
const kindOf = (mark: string) => (mark === 'RANK' ? 'Merit' : 'Participation');

async function certificatePdf(row: CertificateRow, token: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${kindOf(row.mark)} Certificate`);
  doc.setAuthor('Orva State Badminton Association');
  // The QR code's text, also readable by software that cannot scan pictures.
  doc.setKeywords([token]);
  // Positions count from the bottom left corner, so a smaller y is lower on the page. Both frames
  // depend on this size: 20 + 802 leaves 20 on the right, and 32 + 778 leaves 32. The width 842 is
  // used again for centring.
  const page = doc.addPage([842, 595]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const teal = rgb(0.043, 0.431, 0.412);
  const accent = rgb(0.949, 0.647, 0.192);
  page.drawRectangle({ x: 20, y: 20, width: 802, height: 555, borderColor: teal, borderWidth: 6 });
  page.drawRectangle({ x: 32, y: 32, width: 778, height: 531, borderColor: accent, borderWidth: 2 });
  // A line wider than 740 is scaled down in proportion: a name 1000 wide at size 28 is drawn at 28
  // * 740 / 1000 = 20.72 and starts at x = 51. Empty text has width 0, and the floor of 1 avoids
  // dividing by it.
  const centred = (value: string, y: number, size: number, font = regular, color = rgb(0.1, 0.15, 0.15)) => {
    // The standard PDF fonts cannot encode every character, so the text is reduced first and
    // measured in the form that is drawn.
    const line = latin1(value);
    // Long names shrink to fit the frame rather than run over it.
    const fitted = Math.min(size, (size * 740) / Math.max(1, font.widthOfTextAtSize(line, size)));
    const width = font.widthOfTextAtSize(line, fitted);
    page.drawText(line, { x: (842 - width) / 2, y, size: fitted, font, color });
  };
  centred('ORVA STATE BADMINTON ASSOCIATION', 510, 20, bold, teal);
  centred(`Certificate of ${kindOf(row.mark)}`, 455, 34, bold, teal);
  centred('This is to certify that', 400, 14);
  centred(row.pname, 365, 28, bold);
  centred(`Registration No. ${row.regno}`, 340, 12);
  centred(row.mark === 'RANK' ? 'won a place of merit in' : 'took part in', 305, 14);
  centred(row.tname, 272, 22, bold);
  centred(`${row.venue}, ${slashDate(row.sdate)} to ${slashDate(row.edate)}`, 245, 13);
  // The picture is made at 360 pixels and drawn 130 wide, so it keeps detail when printed. It ends
  // at x = 194, just before the caption at 206.
  const png = await QRCode.toBuffer(token, { type: 'png', errorCorrectionLevel: 'M', margin: 1, width: 360 });
  const qr = await doc.embedPng(png);
  page.drawImage(qr, { x: 64, y: 56, width: 130, height: 130 });
  page.drawText('Scan with the ORVA app\'s "Certificate Authenticator" to check this certificate.', {
    x: 206,
    y: 64,
    size: 10,
    font: regular,
    color: rgb(0.3, 0.4, 0.4),
  });
  page.drawLine({ start: { x: 600, y: 110 }, end: { x: 780, y: 110 }, thickness: 1, color: teal });
  page.drawText('Honorary Secretary', { x: 640, y: 94, size: 11, font: regular });
  return doc.save();
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Fetched once at registration, so a changed key takes effect after a restart. This may write
  // the key file, so the data folder must exist by now.
  const key = certKey(ctx);
  const picture = (id: string) => `${ctx.settings.origin}${SERVICE}/art/people/${id}.svg`;

  app.get(`${SERVICE}/getaboutus.php`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(ABOUT_US),
  );

  app.get(`${SERVICE}/getpeople.php`, async (request) => {
    const { atype } = request.query as Record<string, unknown>;
    // Any other atype, or none, gets an empty list instead of an error.
    if (atype !== 'orvamanagement') return [];
    return PEOPLE.map((p) => ({ dp: p.picture ? picture(p.id) : '', name: p.name, state: p.state, age: p.age }));
  });

  app.get(`${SERVICE}/art/people/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name is compared with the known people and not used as a file path. Someone without a
    // picture is a 404 too.
    const person = PEOPLE.find((p) => p.picture && `${p.id}.svg` === file);
    if (!person) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(avatarSvg(person.name));
  });

  app.get(`${SERVICE}/getnoti.php`, async () => notices(ctx.today()));

  // Each entry is copied, so GALLERY keeps its paths. Padding and the empty link pass through
  // unchanged.
  app.get(`${SERVICE}/getgallery.php`, async () => GALLERY.map((g) => ({ ...g, glink: onOrigin(ctx, g.glink) })));

  app.get(`${SERVICE}/getcertificates.php`, async (request) => {
    const contra = text((request.query as Record<string, unknown>).contra);
    // A missing or repeated contra is not a text and gives an empty list, the same answer as for a
    // player without certificates.
    if (contra === undefined) return [];
    return db
      .prepare(
        `SELECT c.tour_contra AS contra, t.name AS tname, t.venue, c.mark
           FROM certificates c JOIN tournaments t ON t.contra = c.tour_contra
          WHERE c.player_contra = ?
          ORDER BY t.edate DESC, t.contra`,
      )
      .all(contra);
  });

  app.get(`${SERVICE}/certificates/certificate.php`, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const tour = text(q.tourcontra);
    const player = text(q.playercontra);
    const row = tour !== undefined && player !== undefined ? findCertificate(db, tour, player) : undefined;
    if (!tour || !player || !row) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such certificate.');
    }
    // The PDF is made anew for each request. The mark comes from the stored row, so the caller
    // cannot choose it.
    const pdf = await certificatePdf(row, signCertificate(key, { t: tour, p: player, m: row.mark }));
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="certificate.pdf"')
      .send(Buffer.from(pdf));
  });

  app.post(`${SERVICE}/cerauth.php`, async (request) => {
    const token = text(((request.body ?? {}) as Record<string, unknown>).text);
    const claim = token === undefined ? null : readCertificate(key, token);
    // A genuine signature is not enough: the certificate must still be on record, with the same mark.
    const row = claim ? findCertificate(db, claim.t, claim.p) : undefined;
    // Every refusal gives the same answer, without saying which condition failed.
    if (!claim || !row || row.mark !== claim.m) return { status: '0' };
    return {
      status: '1',
      msg: `${row.pname} (Reg. No. ${row.regno}) holds a ${kindOf(row.mark)} Certificate of ${row.tname}, ${row.venue}, ${slashDate(row.sdate)} to ${slashDate(row.edate)}.`,
    };
  });

  app.post(`${SERVICE}/registerfcm.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = text(body.token)?.trim();
    // Spaces are trimmed before this check, so a blank token counts as missing.
    if (!token || token.length > 4096) return { status: '0' };
    // Removing a token that was not stored also answers 1, so the call can be repeated.
    if (q.dereg === '1') {
      db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
      return { status: '1' };
    }
    // The call carries no login: an unknown member is recorded as a guest.
    const member = ctx.memberByContra(body.usercontra);
    // A token already stored keeps its single row and moves to the new owner, for instance from a
    // guest to the member who has since logged in.
    db.prepare(
      `INSERT INTO push_tokens (token, usercontra, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET usercontra = excluded.usercontra, updated_at = excluded.updated_at`,
    ).run(token, member ? member.contra : 'null', new Date().toISOString());
    return { status: '1' };
  });
}

/**
 * Seeds run in the order of the module list, so this module belongs after those that fill members
 * and tournaments.
 */
export const info: Module = { name: 'info', migrate, seed, routes };
