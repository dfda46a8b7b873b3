/*
 * Follows a member's reminder from the button in a tournament's detail, through the list kept on
 * the device, to the lines on home and the phone's notification, then checks the date and id
 * helpers beneath them. Tests that touch the page mount a detail on a test home and wait for kept
 * storage to settle before they look at the result. The clock stands at 18:00 on 10 Feb 2027
 * unless a test moves it, ten days before the default tournament's last date. A second home given
 * the first one's records plays a later page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testHome } from '../test/home';
import { inEnglish, inHindi } from '../test/language';
import { mountDetail } from './detail';
import { paymentProcess } from './payment';
import { daysTo, noticeAt, noticeId } from './reminders';

/**
 * The wording is spelled out here rather than imported, so a change to the English texts fails
 * these tests.
 */
const REMIND_ME = 'Remind me';
const REMINDER_SET = 'Reminder set';
const NOTICE_TITLE = 'Entries close tomorrow';
const NOTIFICATIONS_OFF = 'Notifications are off: the reminder shows in the app';

/**
 * Both callbacks do nothing, as no test here goes as far as paying.
 */
const NEXT = { onTourPaid: () => undefined, onMembership: () => undefined };

/** A tournament whose entries close on 20 Feb 2027, open to the member. */
function answer(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so `{ reg: '1' }` replaces that one field and leaves the rest as they
  // are.
  return {
    status: '1',
    dp: '',
    player: 'Asha Rao',
    mobile: '9000000001',
    email: 'asha@example.org',
    gender: 'W',
    age: 24,
    hand: 'L',
    tname: 'State Open',
    venue: 'Pune',
    entryfee: 500,
    sdate: '01 Mar 2027',
    edate: '03 Mar 2027',
    applcat: 'U19',
    ldate: '20 Feb 2027',
    reg: '0',
    passed: '0',
    tc: '0',
    contra: 'T7',
    draw: '',
    result: '',
    youtube: '',
    ...extra,
  };
}

function setup() {
  const ctx = testHome();
  const detail = mountDetail(ctx, paymentProcess(ctx, NEXT));
  return { ...ctx, detail };
}

/**
 * The request must be out before it can be answered. The wait at the end lets the kept reminders
 * be read, as a button checked earlier could miss a reminder already set.
 */
async function opened(ctx: ReturnType<typeof setup>, extra: Record<string, unknown> = {}) {
  ctx.detail.opentour('T7');
  ctx.platform.last('gettour.php').respond(answer(extra));
  await ctx.platform.keptIdle();
}

/**
 * Looked up afresh on each call, so it gives null once the button is gone.
 */
const remind = () => document.getElementById('btnremind');
/**
 * The record as it lies in storage: `text` is still JSON, and the result is undefined when nothing
 * is kept.
 */
const kept = (ctx: ReturnType<typeof setup>) =>
  ctx.platform.shelf.records.get('reminders') as { owner: string; until: number; text: string } | undefined;

beforeEach(() => {
  // Only `Date` is faked. Promises and `setTimeout` stay real, so the waits in these tests still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 1, 10, 18, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the reminder button', () => {
  it('sets a reminder kept for the member until the last date is over, and a second tap cancels it', async () => {
    const ctx = setup();
    await opened(ctx);
    expect(remind()?.textContent).toBe(REMIND_ME);
    remind()?.click();
    expect(remind()?.textContent).toBe(REMINDER_SET);
    expect(remind()?.getAttribute('aria-pressed')).toBe('true');
    await ctx.platform.keptIdle();
    expect(kept(ctx)?.owner).toBe('U1');
    expect(JSON.parse(kept(ctx)?.text ?? '')).toEqual([{ contra: 'T7', tname: 'State Open', ldate: '20 Feb 2027' }]);
    // The reminder lasts through the whole of 20 Feb, so it ends at 00:00 on the 21st, local time.
    expect(kept(ctx)?.until).toBe(new Date(2027, 1, 21).getTime());
    remind()?.click();
    expect(remind()?.textContent).toBe(REMIND_ME);
    await ctx.platform.keptIdle();
    // Cancelling the last reminder leaves an empty list, which `save` removes instead of keeping:
    // there would be no last date to take an end from.
    expect(kept(ctx)).toBeUndefined();
  });

  it('reads "Reminder set" when the detail opens again, in a later page', async () => {
    const first = setup();
    await opened(first);
    remind()?.click();
    await first.platform.keptIdle();
    const records = new Map(first.platform.shelf.records);
    const ctx = setup();
    // The records go in before the detail opens, because the list is read from storage once and
    // then held in memory.
    for (const [key, value] of records) ctx.platform.shelf.records.set(key, value);
    await opened(ctx);
    expect(remind()?.textContent).toBe(REMINDER_SET);
  });

  it.each([
    ['registered', { reg: '1' }],
    ['whose registration is over', { passed: '1' }],
    ['whose last date cannot be read', { ldate: 'soon' }],
    ['whose last date has passed', { ldate: '09 Feb 2027' }],
  ])('is not there for a tournament %s', async (_case, extra) => {
    const ctx = setup();
    await opened(ctx, extra);
    expect(remind()).toBeNull();
    // The calendar button shows that the detail did render, so the missing reminder button is not
    // just an empty page.
    expect(document.getElementById('btncalendar')).not.toBeNull();
  });

  it('goes with its reminder once the member has entered the tournament', async () => {
    const ctx = setup();
    await opened(ctx);
    remind()?.click();
    await ctx.platform.keptIdle();
    await opened(ctx, { reg: '1' });
    expect(remind()).toBeNull();
    expect(kept(ctx)).toBeUndefined();
  });
});

describe('the lines at the head of the board', () => {
  // Stores the list while the clock is still at 10 Feb, then moves to `day` and draws home. The
  // end of 1 Mar lies after every day used here, so what disappears was dropped for its own last
  // date, not for the record's end.
  async function homeOn(day: Date, reminders: unknown) {
    const ctx = setup();
    ctx.platform.keeper.keep('reminders', reminders, 'U1', new Date(2027, 2, 1).getTime());
    await ctx.platform.keeper.idle();
    vi.setSystemTime(day);
    ctx.detail.reminders();
    await ctx.platform.keptIdle();
    return ctx;
  }
  const lines = () => [...document.querySelectorAll('.reminderline')].map((b) => b.textContent);
  const open = { contra: 'T7', tname: 'State Open', ldate: '20 Feb 2027' };
  const later = { contra: 'T8', tname: 'Junior Cup', ldate: '25 Feb 2027' };

  it.each([
    ['the day before the last date', new Date(2027, 1, 19, 0, 5), ['Entries close tomorrow: State Open']],
    ['the last date', new Date(2027, 1, 20, 23, 55), ['Entries close today: State Open']],
    ['two days before', new Date(2027, 1, 18, 12), []],
  ])('on %s read as the member reads them', async (_case, day, expected) => {
    // Whole calendar days count, not hours: 00:05 on the 19th is one day before the 20th, and
    // 23:55 on the 20th is zero. `later` is at least five days off in each case and adds no line.
    await homeOn(day, [open, later]);
    expect(lines()).toEqual(expected);
  });

  it('open the tournament when tapped, and lie above the board, which a fresh board does not replace', async () => {
    const ctx = await homeOn(new Date(2027, 1, 19, 9), [open]);
    (document.querySelector('.reminderline') as HTMLElement).click();
    expect(ctx.platform.last('gettour.php').param('tourcontra')).toBe('T7');
    expect(document.querySelector('.reminders')?.nextElementSibling?.id).toBe('tournamentbody');
  });

  it('drop what has passed, and a kept list of another shape', async () => {
    const ctx = await homeOn(new Date(2027, 1, 21, 9), [open, later]);
    expect(lines()).toEqual([]);
    // On 21 Feb `open` is at -1 day and goes, and the shorter list is saved again. `later`, four
    // days off, stays kept but is too far away for a line.
    expect(JSON.parse(kept(ctx)?.text ?? '')).toEqual([later]);
    // An item without its name and date makes the whole list unreadable, so the record is removed
    // rather than repaired.
    const broken = await homeOn(new Date(2027, 1, 19, 9), [{ contra: 'T7' }]);
    expect(lines()).toEqual([]);
    expect(kept(broken)).toBeUndefined();
  });
});

describe('the notification on the phone', () => {
  const SCHEDULED = {
    op: 'schedule',
    notice: {
      id: noticeId('T7'),
      title: NOTICE_TITLE,
      body: 'State Open',
      at: new Date(2027, 1, 19, 9).getTime(),
      extra: 'T7',
    },
  };
  const CANCELLED = { op: 'cancel', id: noticeId('T7') };

  it('is scheduled for 09:00 the day before the last date, and cancelled by the second tap', async () => {
    const ctx = setup();
    await opened(ctx);
    remind()?.click();
    await ctx.platform.keptIdle();
    expect(ctx.platform.noticeCalls).toEqual([SCHEDULED]);
    remind()?.click();
    await ctx.platform.keptIdle();
    expect(ctx.platform.noticeCalls).toEqual([SCHEDULED, CANCELLED]);
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('is cancelled once the member has entered the tournament, in a later page too', async () => {
    const first = setup();
    await opened(first);
    remind()?.click();
    await first.platform.keptIdle();
    const ctx = setup();
    for (const [key, value] of first.platform.shelf.records) ctx.platform.shelf.records.set(key, value);
    await opened(ctx, { reg: '1' });
    // The new page never scheduled anything itself: the id worked out from 'T7' is enough to
    // cancel what the earlier page set.
    expect(ctx.platform.noticeCalls).toEqual([CANCELLED]);
    // Entering a tournament without a reminder cancels nothing.
    await opened(ctx, { reg: '1', contra: 'T8' });
    expect(ctx.platform.noticeCalls).toEqual([CANCELLED]);
  });

  it('refused, leaves the reminder set and kept for the line on home, and says so', async () => {
    const ctx = setup();
    ctx.platform.notificationsOn = false;
    await opened(ctx);
    remind()?.click();
    await ctx.platform.keptIdle();
    // One turn of the real timer queue lets the refusal's callback show its toast.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.platform.toasts.map((t) => t.message)).toEqual([NOTIFICATIONS_OFF]);
    expect(remind()?.textContent).toBe(REMINDER_SET);
    expect(kept(ctx)).toBeDefined();
  });

  it('is not scheduled once its time has passed: the line on home says it then', async () => {
    // One minute past 09:00 on the day before, so `notify` returns before it schedules, while the
    // reminder itself has already been saved.
    vi.setSystemTime(new Date(2027, 1, 19, 9, 1));
    const ctx = setup();
    await opened(ctx);
    remind()?.click();
    await ctx.platform.keptIdle();
    expect(ctx.platform.noticeCalls).toEqual([]);
    expect(kept(ctx)).toBeDefined();
  });

  it('opens its tournament when tapped, heard on a later home where the member has reminders', async () => {
    const ctx = setup();
    ctx.platform.keeper.keep('reminders', [{ contra: 'T7', tname: 'State Open', ldate: '20 Feb 2027' }], 'U1');
    await ctx.platform.keeper.idle();
    // With ten days left no line is drawn, yet a list that is not empty is enough to start
    // listening for taps.
    ctx.detail.reminders();
    await ctx.platform.keptIdle();
    ctx.platform.tapNotice('T7');
    expect(ctx.platform.last('gettour.php').param('tourcontra')).toBe('T7');
  });

  it.each([
    ['20 Feb 2027', new Date(2027, 1, 19, 9)],
    ['01/03/2027', new Date(2027, 1, 28, 9)],
    ['not a day', null],
  ])('for a last date of %s, shows at %s', (ldate, at) => {
    // The day before is found by date arithmetic that crosses months: 1 Mar less one day gives 28
    // Feb 2027.
    expect(noticeAt(ldate)).toBe(at?.getTime() ?? null);
  });

  it('takes an id that is the same for the same tournament, and fits the phone', () => {
    const ids = ['T7', 'T8', '7', '123456789012345678901234567890'].map(noticeId);
    expect(new Set(ids).size).toBe(4);
    expect(noticeId('T7')).toBe(ids[0]);
    // 'T7' gives 84 * 31 + 55 = 2659. The long id overflows 32 bits and wraps, and the mask then
    // clears the sign bit, so no id is negative.
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  });
});

describe('days to a last date', () => {
  it.each([
    ['20 Feb 2027', 10],
    ['2027-02-10', 0],
    ['09/02/2027', -1],
    ['not a day', null],
  ])('%s from 10 Feb 2027: %s', (ldate, days) => {
    // At 23:59 the same date still counts as 0 days, since both dates are compared as midnights in
    // UTC.
    expect(daysTo(ldate, new Date(2027, 1, 10, 23, 59))).toBe(days);
  });
});

describe('the reminder in Hindi', () => {
  // The language outlasts a single test, so it is set back after each one.
  afterEach(inEnglish);

  it('reads in Hindi on its button, its notification and its line on home, the name as sent', async () => {
    inHindi();
    const ctx = setup();
    await opened(ctx);
    expect(remind()?.textContent).toBe('रिमाइंडर लगाएँ');
    remind()?.click();
    await ctx.platform.keptIdle();
    expect(remind()?.textContent).toBe('रिमाइंडर लगा है');
    // A partial match: the id, time and tournament carried along do not depend on the language.
    expect(ctx.platform.noticeCalls).toMatchObject([{ notice: { title: 'एंट्री कल बंद होगी', body: 'State Open' } }]);
    await ctx.platform.keeper.idle();
    vi.setSystemTime(new Date(2027, 1, 20, 8));
    const home = setup();
    for (const [key, value] of ctx.platform.shelf.records) home.platform.shelf.records.set(key, value);
    home.detail.reminders();
    await home.platform.keptIdle();
    expect([...document.querySelectorAll('.reminderline')].map((b) => b.textContent)).toEqual([
      'एंट्री आज बंद होगी: State Open',
    ]);
  });
});
