/*
 * Drives the membership panel through a test home page. A test usually sends a request with
 * membertrig or the Pay button, answers it by hand, and then reads the panel's markup, the panel
 * log, the store and the opened windows. The real payment process supplies beginpayment, so a
 * press on Pay can be followed as far as the payment page's address. The view is loaded once
 * before the tests, which is why they can expect the boxes straight after an answer. The last test
 * resets the modules to cover an answer that arrives before the view.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import { testHome } from '../test/home';
import { loadMembershipView, mountMembership } from './membership';
import { paymentProcess } from './payment';

/**
 * NEXT is declared further down, which works because setup first runs inside a test, after the
 * whole module has been evaluated. body is a function because the membershipbody element does not
 * exist until an answer first makes the panel place its markup.
 */
function setup() {
  const ctx = testHome();
  const member = mountMembership(ctx, { beginpayment: paymentProcess(ctx, NEXT).beginpayment });
  // The panel is placed as it first shows.
  return { ...ctx, member, body: () => document.getElementById('membershipbody') as HTMLElement };
}

// The boxes and their template library are in before each answer below, as they are once the request has been out a moment.
beforeAll(() => loadMembershipView());

/** The payment's next steps are not under test here. */
const NEXT = { onTourPaid: () => undefined, onMembership: () => undefined };

/**
 * Written out instead of imported from the text table, so that a changed wording there fails these
 * tests.
 */
const NO_MEMBERSHIP = 'You have no active membership.';
const NOTE_IT = ' Please take a screentshot or make a note of this number for future reference.';

/**
 * Line breaks and indentation from the template become single spaces and the ends are trimmed, so
 * the space that closes the annual fee text does not show in the expectations.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * The fee is a number here and the validity a text; the valid answer below sends its validity as
 * the number 1, so both forms are covered.
 */
const unpaid = { validity: '0', fee: 500, upto: '31-03-2027' };

/** The membership panel open on an unpaid membership. */
function feeShown() {
  const ctx = setup();
  ctx.member.membertrig();
  ctx.platform.last('getmembership.php').respond(unpaid);
  return ctx;
}

describe('membertrig and openmembership', () => {
  it('MY MEMBERSHIP closes every panel, then asks and opens the panel on the answer', () => {
    const { frame, platform, body, log } = setup();
    frame.open('morediv');
    document.getElementById('btnmymembership')?.click();
    // The panel must not be opened before the answer: at this point the log holds the hideall from
    // the click, and no second open.
    expect(log).toEqual(['open morediv', 'hideall']);
    expect(platform.last('getmembership.php').rawQuery).toBe('contra=U1&loginid=L1');
    expect(platform.progress.log).toEqual(['show |Please wait..']);
    platform.last('getmembership.php').respond({ validity: 1, untill: '31-03-2026', payon: '01-04-2025' });
    expect(log.at(-1)).toBe('open membershipdiv');
    expect(frame.pos).toBe('membershipdiv');
    expect(text(body())).toBe('You membership is valid upto 31-03-2026. Annual accreditation fees paid on 01-04-2025.');
    // Only the unpaid box has a pay area, so a valid membership offers nothing to press.
    expect(body().querySelector('button')).toBeNull();
    expect(platform.progress.visible).toBe(false);
  });

  it('validity "0" shows the fee box with the fee exactly as sent', () => {
    const { body } = feeShown();
    // The box has six children, two of them empty spacers. filter(Boolean) drops those, which
    // leaves the four texts in their order.
    expect([...(body().querySelector('.membox')?.children ?? [])].map(text).filter(Boolean)).toEqual([
      NO_MEMBERSHIP,
      'Annual accreditation fees is Rs. 500',
      'Please pay the amount to increase the membership validity upto 31-03-2027',
      'Pay 500',
    ]);
    expect(body().querySelector('.red b')?.textContent).toBe(NO_MEMBERSHIP);
    expect(body().querySelector('#ctrlpay #btngenpayref')?.textContent).toBe('Pay 500');
  });

  // Both replies are read as kind 'other', for which showAnswer renders nothing while the panel is
  // opened all the same.
  it.each([
    ['another value', { validity: '2' }],
    ['none', {}],
  ])('validity %s opens the panel with what it held', (_name, reply) => {
    const ctx = setup();
    ctx.member.membertrig();
    ctx.platform.last('getmembership.php').respond(reply);
    // On a panel that has shown nothing yet, "what it held" is an empty body.
    expect(ctx.body().textContent).toBe('');
    expect(ctx.frame.pos).toBe('membershipdiv');
    // The second half fills the panel first: the fee box from the unpaid answer has to survive the
    // 'other' answer that follows it.
    ctx.member.membertrig();
    ctx.platform.last('getmembership.php').respond(unpaid);
    ctx.member.membertrig();
    ctx.platform.last('getmembership.php').respond(reply);
    expect(text(ctx.body())).toContain('Pay 500');
  });

  it('an unreadable answer shows the notice and leaves the panel closed', () => {
    const { member, platform, log } = setup();
    member.membertrig();
    // The key has no quotes, so this text is not JSON. Neither showAnswer nor frame.open is
    // reached, and the log keeps just the hideall from membertrig.
    platform.last('getmembership.php').respond('{validity: 1}');
    expect(platform.notices()).toEqual([{ message: shared.reinstall, title: 'Attention!!' }]);
    expect(log).toEqual(['hideall']);
  });
});

describe('genpayref', () => {
  it('replaces the pay area with the reference and begins the payment', () => {
    const { body, platform, store } = feeShown();
    body().querySelector<HTMLButtonElement>('#btngenpayref')?.click();
    expect(platform.progress.log.at(-1)).toBe('show Generating Payment Reference|Please wait..');
    expect(platform.last('genpayref.php').rawQuery).toBe('contra=U1&loginid=L1');
    // The space in the reference matters: it is shown and stored as it came, and becomes %20 only
    // in the payment page's address.
    platform.last('genpayref.php').respond({ refno: 'LRK 1', paycontra: 'P1' });
    const area = body().querySelector('#ctrlpay');
    expect(area?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`Your payment reference number is LRK 1.${NOTE_IT}`);
    expect(area?.querySelector('b')?.textContent).toBe('LRK 1');
    expect(body().querySelector('#btngenpayref')).toBeNull();
    // The genpayref answer carries no fee. The view remembers the fee and date it last showed for
    // this body element and renders the whole box again with the reference in it.
    expect(text(body())).toContain('Annual accreditation fees is Rs. 500');
    expect([store.read('payrefno'), store.read('paycontra'), store.read('ongoingpayment')]).toEqual([
      'LRK 1',
      'P1',
      '1',
    ]);
    expect(platform.browsers.map((b) => b.url)).toEqual([
      'https://backoffice.test/orvabackoffice/payment/init.php?refno=LRK%201&usercontra=U1&loginid=L1',
    ]);
  });

  it('numbers are taken as their text', () => {
    const { body, platform, store } = feeShown();
    body().querySelector<HTMLButtonElement>('#btngenpayref')?.click();
    // 12345 becomes '12345' and 77 becomes '77' before they are handed to beginpayment, which
    // takes texts.
    platform.last('genpayref.php').respond({ refno: 12345, paycontra: 77 });
    expect([store.read('payrefno'), store.read('paycontra')]).toEqual(['12345', '77']);
  });

  // Both fields are read before the view or the payment is touched, so one bad field is enough to
  // leave the Pay button and the store as they were.
  it.each([
    ['without refno', { paycontra: 'P1' }],
    ['without paycontra', { refno: 'R1' }],
    ['with a refno that is no text', { refno: { no: 1 }, paycontra: 'P1' }],
    ['that is a refusal', { status: '100' }],
  ])('an answer %s begins nothing and keeps the Pay button', (_name, reply) => {
    const { body, platform, store } = feeShown();
    body().querySelector<HTMLButtonElement>('#btngenpayref')?.click();
    platform.last('genpayref.php').respond(reply);
    expect(platform.notices()).toEqual([{ message: shared.reinstall, title: 'Attention!!' }]);
    expect(platform.browsers).toEqual([]);
    expect(store.read('ongoingpayment')).toBeNull();
    expect(body().querySelector('#btngenpayref')).not.toBeNull();
    expect(platform.progress.visible).toBe(false);
  });
});

describe('the boxes and their template library', () => {
  it('an answer that comes before they are in shows once they are, the panel opening with it', async () => {
    // A fresh module graph: neither loaded yet.
    vi.resetModules();
    // This import has its own view loader. The one filled by beforeAll belongs to the earlier
    // module graph and does not help here.
    const fresh = await import('./membership');
    const ctx = testHome();
    const member = fresh.mountMembership(ctx, { beginpayment: () => undefined });
    member.membertrig();
    ctx.platform.last('getmembership.php').respond(unpaid);
    const body = () => document.getElementById('membershipbody') as HTMLElement;
    // The answer is already in, but the boxes are still loading, so the opening waits with them.
    expect(ctx.frame.isOpen('membershipdiv')).toBe(false);
    await vi.waitFor(() => expect(ctx.frame.isOpen('membershipdiv')).toBe(true));
    // The box is rendered before frame.open in the same callback, so an open panel already has its
    // content.
    expect(text(body())).toContain(NO_MEMBERSHIP);
  });
});
