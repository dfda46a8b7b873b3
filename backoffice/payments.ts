// Payments: the membership fee, payment references, the simulated payment
// gateway and the transaction page. A successful payment is applied exactly
// once, at the gateway's "Pay" (so it is never lost when the app does not come
// back), and the transaction page only reports it.

import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Context, type Member, type Module, SERVICE } from './context';
import { addYear, showDate } from './dates';
import { text } from './db';
import { html, type Markup, sendPage } from './pages';

/** The annual accreditation fee in rupees. */
export const MEMBERSHIP_FEE = 500;

/** Payment states, as the app's status poll reads them. */
export const PENDING = 0;
export const PAID = 3;
export const FAILED = 11;
export const CANCELLED = 12;

export interface Payment {
  contra: string;
  refno: string;
  member_contra: string;
  kind: 'REG' | 'TOUR';
  tour_contra: string;
  amount: number;
  status: number;
  applied: number;
  created_at: string;
  finished_at: string;
}

const INIT = '/orvabackoffice/payment/init.php';
const GATEWAY = '/orvabackoffice/payment/gateway.php';
const TRAN = '/orvabackoffice/payment/tran.php';

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS payments (
      contra TEXT PRIMARY KEY,
      refno TEXT NOT NULL UNIQUE,
      member_contra TEXT NOT NULL REFERENCES members(contra),
      kind TEXT NOT NULL CHECK (kind IN ('REG', 'TOUR')),
      tour_contra TEXT NOT NULL DEFAULT '',
      amount INTEGER NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      applied INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      finished_at TEXT NOT NULL DEFAULT ''
    );
  `);
}

function seed(_ctx: Context): void {}

/**
 * A new open payment. Its identifiers are random: the status poll and the
 * transaction page carry no login, so they must not be guessable.
 */
export function createPayment(
  ctx: Context,
  p: { member: string; kind: 'REG' | 'TOUR'; tour?: string; amount: number },
): Payment {
  const taken = ctx.db.prepare('SELECT 1 FROM payments WHERE refno = ?');
  let refno: string;
  do {
    // Short enough to note down: LRK, the date, six random digits.
    refno = `LRK${ctx.today().replaceAll('-', '').slice(2)}${String(randomInt(1_000_000)).padStart(6, '0')}`;
  } while (taken.get(refno));
  const row: Payment = {
    contra: `P${randomBytes(9).toString('hex')}`,
    refno,
    member_contra: p.member,
    kind: p.kind,
    tour_contra: p.tour ?? '',
    amount: p.amount,
    status: PENDING,
    applied: 0,
    created_at: new Date().toISOString(),
    finished_at: '',
  };
  ctx.db
    .prepare(
      `INSERT INTO payments (contra, refno, member_contra, kind, tour_contra, amount, status, applied, created_at)
       VALUES (@contra, @refno, @member_contra, @kind, @tour_contra, @amount, @status, @applied, @created_at)`,
    )
    .run(row);
  return row;
}

/** The day up to which a membership paid today runs: a year on from today, or from the current end if still valid. */
export function membershipEnd(m: Pick<Member, 'membership_until'>, today: string): string {
  return addYear(m.membership_until && m.membership_until >= today ? m.membership_until : today);
}

function byContra(db: Database.Database, contra: unknown): Payment | null {
  const c = text(contra);
  return c ? ((db.prepare('SELECT * FROM payments WHERE contra = ?').get(c) as Payment | undefined) ?? null) : null;
}

function byRefno(db: Database.Database, refno: unknown): Payment | null {
  const r = text(refno);
  return r ? ((db.prepare('SELECT * FROM payments WHERE refno = ?').get(r) as Payment | undefined) ?? null) : null;
}

/**
 * Ends an open payment at the gateway. "pay" marks it paid and applies it in
 * the same transaction; the state guard makes a second press (or a race with
 * the transaction page) change nothing. Returns the payment as it now stands.
 */
export function finishPayment(ctx: Context, contra: string, outcome: 'pay' | 'fail' | 'cancel'): Payment | null {
  const { db } = ctx;
  return db.transaction(() => {
    const p = byContra(db, contra);
    if (!p || p.status !== PENDING) return p;
    let status = outcome === 'pay' ? PAID : outcome === 'fail' ? FAILED : CANCELLED;
    // Entering the same tournament twice would take the fee twice for nothing.
    if (status === PAID && p.kind === 'TOUR') {
      const already = db.prepare('SELECT 1 FROM participants WHERE tour_contra = ? AND player_contra = ?');
      if (already.get(p.tour_contra, p.member_contra)) status = CANCELLED;
    }
    db.prepare('UPDATE payments SET status = ?, finished_at = ? WHERE contra = ? AND status = ?').run(
      status,
      new Date().toISOString(),
      p.contra,
      PENDING,
    );
    if (status === PAID) applyPayment(ctx, p.contra);
    return byContra(db, p.contra);
  })();
}

/** Gives the member what a paid payment bought, once. Safe to call again. */
export function applyPayment(ctx: Context, contra: string): void {
  const { db } = ctx;
  db.transaction(() => {
    const claimed = db
      .prepare('UPDATE payments SET applied = 1 WHERE contra = ? AND status = ? AND applied = 0')
      .run(contra, PAID);
    if (claimed.changes !== 1) return;
    const p = byContra(db, contra) as Payment;
    const today = ctx.today();
    if (p.kind === 'REG') {
      const m = ctx.memberByContra(p.member_contra) as Member;
      db.prepare('UPDATE members SET membership_until = ?, membership_paid_on = ? WHERE contra = ?').run(
        membershipEnd(m, today),
        today,
        m.contra,
      );
    } else {
      db.prepare('INSERT OR IGNORE INTO participants (tour_contra, player_contra, registered_on) VALUES (?, ?, ?)').run(
        p.tour_contra,
        p.member_contra,
        today,
      );
    }
  })();
}

function purpose(ctx: Context, p: Payment): string {
  if (p.kind === 'REG') return 'Annual accreditation fees';
  const t = ctx.db.prepare('SELECT name FROM tournaments WHERE contra = ?').get(p.tour_contra) as
    | { name: string }
    | undefined;
  return `Tournament entry fees: ${t?.name ?? p.tour_contra}`;
}

function outcomeText(p: Payment): Markup {
  switch (p.status) {
    case PAID:
      return html`<p class="result ok">Payment successful.</p>
<p>${p.kind === 'REG' ? 'Your membership has been extended.' : 'You are registered as a participant in this tournament.'}
The app will continue by itself; if it does not, close this window.</p>`;
    case FAILED:
      return html`<p class="result bad">Payment failed.</p><p>Nothing was charged. Close this window to return to the app.</p>`;
    case CANCELLED:
      return html`<p class="result bad">Payment cancelled.</p><p>Nothing was charged. Close this window to return to the app.</p>`;
    default:
      return html`<p class="result">The payment is not finished.</p>`;
  }
}

function gatewayPage(reply: FastifyReply, ctx: Context, p: Payment, m: Member, loginid: string): FastifyReply {
  const summary = html`<div class="card">
<dl>
<dt>Paid to</dt><dd>State sports association (sandbox)</dd>
<dt>For</dt><dd>${purpose(ctx, p)}</dd>
<dt>Member</dt><dd>${m.pname} (${m.regno})</dd>
<dt>Reference</dt><dd>${p.refno}</dd>
</dl>
<p class="amount">Rs. ${p.amount}</p>
</div>`;
  const body =
    p.status === PENDING
      ? html`${summary}
<form class="buttons" method="post" action="${GATEWAY}">
<input type="hidden" name="refno" value="${p.refno}">
<input type="hidden" name="usercontra" value="${m.contra}">
<input type="hidden" name="loginid" value="${loginid}">
<button class="pay" type="submit" name="action" value="pay">Pay</button>
<button class="fail" type="submit" name="action" value="fail">Fail</button>
<button class="cancel" type="submit" name="action" value="cancel">Cancel</button>
</form>`
      : html`${summary}<div class="card">${outcomeText(p)}</div>`;
  return sendPage(
    reply,
    'Payment',
    html`<h1>Payment</h1>
<p class="sandbox">Sandbox payment gateway: no money moves. "Pay" succeeds, "Fail" and "Cancel" end the payment
without charging.</p>
${body}`,
  );
}

function refusedPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    'Payment',
    html`<h1>Payment</h1>
<div class="card"><p class="result bad">This payment cannot be opened.</p>
<p>The payment reference is unknown or belongs to another login. Close this window, log in again in the app and
ask for a new payment.</p></div>`,
    403,
  );
}

/** The payment of a reference, when it belongs to the member of that login. */
function ownPayment(ctx: Context, source: Record<string, unknown>): { p: Payment; m: Member; loginid: string } | null {
  const m = ctx.member(source.usercontra, source.loginid);
  const p = byRefno(ctx.db, source.refno);
  if (!m || !p || p.member_contra !== m.contra) return null;
  return { p, m, loginid: text(source.loginid) as string };
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${SERVICE}/getmembership.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const m = ctx.member(q.contra, q.loginid);
    if (!m) return { validity: '100' };
    const today = ctx.today();
    if (m.membership_until && m.membership_until >= today) {
      return { validity: '1', untill: showDate(m.membership_until), payon: showDate(m.membership_paid_on) };
    }
    return { validity: '0', fee: MEMBERSHIP_FEE, upto: showDate(membershipEnd(m, today)) };
  });

  app.get(`${SERVICE}/genpayref.php`, async (request) => {
    const q = request.query as Record<string, unknown>;
    const m = ctx.member(q.contra, q.loginid);
    // Without a reference nothing can be paid; the app reports the answer as unreadable.
    if (!m) return { status: '100' };
    const p = createPayment(ctx, { member: m.contra, kind: 'REG', amount: MEMBERSHIP_FEE });
    return { refno: p.refno, paycontra: p.contra };
  });

  app.get(`${SERVICE}/checkpayment.php`, async (request) => {
    const p = byRefno(db, (request.query as Record<string, unknown>).refno);
    // An unknown reference can never be paid: report it as failed so that polling ends.
    if (!p) return { status: FAILED };
    return p.status === PAID ? { status: PAID, ptype: p.kind } : { status: p.status };
  });

  app.get(INIT, async (request, reply) => {
    const own = ownPayment(ctx, request.query as Record<string, unknown>);
    return own ? gatewayPage(reply, ctx, own.p, own.m, own.loginid) : refusedPage(reply);
  });

  app.post(GATEWAY, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const own = ownPayment(ctx, body);
    if (!own) return refusedPage(reply);
    const action = text(body.action);
    const outcome = action === 'pay' || action === 'fail' || action === 'cancel' ? action : null;
    const p = outcome ? finishPayment(ctx, own.p.contra, outcome) : own.p;
    return gatewayPage(reply, ctx, p ?? own.p, own.m, own.loginid);
  });

  app.get(TRAN, async (request) => {
    const q = request.query as Record<string, unknown>;
    const p = byContra(db, q.refcontra);
    if (!p || text(q.process) !== '1') return { status: '0' };
    // Left open at the gateway (window closed, app stopped): it is over now, unpaid.
    if (p.status === PENDING) {
      const closed = finishPayment(ctx, p.contra, 'fail');
      return { status: closed?.status === PAID ? '1' : '0' };
    }
    if (p.status === PAID) {
      applyPayment(ctx, p.contra);
      return { status: '1' };
    }
    return { status: '0' };
  });
}

export const payments: Module = { name: 'payments', migrate, seed, routes };
