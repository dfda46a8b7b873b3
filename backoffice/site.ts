// The association's own pages on the site origin: privacy policy, account
// deletion, and the sandbox's outbox of simulated mail.

import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { html, PAGE_CSS, PAGE_CSS_PATH, sendPage } from './pages';

/**
 * The shape of a row as the query below renames it: recipient becomes to, and body becomes text.
 * The rows are cast to it without a check, so a change to the query must be made here too.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
  sent_at: string;
}

/**
 * Built once when the module loads and shared by the privacy and deletion pages; the outbox page
 * has its own wording.
 */
const SANDBOX_NOTE = html`<p class="sandbox">This is the sandbox back office: every name, payment and message here is
made up, and nothing leaves this computer.</p>`;

/**
 * The outbox paths start with /sandbox/, so the server's onSend hook marks them no-store unless
 * the route sets a Cache-Control. The privacy and deletion pages lie outside its prefixes:
 * /backoffice/ is not /orvabackoffice/.
 */
export function registerSite(app: FastifyInstance, ctx: Context): void {
  app.get(PAGE_CSS_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE_CSS),
  );

  // An exact route wins over the static plugin's wildcard, so this page is served even if the
  // build holds a file of the same name.
  app.get('/lork_privacy_policy.html', async (_request, reply) =>
    sendPage(
      reply,
      'Privacy Policy',
      html`<h1>Privacy Policy</h1>
${SANDBOX_NOTE}
<div class="card">
<h2>What we keep</h2>
<p>For each registered player the association keeps the details given at registration (name, mobile number, email,
date of birth, address, state, playing hand), the Aadhaar number for identity verification, the bank and PAN details
given for prize money, a profile picture if one is uploaded, tournament entries, payments and certificates.</p>
<h2>Why</h2>
<p>To run the membership, tournament entries, rankings and certificates. Details are not sold or shared with anyone
outside the association, except with the payment gateway for a payment.</p>
<h2>Refund Policy</h2>
<p>Membership and tournament entry fees are not refundable once paid, except when a tournament is cancelled by the
association; then the entry fee is refunded to the account it was paid from within 15 working days.</p>
<h2>User Data Deletion</h2>
<p>A member can ask for the account and its data to be deleted at any time: see the
<a href="/backoffice/delaccount.php">account deletion page</a>.</p>
</div>`,
    ),
  );

  app.get('/backoffice/delaccount.php', async (_request, reply) =>
    sendPage(
      reply,
      'Account Deletion',
      html`<h1>Account Deletion</h1>
${SANDBOX_NOTE}
<div class="card">
<p>To have your account and its data deleted, write to the association's office from the email address of your
account, giving your registration number and mobile number. The account is closed within 7 working days and you get a
confirmation by mail.</p>
<p>Deleted: your login, contact details, Aadhaar number, bank and PAN details and profile picture. Kept, as the law on
accounts requires: payment records, and the results of tournaments you played in.</p>
<p>See also the <a href="/lork_privacy_policy.html">privacy policy</a>.</p>
</div>`,
    ),
  );

  // A function rather than a list, so that each request reads the table afresh and sees mail added
  // since. Rows come in ascending id order, and "to" is quoted because TO is an SQL keyword.
  const mails = () =>
    ctx.db.prepare('SELECT recipient AS "to", subject, body AS text, sent_at FROM outbox ORDER BY id').all() as Mail[];

  // Keeps the ascending order and leaves out sent_at; with no mail the answer is an empty array.
  app.get('/sandbox/outbox.json', async () => mails().map(({ to, subject, text }) => ({ to, subject, text })));

  app.get('/sandbox/outbox', async (_request, reply) => {
    // reverse() changes the array in place, which is harmless here because mails() builds a new
    // one for each call. Ids 1, 2, 3 are shown as 3, 2, 1.
    const list = mails().reverse();
    return sendPage(
      reply,
      'Outbox',
      html`<h1>Outbox</h1>
<p class="sandbox">Mail the sandbox would have sent, newest first. Nothing was really sent.</p>
${
  list.length === 0
    ? html`<p>No mail yet.</p>`
    : list.map(
        (m) => html`<div class="card">
<dl><dt>To</dt><dd>${m.to}</dd><dt>Subject</dt><dd>${m.subject}</dd><dt>Sent</dt><dd>${m.sent_at}</dd></dl>
<pre>${m.text}</pre>
</div>`,
      )
}`,
    );
  });
}
