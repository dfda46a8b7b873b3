/*
 * Serves the rankings, profile and info modules on port 9999 over an in-memory SQLite database.
 * The tables for members, states and tournaments are made by hand here, and one context object
 * carries the database, settings and member lookups to all three modules. Each module is migrated,
 * then seeded, then given its routes, and the server listens only after that.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Context, Member } from './backoffice/context';
import { rankings } from './backoffice/rankings';
import { profile } from './backoffice/profile';
import { info } from './backoffice/info';

const db = new Database(':memory:');
// The inserts name no columns, so their values must follow the column order of the CREATE
// statements.
db.exec(`CREATE TABLE members (contra TEXT PRIMARY KEY, regno TEXT, pname TEXT, mobile TEXT, email TEXT, gender TEXT, hand TEXT, dob TEXT, address TEXT, city TEXT, pin TEXT, state_contra TEXT, rstate_contra TEXT, aadhaar TEXT, aadhaar_verified INTEGER, pan TEXT, bank_holder TEXT, bank_name TEXT, branch TEXT, acno TEXT, ifsc TEXT, dp_file TEXT, password_hash TEXT, loginid TEXT, membership_until TEXT, membership_paid_on TEXT);
CREATE TABLE states (contra TEXT, state TEXT); CREATE TABLE tournaments (contra TEXT, name TEXT, venue TEXT, sdate TEXT, edate TEXT);
INSERT INTO states VALUES ('1','Goa'),('2','Kerala');
INSERT INTO tournaments VALUES ('T1','State Open','Orva City','2025-01-10','2025-01-12'),('T2','Junior Cup','Port Orva','2025-06-01','2025-06-03');
INSERT INTO members VALUES ('M1','R001','Asha Rao','9000000001','a@x','W','B','2000-01-01','addr','city','400001','2','2','123456789012',0,'ABCDE1234F','Asha','Bank','Br','123456789','ABCD0123456','','', 'L1','', '');`);
const dataDir = mkdtempSync(join(tmpdir(), 'hx-'));
const ctx: Context = {
  db,
  settings: { origin: 'https://localhost:9999', dataDir, distDir: '', testMode: true, demo: { paid: { mobile: '9000000001', password: '' }, unpaid: { mobile: 'x', password: '' } } },
  // An empty login is refused before the query, since it would equal the stored value of a member
  // who is not logged in.
  member: (c, l) => (typeof c === 'string' && typeof l === 'string' && l !== '' ? ((db.prepare('SELECT * FROM members WHERE contra=? AND loginid=?').get(c, l) as Member) ?? null) : null),
  memberByContra: (c) => (typeof c === 'string' ? ((db.prepare('SELECT * FROM members WHERE contra=?').get(c) as Member) ?? null) : null),
  mail() {},
  // A fixed day keeps both tournaments in the past, whenever this runs.
  today: () => '2025-12-01',
};
const app = Fastify();
await app.register(formbody);
await app.register(multipart);
// Three passes, so that all migrations are done before the first seed runs.
for (const m of [rankings, profile, info]) m.migrate(db);
for (const m of [rankings, profile, info]) await m.seed(ctx);
for (const m of [rankings, profile, info]) await m.routes(app, ctx);
await app.listen({ port: 9999 });
console.log('up');
