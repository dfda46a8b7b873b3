// Accounts: members and their logins (one device at a time), registration,
// password reset and change, and the two state lists.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Context, type Member, type Module, SERVICE } from './context';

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
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

const STATES: [string, string][] = [
  ['27', 'Maharashtra'],
  ['29', 'Karnataka'],
  ['24', 'Gujarat'],
  ['30', 'Goa'],
  ['32', 'Kerala'],
  ['33', 'Tamil Nadu'],
  ['36', 'Telangana'],
  ['23', 'Madhya Pradesh'],
  ['08', 'Rajasthan'],
  ['07', 'Delhi'],
];

/** YYYY-MM-DD shifted by whole days. */
export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

type NewMember = Omit<Member, 'contra' | 'regno' | 'password_hash' | 'loginid' | 'dp_file'> & { password: string };

/** Adds a member with the next record identifier and registration number. */
export function addMember(ctx: Context, m: NewMember): Member {
  const { db } = ctx;
  const last = db.prepare('SELECT MAX(CAST(contra AS INTEGER)) AS n FROM members').get() as { n: number | null };
  const n = (last.n ?? 1000) + 1;
  const row: Member = {
    ...m,
    contra: String(n),
    regno: `LRK/${ctx.today().slice(0, 4)}/${String(n).padStart(5, '0')}`,
    password_hash: hashPassword(m.password),
    loginid: '',
    dp_file: '',
  };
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
  if ((db.prepare('SELECT COUNT(*) AS n FROM states').get() as { n: number }).n === 0) {
    const add = db.prepare('INSERT INTO states (contra, state, sort) VALUES (?, ?, ?)');
    db.transaction(() => STATES.forEach(([contra, state], i) => add.run(contra, state, i)))();
  }
  if ((db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n > 0) return;
  const today = ctx.today();
  db.transaction(() => {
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
      state_contra: '27',
      rstate_contra: '27',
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
      state_contra: '27',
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

function routes(_app: FastifyInstance, _ctx: Context): void {
  void SERVICE;
}

export const accounts: Module = { name: 'accounts', migrate, seed, routes };
