/*
 * Tests the payment process on a fake clock, from the keys and window of beginpayment through the
 * status polls to the panel that follows. The tests answer the polls by hand, at once, late or
 * after the payment has ended, and check what each answer does to the timer, the store, the
 * indicator and the window. pollOutcome is tested alone first, then the same kinds of status go
 * through a running payment. The last group composes the whole home page, to see that the end of a
 * payment really leads to the right panel. Time moves only when a test advances it, so the
 * milliseconds add up from one step to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableAnswer } from '../exchange/answers';
import { mountHome } from '../homefeatures';
import { testBase } from '../test/base';
import { asMember, recordPanels, testHome } from '../test/home';
import { loadMembershipView } from './membership';
import { paymentProcess, pollOutcome } from './payment';

/**
 * Literal copies of the notices, so that a change in the text table shows up here.
 */
const PAYMENT_MESSAGES = {
  failed: 'Payment failed. If you were entering right credentials, you can logout, then login and try agian.',
  membership: 'Payment Successful. Your Membership has been Extented.',
  tournament: 'Payment Successful. You are registered as a participant in this tournament.',
};

// The membership panel's boxes and their template library are in, as they are once its request has been out a moment.
beforeAll(() => loadMembershipView());

beforeEach(() => {
  // The fake clock has to be in place before a test begins a payment, or the poll interval would
  // run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A home page whose membertrig and opentour only record that they ran (a test may replace them in `next`). */
function setup() {
  const ctx = testHome();
  const ran: string[] = [];
  // The callbacks below look up next.membertrig and next.opentour when they are called, so a test
  // can still replace them after the process has been built.
  const next = {
    membertrig: () => ran.push('membertrig'),
    opentour: (contra: string) => ran.push(`opentour ${contra}`),
  };
  const payment = paymentProcess(ctx, {
    onMembership: () => next.membertrig(),
    onTourPaid: (contra) => next.opentour(contra),
  });
  return { ...ctx, ran, next, payment };
}

/** Begins a payment and lets the first poll leave. */
function paying(ctx = setup()) {
  // The tournament outcome reads tourcontra from the store and opens nothing when it is null, so
  // it is written before the payment begins.
  ctx.store.write('tourcontra', 'T7');
  ctx.payment.beginpayment('R100', 'P200');
  // Exactly one interval: one poll is out and unanswered when this returns, and the clock stands
  // at 1000 ms after the beginning.
  vi.advanceTimersByTime(1000);
  return { ...ctx, browser: ctx.platform.browsers[0] as NonNullable<(typeof ctx.platform.browsers)[0]> };
}

/**
 * All status requests sent so far, oldest first, whether answered or not.
 */
const polls = (ctx: ReturnType<typeof setup>) => ctx.platform.sent('checkpayment.php');

describe('begin payment', () => {
  it('stores the keys in order, shows the indicator and opens the payment page with encoded values', () => {
    const ctx = setup();
    // A space, an ampersand, an equals sign and a letter outside ASCII would each damage the query
    // if they were put into the address unencoded.
    ctx.store.write('usercontra', 'U 1&x=é');
    const writes: string[] = [];
    // The real set is kept and still called by the mock, because startpayment reads the reference
    // back from the store to build the address.
    const set = ctx.platform.store.set.bind(ctx.platform.store);
    vi.spyOn(ctx.platform.store, 'set').mockImplementation((key, value) => {
      writes.push(`${key}=${value}`);
      set(key, value);
    });
    ctx.payment.beginpayment('R/1+2', 'P#9');
    // The reference has to be stored before the window opens. confirmowed is a key of its own
    // because the end of polling sets ongoingpayment back to '0' but leaves this one.
    expect(writes).toEqual(['payrefno=R/1+2', 'paycontra=P#9', 'ongoingpayment=1', 'confirmowed=1']);
    expect(ctx.platform.progress.log).toEqual(['show DO NOT CLOSE APP|Checking..']);
    expect(ctx.platform.browsers.map((b) => b.url)).toEqual([
      'https://backoffice.test/orvabackoffice/payment/init.php?refno=R%2F1%2B2&usercontra=U%201%26x%3D%C3%A9&loginid=L1',
    ]);
  });

  it('polls first 1000 ms after it, with the reference read from the store at every tick', () => {
    const ctx = setup();
    ctx.payment.beginpayment('R1', 'P1');
    // One millisecond short of the interval: beginning a payment sends no poll by itself.
    vi.advanceTimersByTime(999);
    expect(polls(ctx)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(polls(ctx).map((r) => r.rawQuery)).toEqual(['refno=R1']);
    // The second poll carries the new value, which shows that the reference is not captured when
    // the payment begins.
    ctx.store.write('payrefno', 'R 2');
    vi.advanceTimersByTime(1000);
    expect(polls(ctx).map((r) => r.rawQuery)).toEqual(['refno=R1', 'refno=R%202']);
  });
});

describe('what a status answer means', () => {
  // The edges are 10 and exactly 3. From 10 upwards the payment has failed whatever the ptype;
  // 3.5, 9 and -20 are neither and stay pending. '3.0' counts as 3 because the number is compared,
  // not the text, while ptype is compared letter by letter, so 'reg' ends silently. A status that
  // gives no number must stay pending and not end a payment that may still succeed.
  it.each([
    [{ status: '10' }, 'failed'],
    [{ status: 11 }, 'failed'],
    [{ status: ' 12 ' }, 'failed'],
    [{ status: 99, ptype: 'REG' }, 'failed'],
    [{ status: '3', ptype: 'REG' }, 'membership'],
    [{ status: 3, ptype: 'TOUR' }, 'tournament'],
    [{ status: '3.0', ptype: 'TOUR' }, 'tournament'],
    [{ status: 3, ptype: 'reg' }, 'silent'],
    [{ status: '3', ptype: '' }, 'silent'],
    [{ status: 3 }, 'silent'],
    [{ status: 3.5, ptype: 'REG' }, 'pending'],
    [{ status: 0 }, 'pending'],
    [{ status: '9' }, 'pending'],
    [{ status: -20 }, 'pending'],
    [{ ptype: 'REG' }, 'pending'],
    [{ status: 'paid' }, 'pending'],
    [{ status: null }, 'pending'],
    [{ status: true }, 'pending'],
  ])('%j: %s', (answer, outcome) => {
    expect(pollOutcome(answer)).toBe(outcome);
  });

  // Each inner array is the argument list of one case: [[3]] passes the array [3], while [3]
  // passes the bare number 3.
  it.each([[[3]], [null], ['3'], [3]])('%j is unreadable', (answer) => {
    expect(() => pollOutcome(answer)).toThrow(UnreadableAnswer);
  });
});

describe('the poll step', () => {
  it.each([
    ['the text "10"', { status: '10' }, 'failed'],
    ['11', { status: 11 }, 'failed'],
    ['99', { status: 99 }, 'failed'],
    ['"3" with REG', { status: '3', ptype: 'REG' }, 'membership'],
    ['3 with TOUR', { status: 3, ptype: 'TOUR' }, 'tournament'],
    ['3 with "reg"', { status: 3, ptype: 'reg' }, 'silent'],
    ['3 with an empty ptype', { status: '3', ptype: '' }, 'silent'],
    ['3 without ptype', { status: 3 }, 'silent'],
    ['3.5', { status: 3.5, ptype: 'REG' }, 'pending'],
    ['0', { status: 0 }, 'pending'],
    ['9', { status: '9' }, 'pending'],
    ['a missing status', { ptype: 'REG' }, 'pending'],
    ['a text that is no number', { status: 'paid' }, 'pending'],
  ])('status %s: %s', (_name, answer, outcome) => {
    const ctx = paying();
    polls(ctx)[0]?.respond(answer);
    const notices = ctx.platform.notices().map((n) => [n.message, n.title]);
    // A pending answer leaves the notices, key, indicator and window untouched; the timer is the
    // one thing it replaces.
    if (outcome === 'pending') {
      expect(notices).toEqual([]);
      expect(ctx.ran).toEqual([]);
      expect(ctx.store.read('ongoingpayment')).toBe('1');
      expect(ctx.platform.progress.visible).toBe(true);
      expect(ctx.browser.closed).toBe(false);
      // A new timer: the next poll leaves a full interval after the answer.
      vi.advanceTimersByTime(999);
      expect(polls(ctx)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(polls(ctx)).toHaveLength(2);
      return;
    }
    // Pairs of notices and follow-up calls. A failure goes to the membership panel just as a paid
    // membership does, and a silent end has neither a notice nor a panel.
    const expected = {
      failed: [[[PAYMENT_MESSAGES.failed, 'Attention!!']], ['membertrig']],
      membership: [[[PAYMENT_MESSAGES.membership, 'Attention!!']], ['membertrig']],
      tournament: [[[PAYMENT_MESSAGES.tournament, 'Attention!!']], ['opentour T7']],
      silent: [[], []],
    }[outcome];
    expect([notices, ctx.ran]).toEqual(expected);
    // These checks hold for the silent outcome too, since finish runs before the outcomes are told
    // apart.
    expect(ctx.store.read('ongoingpayment')).toBe('0');
    expect(ctx.platform.progress.visible).toBe(false);
    expect(ctx.browser.closed).toBe(true);
    // Five intervals without a second poll show that the timer was cancelled, not just that its
    // answers are ignored.
    vi.advanceTimersByTime(5000);
    expect(polls(ctx)).toHaveLength(1);
    // The window's closed event takes the app to the confirmation page.
    expect(ctx.platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
  });

  // Given as raw text, because the first case cannot be written as a JSON value at all. The other
  // two parse, but are not objects.
  it.each([
    ['not JSON', 'status=3'],
    ['not an object', '[3]'],
    ['JSON null', 'null'],
  ])('an answer that is %s changes nothing and the timer keeps its beat', (_name, raw) => {
    const ctx = paying();
    // The bad answer comes halfway through the interval. The next poll still leaves at 2000 ms
    // because pollOutcome throws before the timer is touched; a pending answer at the same moment
    // would move it to 2500 ms.
    vi.advanceTimersByTime(500);
    polls(ctx)[0]?.respond(raw);
    expect(ctx.platform.dialogs).toEqual([]);
    expect(ctx.platform.progress.visible).toBe(true);
    vi.advanceTimersByTime(500);
    expect(polls(ctx)).toHaveLength(2);
    expect(ctx.store.read('ongoingpayment')).toBe('1');
  });

  it('an answer that is not final restarts the beat: answered at +500 ms, no poll at 2000 ms, the next at 2500 ms', () => {
    const ctx = paying();
    vi.advanceTimersByTime(500);
    polls(ctx)[0]?.respond({ status: 0 });
    vi.advanceTimersByTime(500);
    // The clock is at 2000 ms, when the first timer would have ticked. The answer at 1500 ms
    // cancelled it and started a new interval.
    expect(polls(ctx)).toHaveLength(1);
    vi.advanceTimersByTime(499);
    expect(polls(ctx)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(polls(ctx)).toHaveLength(2);
  });

  it('a slow back office gets a poll at every tick, and one timer runs after an answer that is not final', () => {
    const ctx = paying();
    // Polls left at 1000, 2000 and 3000 ms. An unanswered one does not hold back the next.
    vi.advanceTimersByTime(2000);
    expect(polls(ctx)).toHaveLength(3);
    polls(ctx)[0]?.respond({ status: 0 });
    // This second pending answer cancels the timer that the first one started. If the timers were
    // left running, three of them would tick at 4000 ms and the count would be six, not four.
    polls(ctx)[1]?.respond({ status: 0 });
    vi.advanceTimersByTime(1000);
    expect(polls(ctx)).toHaveLength(4);
  });

  it('after a final status the steps run in order: timer, key, indicator, window, notice, next panel', () => {
    const ctx = setup();
    const log: string[] = [];
    // Writes the entry before running the step, so that the log shows the order in which the steps
    // were called.
    const logged = (entry: string, then: () => void) => (): void => {
      log.push(entry);
      then();
    };
    // Bound before the spy is installed; otherwise the mock would call itself. The same goes for
    // set, hide and openBrowser below.
    const interval = ctx.platform.setInterval.bind(ctx.platform);
    vi.spyOn(ctx.platform, 'setInterval').mockImplementation((tick, ms) => {
      const handle = interval(tick, ms);
      return { cancel: logged('cancel timer', handle.cancel) };
    });
    const set = ctx.platform.store.set.bind(ctx.platform.store);
    vi.spyOn(ctx.platform.store, 'set').mockImplementation((key, value) => {
      // beginpayment writes other keys as well; only this one marks a step in the order under
      // test.
      if (key === 'ongoingpayment') log.push(`ongoingpayment ${value}`);
      set(key, value);
    });
    const hide = ctx.platform.progress.hide.bind(ctx.platform.progress);
    vi.spyOn(ctx.platform.progress, 'hide').mockImplementation(logged('hide', hide));
    const open = ctx.platform.openBrowser.bind(ctx.platform);
    vi.spyOn(ctx.platform, 'openBrowser').mockImplementation((url, events) => {
      const window = open(url, events);
      return { close: logged('close window', window.close) };
    });
    vi.spyOn(ctx.platform, 'notice').mockImplementation((message) => log.push(`notice ${message}`));
    // Takes effect although the process already exists, since setup's callback looks opentour up
    // at each call.
    ctx.next.opentour = (contra) => log.push(`opentour ${contra}`);
    ctx.store.write('tourcontra', 'T7');
    log.length = 0;

    ctx.payment.beginpayment('R1', 'P1');
    // Separates what beginpayment does from what the final answer sets off.
    log.push('begun');
    vi.advanceTimersByTime(1000);
    polls(ctx)[0]?.respond({ status: 3, ptype: 'TOUR' });
    // The payment is fully closed down before the member is told and the next panel opens, so
    // whatever opentour starts no longer finds it running.
    expect(log).toEqual([
      'ongoingpayment 1',
      'begun',
      'cancel timer',
      'ongoingpayment 0',
      'hide',
      'close window',
      `notice ${PAYMENT_MESSAGES.tournament}`,
      'opentour T7',
    ]);
    // Closing the window does not move the page within the same call. The closed event arrives
    // through a timer of 0 ms, which the next line lets run.
    expect(ctx.platform.moves).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ctx.platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
  });

  it('ignores answers that arrive after the final one, final or not', () => {
    const ctx = paying();
    // With the one sent by paying, three polls are now waiting for an answer to the same payment.
    vi.advanceTimersByTime(2000);
    const [first, second, third] = polls(ctx);
    // This answer finishes the run. Without that mark, the 12 would add a failure notice and a
    // second membertrig, and the 0 would start a new timer.
    first?.respond({ status: 3, ptype: 'REG' });
    second?.respond({ status: 12 });
    third?.respond({ status: 0 });
    expect(ctx.platform.notices().map((n) => n.message)).toEqual([PAYMENT_MESSAGES.membership]);
    expect(ctx.ran).toEqual(['membertrig']);
    vi.advanceTimersByTime(5000);
    expect(polls(ctx)).toHaveLength(3);
    expect(ctx.platform.moves).toHaveLength(1);
  });
});

describe('the payment window', () => {
  // Both events lead to the same handler, which moves the page and does not finish the payment.
  it.each([
    ['closed by the member', (b: { userClose(): void }) => b.userClose()],
    ['failing to load a page', (b: { loadError(): void }) => b.loadError()],
  ])('%s: the app moves to the confirmation page with the payment still open', (_name, act) => {
    const ctx = paying();
    act(ctx.browser);
    vi.advanceTimersByTime(0);
    expect(ctx.platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
    // No final status was seen, so the key stays '1' and the payment still counts as open on the
    // confirmation page.
    expect(ctx.store.read('ongoingpayment')).toBe('1');
  });

  it('a load error followed by the closing moves the app once', () => {
    const ctx = paying();
    ctx.browser.loadError();
    // The second event finds the process already leaving, so it does not ask for another move.
    ctx.browser.userClose();
    vi.advanceTimersByTime(0);
    expect(ctx.platform.moves).toHaveLength(1);
  });
});

describe('paying a tournament entry from the detail', () => {
  // The detail of an entry not yet paid; the success case sends it again with reg set to '1'.
  const detail = {
    status: '1',
    dp: '',
    player: 'Asha',
    tname: 'State Open',
    entryfee: '500',
    reg: '0',
    passed: '0',
    tc: '0',
    contra: 'T7',
    draw: '',
    result: '',
    youtube: '',
  };

  /** The whole home page, as composed for the app: the member taps the tournament's Register button. */
  async function enter() {
    const base = testBase();
    asMember(base);
    const frame = mountHome(base, document.body);
    const log = recordPanels(frame);
    base.platform.ready();
    const card = { contra: 'T7', name: 'State Open', fees: '500', venue: 'Pune', sdate: '', edate: '', ldate: '' };
    base.platform.last('gettournament.php').respond({
      ongoing: [],
      upcoming: [{ ...card, cat: '', tc: '0', draw: '', result: '', youtube: '' }],
      previous: [],
    });
    document.getElementById('tour1')?.click();
    // The detail loads on its first opening.
    await vi.dynamicImportSettled();
    // Waiting for the import does not move the fake clock, so timers that are due at once have to
    // be let run separately.
    vi.advanceTimersByTime(0);
    const ctx = { ...base, frame, log };
    ctx.platform.last('gettour.php').respond(detail);
    document.getElementById('btnregpay')?.click();
    ctx.platform.last('gentourpayref.php').respond({ status: '1', payrefno: 'R9', paycontra: 'P9' });
    // The payment process loads when the payment begins.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(0);
    // One poll interval: the first checkpayment request has left when enter returns.
    vi.advanceTimersByTime(1000);
    return ctx;
  }

  it('a failure opens the membership panel, not the tournament', async () => {
    const ctx = await enter();
    ctx.platform.last('checkpayment.php').respond({ status: '10' });
    // membertrig has hidden the panels, but the membership panel opens only on its own answer,
    // which comes below.
    expect(ctx.log.at(-1)).toBe('hideall');
    // The one request is from the first opening; a failure does not ask for the tournament again.
    expect(ctx.platform.sent('gettour.php')).toHaveLength(1);
    ctx.platform.last('getmembership.php').respond({ validity: '0', fee: 500, upto: '31-03-2026' });
    expect(ctx.frame.pos).toBe('membershipdiv');
    expect(ctx.frame.isOpen('tourdiv')).toBe(false);
  });

  it('a success reopens the same tournament over the open panel', async () => {
    const ctx = await enter();
    ctx.platform.last('checkpayment.php').respond({ status: 3, ptype: 'TOUR' });
    // The first T7 comes from the tap on the card, the second from the tourcontra kept in the
    // store during the payment.
    expect(ctx.platform.sent('gettour.php').map((r) => r.param('tourcontra'))).toEqual(['T7', 'T7']);
    ctx.platform.last('gettour.php').respond({ ...detail, reg: '1' });
    expect(ctx.frame.pos).toBe('tourdiv');
    expect(document.getElementById('tourdiv')?.textContent).toContain(
      'You are registered as a participant in this tournament',
    );
  });
});
