/*
 * Drives the tournament detail panel through a test home page, where each request waits until the
 * test hands it a reply. A test usually opens a tournament, answers the request, and then reads
 * the rendered panel together with what the platform, store and log recorded. The groups follow
 * the member's path: opening the detail, taking its dates into a calendar, and asking for a
 * payment reference. The stored tourcontra links the first and the last, since opening writes it
 * and paying reads it back.
 */
import { describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { DEFAULT_PICTURE } from '../ui/pictures';
import { mountDetail } from './detail';
import { paymentProcess } from './payment';

/**
 * A complete, readable reply that single tests bend through extra, which is spread last and so
 * wins. The defaults carry traps of their own: markup in the player's name must come out as text,
 * and contra holds a space and a slash that must be encoded in addresses. An override of undefined
 * counts as an absent field.
 */
function answer(extra: Record<string, unknown> = {}) {
  return {
    status: '1',
    dp: 'https://pics.test/me.jpg',
    player: 'Asha <b>Rao</b>',
    mobile: '9000000001',
    email: 'asha@example.org',
    gender: 'W',
    age: 24,
    hand: 'L',
    tname: 'State Open',
    venue: 'Pune',
    entryfee: 500,
    sdate: '01-03-2026',
    edate: '03-03-2026',
    applcat: 'U19',
    ldate: '20-02-2026',
    reg: '0',
    passed: '0',
    tc: '1',
    contra: 'T 7/x',
    draw: 'https://draws.test/d',
    result: '  ',
    youtube: 'javascript:alert(1)',
    ...extra,
  };
}

/** Where a payment leads is the payment process's own test. */
const NEXT = { onTourPaid: () => undefined, onMembership: () => undefined };

/**
 * The panel is the same tourdiv element the detail renders into, so later renders show through
 * this reference.
 */
function setup() {
  const ctx = testHome();
  const detail = mountDetail(ctx, paymentProcess(ctx, NEXT));
  const panel = ctx.frame.panel('tourdiv');
  return { ...ctx, detail, panel };
}

/**
 * The tournament asked for is T7, while the reply's contra is "T 7/x". The difference lets a test
 * tell whether a value came from the request or from the answer.
 */
function opened(extra: Record<string, unknown> = {}) {
  const ctx = setup();
  ctx.detail.opentour('T7');
  ctx.platform.last('gettour.php').respond(answer(extra));
  return ctx;
}

/**
 * Takes direct child divs only and collapses whitespace, because the template's indentation ends
 * up in the text. The row of buttons is such a div too, so its labels read as one last line.
 */
const lines = (root: Element, selector: string) =>
  [...root.querySelectorAll(`${selector} > div`)].map((d) => d.textContent?.replace(/\s+/g, ' ').trim());
/** The buttons of the tournament block (the calendar control stands below it). */
const buttons = (root: Element) => [...root.querySelectorAll('.tourblock button')].map((b) => b.textContent?.trim());
/**
 * Reads the attribute, not the src property, which would give the address resolved against the
 * page.
 */
const picture = (root: Element) => root.querySelector('img')?.getAttribute('src');

describe('opentour', () => {
  it('lets a long e-mail address wrap before its "@" and its dots, and shows it whole', () => {
    const { panel } = opened({ email: 'asha.very.long.name@example.org' });
    const line = [...panel.querySelectorAll('.lines b')].find((b) => b.textContent?.startsWith('Email - '));
    expect(line?.textContent).toBe('Email - asha.very.long.name@example.org');
    // The rendered tree can hold lit's comment markers between a wbr and its text, so this walks
    // along the siblings to the first text node that is not empty.
    const textAfter = (node: Node | null): string =>
      !node
        ? ''
        : node.nodeType === Node.TEXT_NODE && node.textContent
          ? node.textContent
          : textAfter(node.nextSibling);
    const before = [...(line?.querySelectorAll('wbr') ?? [])].map((w) => textAfter(w.nextSibling)[0]);
    expect(before).toEqual(['.', '.', '.', '@', '.']);
  });

  it('stores tourcontra before the answer and asks with the member and the tournament, in order', () => {
    const { platform, store, detail } = setup();
    detail.opentour('T 7&x');
    expect(store.read('tourcontra')).toBe('T 7&x');
    expect(platform.progress.log).toEqual(['show |Please wait..']);
    // The space and the ampersand must be encoded: a bare "&" would end tourcontra at "T 7" and
    // start another parameter.
    expect(platform.last('gettour.php').rawQuery).toBe('usercontra=U1&loginid=L1&tourcontra=T%207%26x');
  });

  // Status "7" matches neither branch of the answer handler and passes silently, while a reply
  // with no status at all is a fault with its own notice. Since tourcontra is written before the
  // request is sent, no reply can undo it.
  it.each([
    ['"100"', { status: '100' }, [{ message: 'Invalid request', title: 'Attention!!' }]],
    ['100 as a number', { status: 100 }, [{ message: 'Invalid request', title: 'Attention!!' }]],
    ['another status', { status: '7' }, []],
    ['no status', { dp: '' }, [{ message: shared.reinstall, title: 'Attention!!' }]],
  ])('answered %s: the panel does not open, yet tourcontra has changed', (_name, reply, notices) => {
    const { platform, store, detail, panel, log } = setup();
    detail.opentour('T9');
    platform.last('gettour.php').respond(reply);
    expect(platform.notices()).toEqual(notices);
    expect(log).toEqual([]);
    expect(panel.textContent).toBe('');
    expect(store.read('tourcontra')).toBe('T9');
    expect(platform.progress.visible).toBe(false);
  });

  it('"1" fills the panel with the player and tournament blocks and opens it without hideall', () => {
    const { panel, frame, platform, log } = opened();
    // The whole log is compared, so a call to hideall before the opening would show up here.
    expect(log).toEqual(['open tourdiv']);
    expect(frame.pos).toBe('tourdiv');
    expect(picture(panel)).toBe('https://pics.test/me.jpg');
    expect(lines(panel, '.player .lines')).toEqual([
      'Asha <b>Rao</b>',
      'Mobile - 9000000001',
      'Email - asha@example.org',
      'Gender - Woman',
      'Age - 24',
      'Hand Preference - Left Handed',
    ]);
    expect(panel.querySelector('h2')?.textContent).toBe('TOURNAMENT DETAILS');
    expect(lines(panel, '.tourblock')).toEqual([
      'State Open',
      'Venue - Pune',
      'Tournament Entry Fees - 500',
      'Start date - 01-03-2026',
      'End date - 03-03-2026',
      'Applicable Categories - U19',
      'Last date of registration - 20-02-2026',
      'Terms & Condition Draw Pay Entry Fees',
    ]);
    expect([...panel.querySelectorAll('.red')].map((r) => r.textContent)).toEqual([
      'Last date of registration - 20-02-2026',
    ]);
    // Blank and non-web addresses give no button.
    expect(buttons(panel)).toEqual(['Terms & Condition', 'Draw', 'Pay Entry Fees']);
    // The pay button lacks the secondary class, so this loop starts no payment. The calendar
    // button is clicked as well, but it hands over a file and adds no external address.
    for (const button of panel.querySelectorAll<HTMLButtonElement>('.btn.secondary')) button.click();
    expect(platform.external).toEqual([
      'https://backoffice.test/orvabackoffice/docs/T%207%2Fx_tc.pdf',
      'https://draws.test/d',
    ]);
  });

  // Codes are looked up exactly as sent, so a lower-case "m" finds nothing. An unknown or empty
  // code drops its whole line rather than leaving a label without a value.
  it.each([
    ['M', 'B', 'Gender - Man', 'Hand Preference - Both Handed'],
    ['W', 'R', 'Gender - Woman', 'Hand Preference - Right Handed'],
    ['m', 'X', undefined, undefined],
    ['', '', undefined, undefined],
  ])('gender %j and hand %j', (gender, hand, genderLine, handLine) => {
    const { panel } = opened({ gender, hand });
    const shown = lines(panel, '.player .lines');
    expect(shown.filter((l) => l?.startsWith('Gender'))).toEqual(genderLine ? [genderLine] : []);
    expect(shown.filter((l) => l?.startsWith('Hand'))).toEqual(handLine ? [handLine] : []);
  });

  // An empty or unusable picture address is an ordinary case with a fallback; only a dp that is
  // missing altogether makes the answer unreadable, as a later test shows.
  it.each([
    ['', DEFAULT_PICTURE],
    ['   ', DEFAULT_PICTURE],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['http://pics.test/a.png', 'http://pics.test/a.png'],
  ])('dp %j shows %s', (dp, src) => {
    expect(picture(opened({ dp }).panel)).toBe(src);
  });

  it('a picture that fails to load gives way to the default picture, once', () => {
    const { panel } = opened({ dp: 'https://pics.test/gone.png' });
    const img = panel.querySelector('img.dp') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(picture(panel)).toBe(DEFAULT_PICTURE);
    // This second error stands for the default picture failing too; the address must then stay as
    // it is.
    img.dispatchEvent(new Event('error'));
    expect(picture(panel)).toBe(DEFAULT_PICTURE);
  });

  // Payment is offered only when neither flag is set, and an absent flag counts as not set. The
  // registered line depends on reg alone, so a passed tournament shows neither the line nor the
  // button.
  it.each([
    ['set', '1', 'any', '1', false],
    ['set as a number', 1, 'not set', '0', false],
    ['not set', '0', 'set', '1', false],
    ['not set', '0', 'set as a number', 1, false],
    ['not set', '0', 'not set', '0', true],
    ['absent', undefined, 'absent', undefined, true],
  ])('reg %s, passed %s: "Pay Entry Fees" present %s', (_r, reg, _p, passed, present) => {
    const { panel } = opened({ reg, passed });
    expect(panel.querySelector('#btnregpay') !== null).toBe(present);
    const registered = [...panel.querySelectorAll('.red')].some((r) =>
      r.textContent?.includes('You are registered as a participant in this tournament'),
    );
    expect(registered).toBe(reg === '1' || reg === 1);
  });

  it('a fee of 0 gives no fee line and no term button when tc is not set', () => {
    const { panel } = opened({ entryfee: '0', tc: 0 });
    expect(lines(panel, '.tourblock').some((l) => l?.startsWith('Tournament Entry Fees'))).toBe(false);
    expect(buttons(panel)).toEqual(['Draw', 'Pay Entry Fees']);
  });

  // The answer is read in full before anything is rendered, so one bad field leaves the old panel
  // untouched. In the last row null is only a marker: the test then wraps a good answer in an
  // array.
  it.each([
    ['dp absent', { dp: undefined }],
    ['draw not a text', { draw: 5 }],
    ['result null', { result: null }],
    ['youtube absent', { youtube: undefined }],
    ['an array', null],
  ])('%s: unreadable, and the panel keeps its earlier content', (_name, extra) => {
    const ctx = opened();
    const before = ctx.panel.innerHTML;
    ctx.detail.opentour('T8');
    ctx.platform.last('gettour.php').respond(extra === null ? [answer()] : answer(extra));
    expect(ctx.platform.notices()).toEqual([{ message: shared.reinstall, title: 'Attention!!' }]);
    expect(ctx.panel.innerHTML).toBe(before);
    // The single entry comes from the first, good answer; the unreadable one must not open the
    // panel again.
    expect(ctx.log).toEqual(['open tourdiv']);
  });
});

describe('add to calendar', () => {
  it('hands the tournament to the calendar as one .ics file, with its record in the UID', () => {
    const { panel, platform } = opened({ tname: 'State Open, U19', sdate: '01-03-2026', edate: '03-03-2026' });
    const add = panel.querySelector<HTMLButtonElement>('#btncalendar');
    expect(add?.textContent?.trim()).toBe('Add to calendar');
    add?.click();
    expect(platform.shared).toHaveLength(1);
    const [file] = platform.shared;
    expect(file?.name).toBe('State-Open-U19.ics');
    expect(file?.type).toBe('text/calendar');
    // A comma separates values in calendar text, so the one in the name needs a backslash.
    expect(file?.text).toContain('SUMMARY:State Open\\, U19\r\n');
    expect(file?.text).toContain('DTSTART;VALUE=DATE:20260301\r\n');
    // An all-day event's end date is exclusive: a last day of 3 March is written as 4 March.
    expect(file?.text).toContain('DTEND;VALUE=DATE:20260304\r\n');
    // The UID carries the encoded contra of the answer, not the T7 the tournament was opened with.
    expect(file?.text).toMatch(/UID:tournament-T%207%2Fx@\S+\r\n/);
  });

  it('tells the member when the file could not be handed over', async () => {
    const { panel, platform } = opened();
    platform.shareFailure = 'No space left';
    panel.querySelector<HTMLButtonElement>('#btncalendar')?.click();
    // The failure may be reported only after the click has returned, so the test lets pending work
    // run before it reads the toasts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.toasts.map((t) => t.message)).toEqual(['The calendar entry could not be made. Please try again.']);
  });

  // With an exclusive end, 31-12-9999 would need a day in the year 10000, which a four-digit
  // calendar year cannot hold.
  it.each([
    ['no first day that can be read', { sdate: 'to be announced' }],
    ['a last day past 9998', { edate: '31-12-9999' }],
  ])('offers no entry for a tournament with %s', (_, extra) => {
    expect(opened(extra).panel.querySelector('#btncalendar')).toBeNull();
  });

  // Days far ahead, so the reminder's day has not passed when the test runs.
  const AHEAD = { sdate: '01-03-2098', edate: '03-03-2098', ldate: '20-02-2098' };
  it.each([
    ['can still enter', { reg: '0', passed: '0' }, 1],
    ['is already registered', { reg: '1', passed: '0' }, 0],
    ['can no longer register', { reg: '0', passed: '1' }, 0],
  ])('sets a reminder before entries close only when the member %s', (_, extra, reminders) => {
    const { panel, platform } = opened({ ...AHEAD, ...extra });
    panel.querySelector<HTMLButtonElement>('#btncalendar')?.click();
    const text = platform.shared[0]?.text ?? '';
    expect(text).toContain('DTSTART;VALUE=DATE:20980301\r\n');
    // A match without hits returns null, so the empty array lets the same check count zero
    // reminders.
    expect(text.match(/BEGIN:VALARM\r\n/g) ?? []).toHaveLength(reminders);
  });
});

describe('starttourpay', () => {
  function pay(reply: unknown) {
    const ctx = opened();
    // Overwrites the value stored on opening, so the request shows whether the click reads the
    // store or remembers the opened tournament.
    ctx.store.write('tourcontra', 'T 8');
    ctx.panel.querySelector<HTMLButtonElement>('#btnregpay')?.click();
    expect(ctx.platform.progress.log.at(-1)).toBe('show Generating Payment Reference|Please wait..');
    ctx.platform.last('gentourpayref.php').respond(reply as object);
    return ctx;
  }

  it('asks with the member and the stored tourcontra', () => {
    const { platform } = pay({ status: '500' });
    // Here the member travels as contra, whereas gettour sends the same stored value as
    // usercontra.
    expect(platform.last('gentourpayref.php').rawQuery).toBe('contra=U1&loginid=L1&tourcontra=T%208');
  });

  // Statuses match as number or text, as the row with 200 shows. A status outside the table that
  // is not "1" falls through to the reinstall text. A refusal renders nothing, so the button stays
  // for another try.
  it.each([
    ['100', 'Invalid Request'],
    [200, 'You have not paid the accreditation fees yet. Please goto MORE->MY MEMBERSHIP.'],
    ['300', 'You have not verified AADHAAR yet. Please goto MORE->MY IDS.'],
    ['400', 'Sorry, You are not eligible for this tournament.'],
    ['500', 'Sorry, registration period is over for this tournament.'],
    ['600', 'Sorry, you are not enlisted for this tournament.'],
    ['700', shared.reinstall],
    ['', shared.reinstall],
  ])('status %j: "%s", no payment, the panel stays with its button', (status, message) => {
    const { platform, panel, store } = pay({ status });
    expect(platform.notices()).toEqual([{ message, title: 'Attention!!' }]);
    expect(platform.browsers).toEqual([]);
    expect(store.read('ongoingpayment')).toBeNull();
    expect(panel.querySelector('#btnregpay')).not.toBeNull();
    expect(platform.progress.visible).toBe(false);
  });

  // A numeric 9 is stored as "9" and goes into the address as such. Only the reference travels in
  // the address; paycontra is just stored.
  it.each([
    ['texts', { status: 1, payrefno: 'R9', paycontra: 'P9' }, ['R9', 'P9']],
    ['numbers, sent on as their text', { status: '1', payrefno: 9, paycontra: 99 }, ['9', '99']],
  ])('"1" begins the payment with the answer\'s reference and record (%s)', (_name, reply, [refno, paycontra]) => {
    const { platform, store } = pay(reply);
    expect([store.read('payrefno'), store.read('paycontra'), store.read('ongoingpayment')]).toEqual([
      refno,
      paycontra,
      '1',
    ]);
    expect(platform.browsers.map((b) => b.url)).toEqual([
      `https://backoffice.test/orvabackoffice/payment/init.php?refno=${refno}&usercontra=U1&loginid=L1`,
    ]);
    expect(platform.progress.log.at(-1)).toBe('show DO NOT CLOSE APP|Checking..');
  });

  // Both fields are read before the payment begins, so a missing one stops everything and leaves
  // no ongoingpayment mark behind.
  it.each([
    ['without payrefno', { status: '1', paycontra: 'P9' }],
    ['without paycontra', { status: '1', payrefno: 'R9' }],
  ])('"1" %s is unreadable and begins nothing', (_name, reply) => {
    const { platform, store } = pay(reply);
    expect(platform.notices()).toEqual([{ message: shared.reinstall, title: 'Attention!!' }]);
    expect(platform.browsers).toEqual([]);
    expect(store.read('ongoingpayment')).toBeNull();
    expect(platform.progress.visible).toBe(false);
  });
});
