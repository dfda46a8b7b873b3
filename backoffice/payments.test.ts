// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addYear } from './dates';
import { membershipEnd } from './payments';
import { type Sandbox, startSandbox } from './testing';

/**
 * One sandbox, and so one database, serves all cases here. They go through its routes and then
 * look at the member row to see what was really applied. Payment rows pile up from case to case,
 * which does no harm because each case orders its own.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// The optional call keeps a failed start from being followed by a second error here, when sb was
// never set.
afterAll(() => sb?.close());

const INIT = '/orvabackoffice/payment/init.php';
const GATEWAY = '/orvabackoffice/payment/gateway.php';
/**
 * Takes the payment's contra, not its refno. Without process=1 the transaction page answers '0'
 * whatever the payment's state.
 */
const tran = (paycontra: unknown) => sb.getJson(`/orvabackoffice/payment/tran.php?refcontra=${paycontra}&process=1`);

/**
 * Logs the unpaid member in and orders a fresh REG payment, so each call leaves one new open row.
 * press sends the same fields as the gateway page's own form and resolves to the page that comes
 * back.
 */
async function reference() {
  const login = await sb.login('unpaid');
  const ref = await sb.getJson(`genpayref.php?${login.as}`);
  const press = (action: string) =>
    sb.postForm(GATEWAY, { refno: String(ref.refno), usercontra: login.contra, loginid: login.loginid, action });
  return { ...login, ref, press };
}

/**
 * Must be the same member that afterEach resets, or the checks would watch the wrong row.
 */
const unpaidRow = () => sb.member('9000000002');

describe('membership payment', () => {
  // Every case starts from the demo member without a membership.
  afterEach(() => {
    // An empty end date means no membership. Left in place, the paid date would break the later
    // checks for ''.
    sb.ctx.db
      .prepare("UPDATE members SET membership_until = '', membership_paid_on = '' WHERE mobile = ?")
      .run(sb.ctx.settings.demo.unpaid.mobile);
  });

  it('runs from the reference to the transaction page and is applied once', async () => {
    // The same source applyPayment uses, so the expected dates also hold when "today" is fixed.
    const today = sb.ctx.today();
    const { contra, loginid, as, ref, press } = await reference();
    expect(await sb.getJson(`getmembership.php?${as}`)).toMatchObject({ validity: '0', fee: 500 });
    // Twelve digits: yymmdd and six random ones, so 2026-03-10 gives LRK260310 and, say, 004217.
    expect(ref).toEqual({ refno: expect.stringMatching(/^LRK\d{12}$/), paycontra: expect.any(String) });
    expect(await sb.getJson(`checkpayment.php?refno=${ref.refno}`)).toEqual({ status: 0 });

    const page = await sb.get(`${INIT}?refno=${ref.refno}&usercontra=${contra}&loginid=${loginid}`);
    const markup = await page.text();
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(markup).toContain('Rs. 500');
    for (const button of ['Pay', 'Fail', 'Cancel']) expect(markup).toContain(`>${button}</button>`);
    expect(markup).not.toContain('<script');

    expect(await (await press('pay')).text()).toContain('Payment successful.');
    expect(await sb.getJson(`checkpayment.php?refno=${ref.refno}`)).toEqual({ status: 3, ptype: 'REG' });
    const paid = unpaidRow();
    expect(paid).toMatchObject({ membership_until: addYear(today), membership_paid_on: today });

    // Confirmed twice and pressed again: nothing more is applied.
    expect(await tran(ref.paycontra)).toEqual({ status: '1' });
    expect(await tran(ref.paycontra)).toEqual({ status: '1' });
    await press('pay');
    // A paid payment is no longer pending and already has applied = 1, so neither path extends
    // again. Otherwise an end of 2027-03-10 would move to 2028-03-10.
    expect(unpaidRow().membership_until).toBe(paid.membership_until);
    expect(await sb.getJson(`getmembership.php?${as}`)).toMatchObject({ validity: '1' });
    expect(await sb.getJson(`checkvalidity.php?usercontra=${contra}`)).toEqual({ validity: '1' });
  });

  it.each([
    ['Fail', 'fail', 11, 'Payment failed.'],
    ['Cancel', 'cancel', 12, 'Payment cancelled.'],
  ])('ends unpaid with %s', async (_, action, status, text) => {
    const { ref, press } = await reference();
    expect(await (await press(action)).text()).toContain(text);
    expect(await sb.getJson(`checkpayment.php?refno=${ref.refno}`)).toEqual({ status });
    expect(await tran(ref.paycontra)).toEqual({ status: '0' });
    expect(unpaidRow().membership_until).toBe('');
  });

  it('closes a payment never finished at the gateway as failed, and it cannot be paid later', async () => {
    const { ref, press } = await reference();
    // Asking the transaction page about an open payment ends it as failed, so this call changes
    // state and is not just a read.
    expect(await tran(ref.paycontra)).toEqual({ status: '0' });
    expect(await sb.getJson(`checkpayment.php?refno=${ref.refno}`)).toEqual({ status: 11 });
    expect(await (await press('pay')).text()).toContain('Payment failed.');
    expect(unpaidRow().membership_until).toBe('');
  });

  it('does not open the gateway for another login or another member', async () => {
    const { contra, ref } = await reference();
    const paid = await sb.login('paid');
    // A wrong login identifier, a valid login that does not own the payment, and an unknown
    // reference all get the same refusal.
    for (const query of [
      `refno=${ref.refno}&usercontra=${contra}&loginid=wrong`,
      `refno=${ref.refno}&usercontra=${paid.contra}&loginid=${paid.loginid}`,
      `refno=nope&usercontra=${paid.contra}&loginid=${paid.loginid}`,
    ]) {
      const res = await sb.get(`${INIT}?${query}`);
      expect(res.status).toBe(403);
      expect(await res.text()).not.toContain('<form');
    }
    // The POST repeats the ownership check for itself. Status 0 afterwards shows that the payment
    // was left open, not failed.
    const form = { refno: String(ref.refno), usercontra: paid.contra, loginid: paid.loginid, action: 'pay' };
    expect((await sb.postForm(GATEWAY, form)).status).toBe(403);
    expect(await sb.getJson(`checkpayment.php?refno=${ref.refno}`)).toEqual({ status: 0 });
  });

  it('reports unknown references as failed so that polling ends', async () => {
    expect(await sb.getJson('checkpayment.php?refno=null')).toEqual({ status: 11 });
    expect(await tran('null')).toEqual({ status: '0' });
  });
});

describe('membership end', () => {
  // Columns are the current end, today and the expected end. Dates compare as text, which works
  // for YYYY-MM-DD: 2026-06-30 is not before 2026-03-10, so the year runs from there. 2029 has no
  // 29 February, hence the 28th.
  it.each([
    ['no membership', '', '2026-03-10', '2027-03-10'],
    ['an expired one', '2026-01-01', '2026-03-10', '2027-03-10'],
    ['a valid one, from its end', '2026-06-30', '2026-03-10', '2027-06-30'],
    ['a leap day', '', '2028-02-29', '2029-02-28'],
  ])('after %s', (_, until, today, end) => {
    expect(membershipEnd({ membership_until: until }, today)).toBe(end);
  });
});
