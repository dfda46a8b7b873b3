// The sandbox's store: one SQLite file in the data folder, and the Context
// every module works with.

import { timingSafeEqual } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Context, Member, Module, Settings } from './context';

export function databaseFile(dataDir: string): string {
  return join(dataDir, 'backoffice.sqlite');
}

// The database and SQLite's companions beside it.
const SUFFIXES = ['', '-wal', '-shm', '-journal'];

/** Deletes the database so that the next start creates it again with demo data. */
export function deleteDatabase(dataDir: string): void {
  const file = databaseFile(dataDir);
  for (const suffix of SUFFIXES) rmSync(file + suffix, { force: true });
}

/**
 * Logins, member details and password hashes: readable by the owner only, like
 * the key files. SQLite makes its -wal, -shm and -journal files with the mode
 * of the database file, so the file is made first; files of an older start
 * are narrowed too.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of SUFFIXES) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
}

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  ownerOnly(databaseFile(dataDir));
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sent_at TEXT NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL
    );
  `);
  return db;
}

/** A request value as one text: repeated parameters (arrays) and missing ones are not texts. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function createContext(
  db: Database.Database,
  settings: Settings,
  log: (line: string) => void = (line) => console.log(line),
): Context {
  // The members table comes from the accounts module, so it may not exist yet here.
  const memberByContra = (contra: unknown): Member | null => {
    const c = text(contra);
    if (!c) return null;
    return (db.prepare('SELECT * FROM members WHERE contra = ?').get(c) as Member | undefined) ?? null;
  };
  return {
    db,
    settings,
    member(contra, loginid) {
      const id = text(loginid);
      // A member who never logged in has an empty login identifier, which must never match.
      if (!id) return null;
      const m = memberByContra(contra);
      if (!m?.loginid) return null;
      const a = Buffer.from(m.loginid, 'utf8');
      const b = Buffer.from(id, 'utf8');
      return a.length === b.length && timingSafeEqual(a, b) ? m : null;
    },
    memberByContra,
    mail(to, subject, body) {
      db.prepare('INSERT INTO outbox (sent_at, recipient, subject, body) VALUES (?, ?, ?, ?)').run(
        new Date().toISOString(),
        to,
        subject,
        body,
      );
      // The message itself may carry a password: the log only says that it went out.
      log(`mail to ${to}: "${subject}" (read it at ${settings.origin}/sandbox/outbox)`);
    },
    today() {
      const fixed = process.env.SANDBOX_TODAY;
      if (fixed && /^\d{4}-\d{2}-\d{2}$/.test(fixed)) return fixed;
      return localDate(new Date());
    },
  };
}

/** Creates every module's tables, then lets each seed its empty tables. */
export async function prepareStore(ctx: Context, modules: Module[]): Promise<void> {
  for (const m of modules) m.migrate(ctx.db);
  for (const m of modules) await m.seed(ctx);
}
