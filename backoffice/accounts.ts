// Accounts: members and their logins (one device at a time), registration,
// password reset and change, and the two state lists.

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, type Member, type Module, SERVICE } from './context';
import { addDays, isDate } from './dates';
import { text } from './db';

/**
 * The states table comes first because members refers to it twice. IF NOT EXISTS leaves an
 * existing table untouched, so a column added here does not reach a database that already has the
 * table. Missing values are empty strings, not NULL. Mobile is UNIQUE but aadhaar is not, since a
 * seeded member has it empty; register.php looks for duplicates itself.
 */
function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS states (
      contra TEXT PRIMARY KEY,
      state TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS members (
      contra TEXT PRIMARY KEY,
      regno TEXT NOT NULL UNIQUE,
      pname TEXT NOT NULL,
      mobile TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL,
      gender TEXT NOT NULL,
      hand TEXT NOT NULL,
      dob TEXT NOT NULL,
      address TEXT NOT NULL,
      city TEXT NOT NULL,
      pin TEXT NOT NULL,
      state_contra TEXT NOT NULL REFERENCES states(contra),
      rstate_contra TEXT NOT NULL REFERENCES states(contra),
      aadhaar TEXT NOT NULL,
      aadhaar_verified INTEGER NOT NULL DEFAULT 0,
      pan TEXT NOT NULL DEFAULT '',
      bank_holder TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      branch TEXT NOT NULL DEFAULT '',
      acno TEXT NOT NULL DEFAULT '',
      ifsc TEXT NOT NULL DEFAULT '',
      dp_file TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      loginid TEXT NOT NULL DEFAULT '',
      membership_until TEXT NOT NULL DEFAULT '',
      membership_paid_on TEXT NOT NULL DEFAULT ''
    );
  `);
}

// scrypt with a fresh salt per password; stored as "scrypt$salt$hash" in hex.
export function hashPassword(password: string): string {
  // The 16 salt bytes become 32 hex digits and the 32 hash bytes 64, so a stored value has 6 + 1 +
  // 32 + 1 + 64 = 104 characters. Hex holds no "$", which is what lets checkPassword split on it.
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/**
 * Repeats the derivation with the stored salt and compares the results. The same password hashed
 * twice gives different strings, so comparing against a new hashPassword result would never work.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  // A value in another format counts as a wrong password instead of raising an error.
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  // The length comes from the stored hash because timingSafeEqual throws when its two buffers
  // differ in length.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// The app's state lists preselect record "32": here the home state, where the demo members live.
const STATES: [string, string][] = [
  ['32', 'Maharashtra'],
  ['29', 'Karnataka'],
  ['24', 'Gujarat'],
  ['30', 'Goa'],
  ['27', 'Kerala'],
  ['33', 'Tamil Nadu'],
  ['36', 'Telangana'],
  ['23', 'Madhya Pradesh'],
  ['08', 'Rajasthan'],
  ['07', 'Delhi'],
];

/**
 * Leaves out what addMember sets itself, and takes the password as plain text where the table has
 * its hash.
 */
type NewMember = Omit<Member, 'contra' | 'regno' | 'password_hash' | 'loginid' | 'dp_file'> & { password: string };

/** Adds a member with the next record identifier and registration number. */
export function addMember(ctx: Context, m: NewMember): Member {
  const { db } = ctx;
  // The identifier is stored as text, and as text "999" sorts after "1000", hence the cast. MAX on
  // an empty table gives a row with null, so the first member becomes 1001, with a registration
  // number such as LRK/2026/01001.
  const last = db.prepare('SELECT MAX(CAST(contra AS INTEGER)) AS n FROM members').get() as { n: number | null };
  const n = (last.n ?? 1000) + 1;
  // The fields after the spread are set here. The spread brings the plain password along too, but
  // the INSERT names its columns and stores only the hash.
  const row: Member = {
    ...m,
    contra: String(n),
    regno: `LRK/${ctx.today().slice(0, 4)}/${String(n).padStart(5, '0')}`,
    password_hash: hashPassword(m.password),
    loginid: '',
    dp_file: '',
  };
  // A mobile number already in the table breaks the UNIQUE rule and throws, so callers check for
  // that first.
  db.prepare(
    `INSERT INTO members (contra, regno, pname, mobile, email, gender, hand, dob, address, city, pin, state_contra,
       rstate_contra, aadhaar, aadhaar_verified, pan, bank_holder, bank_name, branch, acno, ifsc, dp_file,
       password_hash, loginid, membership_until, membership_paid_on)
     VALUES (@contra, @regno, @pname, @mobile, @email, @gender, @hand, @dob, @address, @city, @pin, @state_contra,
       @rstate_contra, @aadhaar, @aadhaar_verified, @pan, @bank_holder, @bank_name, @branch, @acno, @ifsc, @dp_file,
       @password_hash, @loginid, @membership_until, @membership_paid_on)`,
  ).run(row);
  return row;
}

function seed(ctx: Context): void {
  const { db, settings } = ctx;
  // States and members are checked separately, and states go first because the members refer to
  // them.
  if ((db.prepare('SELECT COUNT(*) AS n FROM states').get() as { n: number }).n === 0) {
    const add = db.prepare('INSERT INTO states (contra, state, sort) VALUES (?, ?, ?)');
    // All or nothing: rows left by a failure half way would make the table non-empty, and the next
    // start would skip the rest.
    db.transaction(() => {
      STATES.forEach(([contra, state], i) => {
        // The position in STATES becomes the sort value, so the order of that list is the order
        // the app receives.
        add.run(contra, state, i);
      });
    })();
  }
  // Any member at all stops the seeding, not just the demo ones.
  if ((db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n > 0) return;
  const today = ctx.today();
  db.transaction(() => {
    // In the empty table this member becomes 1001 and the next one 1002. The dates hang on the day
    // of seeding: paid 165 days before it and valid 200 days after it, 365 days in all.
    addMember(ctx, {
      pname: 'Priya Deshmukh',
      mobile: settings.demo.paid.mobile,
      password: settings.demo.paid.password,
      email: 'priya.deshmukh@example.org',
      gender: 'W',
      hand: 'R',
      dob: '2001-06-14',
      address: '12 Lake View Road',
      city: 'Pune',
      pin: '411001',
      state_contra: '32',
      rstate_contra: '32',
      aadhaar: '234567890123',
      aadhaar_verified: 1,
      pan: 'ABCPD1234K',
      bank_holder: 'Priya Deshmukh',
      bank_name: 'Sandbox Co-operative Bank',
      branch: 'Deccan',
      acno: '001234567890',
      ifsc: 'SNDB0000123',
      membership_until: addDays(today, 200),
      membership_paid_on: addDays(today, -165),
    });
    // The empty membership_until is what makes checkvalidity.php answer "0" for this member.
    addMember(ctx, {
      pname: 'Rahul Kulkarni',
      mobile: settings.demo.unpaid.mobile,
      password: settings.demo.unpaid.password,
      email: 'rahul.kulkarni@example.org',
      gender: 'M',
      hand: 'L',
      dob: '1998-11-02',
      address: '4 Station Lane',
      city: 'Nagpur',
      pin: '440001',
      state_contra: '32',
      rstate_contra: '32',
      aadhaar: '',
      aadhaar_verified: 0,
      pan: '',
      bank_holder: '',
      bank_name: '',
      branch: '',
      acno: '',
      ifsc: '',
      membership_until: '',
      membership_paid_on: '',
    });
  })();
}

/** A password to mail: no look-alike characters, so it can be typed from the message. */
export function newPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  // randomInt is cryptographically strong and excludes its upper bound, so the index runs from 0
  // to 54. Math.random would make the passwords predictable.
  for (let i = 0; i < 10; i += 1) out += letters[randomInt(letters.length)];
  return out;
}

/**
 * Only the hash is stored, so the mail is where the member learns the password. The tests read it
 * back from the text after "Password: ".
 */
function passwordMail(ctx: Context, m: Pick<Member, 'pname' | 'mobile' | 'email'>, password: string, why: string) {
  ctx.mail(
    m.email,
    'Your password for the association app',
    `Dear ${m.pname},\n\n${why}\n\nMobile number: ${m.mobile}\nPassword: ${password}\n\n` +
      'Log in with these in the app. You can change the password under MORE -> CHANGE PASSWORD.',
  );
}

const MOBILE = /^\d{10}$/;
/**
 * Checks for twelve digits and nothing more.
 */
const AADHAAR = /^\d{12}$/;
/**
 * Wants a dot after the @, so "name@host" is refused along with "meera@".
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * These are the names the form posts, not the columns: register.php maps fname to pname and
 * bahname to bank_holder, for example. The Registration type is built from this list, so a name
 * added here appears there too.
 */
const REGISTER_FIELDS = [
  'fname',
  'mobile',
  'email',
  'gender',
  'dob',
  'address',
  'pin',
  'state',
  'bahname',
  'bname',
  'brname',
  'acno',
  'ifsc',
  'pan',
  'city',
  'hand',
  'aadhaar',
  'rstate',
] as const;

type Registration = Record<(typeof REGISTER_FIELDS)[number], string>;

/** The registration as the member record takes it, or null when some value cannot be taken. */
export function readRegistration(ctx: Context, body: unknown): Registration | null {
  const source = (body ?? {}) as Record<string, unknown>;
  const r = {} as Registration;
  for (const name of REGISTER_FIELDS) {
    // An absent field counts as empty and is judged by the checks below, while one that is present
    // but yields no text refuses the whole registration.
    const value = source[name] === undefined ? '' : text(source[name]);
    if (value === undefined) return null;
    const trimmed = value.trim();
    // Measured after trimming. A value that is too long is refused, never cut.
    if (trimmed.length > (name === 'address' ? 500 : 120)) return null;
    r[name] = trimmed;
  }
  // Name, mobile, email and Aadhaar are compulsory; the address, city, pin, PAN and bank fields
  // may stay empty.
  if (!r.fname || !MOBILE.test(r.mobile) || !EMAIL.test(r.email) || !AADHAAR.test(r.aadhaar)) return null;
  if (!['M', 'W'].includes(r.gender) || !['L', 'R', 'B'].includes(r.hand)) return null;
  // Dates written as YYYY-MM-DD compare as text in calendar order, provided isDate has passed them
  // first. Today itself is accepted.
  if (!isDate(r.dob) || r.dob > ctx.today() || r.dob < '1900-01-01') return null;
  const state = ctx.db.prepare('SELECT 1 FROM states WHERE contra = ?');
  // Both must be known states. This also stops an empty value, and answers with a refusal before
  // the insert could meet an unknown reference.
  if (!state.get(r.state) || !state.get(r.rstate)) return null;
  return r;
}

/** Text fields of a multipart body (files are read and dropped), or of an urlencoded one. */
async function fields(request: FastifyRequest): Promise<Record<string, unknown>> {
  if (!request.isMultipart()) return (request.body ?? {}) as Record<string, unknown>;
  // Without a prototype, a field named like an Object member, such as "constructor", is not
  // mistaken for one already received.
  const out: Record<string, unknown> = Object.create(null);
  for await (const part of request.parts({ limits: { fields: 20, files: 1, fileSize: 1024 * 1024 } })) {
    // A name sent twice ends up as an empty array rather than either of its values. The file has
    // to be read even though it is dropped, because the loop cannot move past an unread part.
    if (part.type === 'field') out[part.fieldname] = out[part.fieldname] === undefined ? part.value : [];
    else await (part as MultipartFile).toBuffer();
  }
  return out;
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${SERVICE}/applogin.php`, async (request) => {
    const { mno, pwd } = request.query as Record<string, unknown>;
    // The number is trimmed but the password is not, since spaces can be part of a password chosen
    // in changepass.php.
    const mobile = text(mno)?.trim();
    const password = text(pwd);
    if (!mobile || !password) return { status: '0' };
    const m = db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined;
    if (!m || !checkPassword(password, m.password_hash)) return { status: '0' };
    // A fresh identifier each time: the device that logged in before is logged out by its next check.
    const loginid = randomBytes(24).toString('hex');
    db.prepare('UPDATE members SET loginid = ? WHERE contra = ?').run(loginid, m.contra);
    return {
      status: '1',
      mobile: m.mobile,
      pname: m.pname,
      usercontra: m.contra,
      email: m.email,
      loginid,
      regno: m.regno,
    };
  });

  app.get(`${SERVICE}/checkidentity.php`, async (request) => {
    const { contra, loginid } = request.query as Record<string, unknown>;
    // The full match goes first. Only when it fails does the record identifier alone separate a
    // member logged in elsewhere, "0", from no member, "100".
    if (ctx.member(contra, loginid)) return { status: '1' };
    // A guest (or a record that does not exist) has no login elsewhere to be told about.
    return { status: ctx.memberByContra(contra) ? '0' : '100' };
  });

  app.get(`${SERVICE}/checkvalidity.php`, async (request) => {
    const m = ctx.memberByContra((request.query as Record<string, unknown>).usercontra);
    if (!m) return { validity: '100' };
    // The last day counts: a membership until 2027-07-12 is still valid on that date. An empty
    // value means no membership and gives "0".
    return { validity: m.membership_until && m.membership_until >= ctx.today() ? '1' : '0' };
  });

  app.post(`${SERVICE}/resetpass.php`, async (request) => {
    const mobile = text(((request.body ?? {}) as Record<string, unknown>).mobile)?.trim() ?? '';
    if (!MOBILE.test(mobile)) return { status: '0' };
    const m = db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined;
    if (!m) return { status: '100' };
    const password = newPassword();
    // The new hash is stored before the mail goes out, so the mailed password already works when
    // it arrives.
    db.prepare('UPDATE members SET password_hash = ? WHERE contra = ?').run(hashPassword(password), m.contra);
    passwordMail(ctx, m, password, 'A new password was asked for in the app. Your old password no longer works.');
    return { status: '1' };
  });

  app.post(`${SERVICE}/register.php`, async (request) => {
    const r = readRegistration(ctx, request.body);
    if (!r) return { status: '1000' };
    // The Aadhaar has twelve digits by now, so it cannot match members whose column is empty.
    // Checking here turns a duplicate into "2000" instead of a database error.
    const taken = db.prepare('SELECT 1 FROM members WHERE mobile = ? OR aadhaar = ?').get(r.mobile, r.aadhaar);
    if (taken) return { status: '2000' };
    const password = newPassword();
    const m = db.transaction(() =>
      addMember(ctx, {
        pname: r.fname,
        mobile: r.mobile,
        password,
        email: r.email,
        gender: r.gender,
        hand: r.hand,
        dob: r.dob,
        address: r.address,
        city: r.city,
        pin: r.pin,
        state_contra: r.state,
        rstate_contra: r.rstate,
        aadhaar: r.aadhaar,
        aadhaar_verified: 0,
        pan: r.pan,
        bank_holder: r.bahname,
        bank_name: r.bname,
        branch: r.brname,
        acno: r.acno,
        ifsc: r.ifsc,
        membership_until: '',
        membership_paid_on: '',
      }),
    )();
    // Sent after the insert has gone through, because the registration number is only known then
    // and a failed insert must not announce one.
    passwordMail(ctx, m, password, `Welcome to the association. Your registration number is ${m.regno}.`);
    return { status: '1' };
  });

  app.post(`${SERVICE}/changepass.php`, async (request) => {
    const { contra, loginid } = request.query as Record<string, unknown>;
    // The body is awaited before the member is looked up. From there to the update nothing waits,
    // so no other request can change the row between check and write.
    const body = await fields(request);
    const m = ctx.member(contra, loginid);
    const [cpass, npass, rpass] = [body.cpass, body.npass, body.rpass].map(text);
    if (!m || cpass === undefined || npass === undefined || rpass === undefined) return { status: '0' };
    // Trimming serves only to spot blank input. The new passwords are compared and stored as
    // typed, so "new pass " and "new pass" differ.
    if (!cpass.trim() || !npass.trim() || npass !== rpass) return { status: '0' };
    // Comes after the login check, so "2" is given only to a caller whose login is current.
    if (!checkPassword(cpass, m.password_hash)) return { status: '2' };
    // The app logs out after a change; any other device has to log in again too.
    db.prepare("UPDATE members SET password_hash = ?, loginid = '' WHERE contra = ?").run(
      hashPassword(npass),
      m.contra,
    );
    return { status: '1' };
  });

  // Both lists come from this one query, so home and representing states always offer the same
  // records.
  const states = () => db.prepare('SELECT contra, state FROM states ORDER BY sort').all();
  app.get(`${SERVICE}/getstates.php`, async () => states());
  app.get(`${SERVICE}/getrstates.php`, async () => states());
}

export const accounts: Module = { name: 'accounts', migrate, seed, routes };
