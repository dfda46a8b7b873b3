// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './testing';

/**
 * One sandbox and its database serve the whole file, so rows written by one test are still there
 * for the next. The entry made for 106 below is such a leftover, and the test after it has to
 * clear it.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// If startSandbox fails, sb is still undefined here. The optional call keeps this hook from adding
// a second error on top of the real one.
afterAll(() => sb?.close());

const LINKS = ['draw', 'result', 'youtube'] as const;

describe('board', () => {
  it('groups the tournaments by their dates, every field a text', async () => {
    const board = (await sb.getJson('gettournament.php')) as Record<string, Record<string, unknown>[]>;
    const ids = (group: string) => board[group]?.map((t) => t.contra);
    expect(ids('ongoing')).toEqual(expect.arrayContaining(['101', '102']));
    // Exact lists, so the order counts too: upcoming runs from the nearest start date on, previous
    // from the latest one back.
    expect(ids('upcoming')).toEqual(['103', '104', '105', '106', '107']);
    expect(ids('previous')).toEqual(['108', '109']);
    for (const t of Object.values(board).flat()) {
      for (const field of ['contra', 'name', 'fees', 'venue', 'sdate', 'edate', 'ldate', 'cat', 'tc', ...LINKS]) {
        expect(typeof t[field], `${t.contra}.${field}`).toBe('string');
      }
      for (const link of LINKS) {
        // Demo pages of the sandbox's own, on its origin.
        const value = String(t[link]);
        expect(value === '' || value.startsWith(`${sb.ctx.settings.origin}/sandbox/demo/`), `${t.contra}.${link}`).toBe(
          true,
        );
      }
    }
    // The fee is the integer 0 in the table. A free tournament has to arrive as '0', not as an
    // empty text.
    expect(board.ongoing?.find((t) => t.contra === '102')?.fees).toBe('0');
  });
});

describe('entry fee reference', () => {
  // The cases below change the flag of the one paid member they share, so it is set back after
  // each test, also after one that failed.
  afterEach(() => {
    sb.ctx.db.prepare('UPDATE members SET aadhaar_verified = 1 WHERE mobile = ?').run(sb.ctx.settings.demo.paid.mobile);
  });

  // entryRefusal reports the first reason it meets, so each row needs a member who passes the
  // checks before the expected one. 107, for example, gives 600 only to a paid, verified member
  // within the last date.
  it.each([
    ['an unknown tournament', 'paid', '999', '100'],
    ['an unpaid membership', 'unpaid', '106', '200'],
    ['an Aadhaar not verified', 'paid-unverified', '106', '300'],
    ['a last date passed', 'paid', '103', '500'],
    ['an entry already made', 'paid', '101', '500'],
    ['the wrong gender', 'paid', '104', '400'],
    ['an age above the limit', 'paid', '105', '400'],
    ['a player not enlisted', 'paid', '107', '600'],
  ])('is refused for %s', async (_, who, tour, status) => {
    const { db } = sb.ctx;
    // 'paid-unverified' has no login of its own: it is the paid member with the flag at 0.
    db.prepare('UPDATE members SET aadhaar_verified = ? WHERE mobile = ?').run(who === 'paid' ? 1 : 0, '9000000001');
    const { as } = await sb.login(who === 'unpaid' ? 'unpaid' : 'paid');
    // The exact match also shows that a refusal carries no payment reference.
    expect(await sb.getJson(`gentourpayref.php?${as}&tourcontra=${tour}`)).toEqual({ status });
  });

  it('is given to an eligible member, and paying it registers the member once', async () => {
    const { contra, loginid, as } = await sb.login('paid');
    const detail = await sb.getJson(`gettour.php?usercontra=${contra}&loginid=${loginid}&tourcontra=106`);
    expect(detail).toMatchObject({ status: '1', reg: '0', passed: '0', entryfee: '600', contra: '106', dp: '' });

    const ref = await sb.getJson(`gentourpayref.php?${as}&tourcontra=106`);
    expect(ref).toMatchObject({ status: '1', payrefno: expect.any(String), paycontra: expect.any(String) });
    const pay = await sb.postForm('/orvabackoffice/payment/gateway.php', {
      refno: String(ref.payrefno),
      usercontra: contra,
      loginid,
      action: 'pay',
    });
    expect(await pay.text()).toContain('You are registered as a participant in this tournament.');
    expect(await sb.getJson(`checkpayment.php?refno=${ref.payrefno}`)).toEqual({ status: 3, ptype: 'TOUR' });
    // The payment is already settled at this point. Processing it again must change nothing, which
    // the count of one below confirms.
    expect(await sb.getJson(`/orvabackoffice/payment/tran.php?refcontra=${ref.paycontra}&process=1`)).toEqual({
      status: '1',
    });
    const count = sb.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM participants WHERE tour_contra = '106' AND player_contra = ?")
      .get(contra) as { n: number };
    expect(count.n).toBe(1);
    expect((await sb.getJson(`gettour.php?usercontra=${contra}&loginid=${loginid}&tourcontra=106`)).reg).toBe('1');
    // The last date of 106 is still 21 days ahead, so this 500 can only come from the entry just
    // made.
    expect(await sb.getJson(`gentourpayref.php?${as}&tourcontra=106`)).toEqual({ status: '500' });
  });

  it('charges nothing for a second reference paid after the entry was made', async () => {
    const { contra, loginid, as } = await sb.login('paid');
    // Without this, the entry from the test before would refuse both references with 500.
    sb.ctx.db.prepare("DELETE FROM participants WHERE tour_contra = '106'").run();
    // Both references are taken before either is paid, because the first payment makes the entry
    // and would refuse a later request.
    const refs = [
      await sb.getJson(`gentourpayref.php?${as}&tourcontra=106`),
      await sb.getJson(`gentourpayref.php?${as}&tourcontra=106`),
    ];
    for (const ref of refs) {
      const form = { refno: String(ref.payrefno), usercontra: contra, loginid, action: 'pay' };
      await sb.postForm('/orvabackoffice/payment/gateway.php', form);
    }
    expect(await sb.getJson(`checkpayment.php?refno=${refs[0]?.payrefno}`)).toEqual({ status: 3, ptype: 'TOUR' });
    expect(await sb.getJson(`checkpayment.php?refno=${refs[1]?.payrefno}`)).toEqual({ status: 12 });
  });
});

describe('terms document', () => {
  it('is a PDF for a tournament that has one', async () => {
    const res = await sb.get('/orvabackoffice/docs/101_tc.pdf');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  // In turn: a tournament whose tc is '0', an unknown one, a name without the _tc ending, and an
  // encoded path whose captured part matches no tournament.
  it.each(['102_tc.pdf', '999_tc.pdf', '101.pdf', '..%2F101_tc.pdf'])('is not found for %s', async (file) => {
    expect((await sb.get(`/orvabackoffice/docs/${file}`)).status).toBe(404);
  });
});
