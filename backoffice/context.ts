// What every part of the sandbox back office shares: the database, the
// settings, the member check and the outbox. Each subsystem is a module with
// its own tables, demo data and routes (see modules in server.ts).

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

export interface Settings {
  /** https://localhost:8443 — the site origin the app is built for. */
  origin: string;
  dataDir: string;
  distDir: string;
  testMode: boolean;
  /** Demo logins, printed at start (settings DEMO_PAID_MOBILE/PASSWORD, DEMO_UNPAID_MOBILE/PASSWORD). */
  demo: {
    paid: { mobile: string; password: string };
    unpaid: { mobile: string; password: string };
  };
}

/** A row of the members table (created by the accounts module). */
export interface Member {
  contra: string;
  regno: string;
  pname: string;
  mobile: string;
  email: string;
  gender: string;
  hand: string;
  dob: string;
  address: string;
  city: string;
  pin: string;
  state_contra: string;
  rstate_contra: string;
  aadhaar: string;
  aadhaar_verified: number;
  pan: string;
  bank_holder: string;
  bank_name: string;
  branch: string;
  acno: string;
  ifsc: string;
  /** File name under the data folder's uploads, or empty. */
  dp_file: string;
  password_hash: string;
  /** The current login identifier; empty when never logged in. One device at a time. */
  loginid: string;
  /** YYYY-MM-DD until which the membership is valid, or empty. */
  membership_until: string;
  /** YYYY-MM-DD of the last membership payment, or empty. */
  membership_paid_on: string;
}

export interface Context {
  db: Database.Database;
  settings: Settings;
  /**
   * The member whose record identifier and login identifier match, or null.
   * Values come straight from the request (anything, "null" included).
   */
  member(contra: unknown, loginid: unknown): Member | null;
  /** A member by record identifier alone (for calls that carry no login identifier). */
  memberByContra(contra: unknown): Member | null;
  /** "Mails" a message: kept in the outbox (page /sandbox/outbox) and written to the server log. */
  mail(to: string, subject: string, text: string): void;
  /** Today as YYYY-MM-DD (a setting in tests: SANDBOX_TODAY). */
  today(): string;
}

export interface Module {
  name: string;
  /** Creates the module's tables (IF NOT EXISTS). */
  migrate(db: Database.Database): void;
  /** Seeds demo data into empty tables; runs after every module has migrated. */
  seed(ctx: Context): void | Promise<void>;
  routes(app: FastifyInstance, ctx: Context): void | Promise<void>;
}

/** The service directory every call lives under. */
export const SERVICE = '/orvabackoffice/lorkapp';

/** Where the sandbox's own demo pages live (draws, results, videos, gallery albums). */
export const DEMO = '/sandbox/demo';

/**
 * A link as answers give it. The demo data keeps links to our own pages as
 * paths, answered as absolute addresses on the origin the sandbox runs on, so
 * a database seeded on one port still links right when started on another.
 * Any other link stays as it is.
 */
export function onOrigin(ctx: Context, link: string): string {
  return link.replace(/^(\s*)\/(?!\/)/, (_, space: string) => `${space}${ctx.settings.origin}/`);
}
