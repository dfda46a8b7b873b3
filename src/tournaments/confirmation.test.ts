/*
 * Drives the confirmation page against a fake platform and checks that a payment is closed only
 * once its result has been read and dismissed. `setup` stores an open payment and mounts the page,
 * which sends nothing until `platform.ready()`; a test then answers, fails or times out the
 * request and looks at the alerts, the page moves and the two stored marks. Calling `ready()`
 * first matters: without a request, `requests[0]?.` would quietly do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t as shared } from '../exchange/texts';
import type { FakePlatform } from '../platform/fake';
import { testBase } from '../test/base';
import { mountConfirmation } from './confirmation';

const HEADING = 'Ongoing Payment Detected.';
const SUCCESS = 'Payment Successful';
const FAILURE = 'Payment Failed';

// The 15-second limit is reached by advancing the clock, so the fake timers must be in place
// before the page sends its request.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The page as the app leaves it: a payment open, the configuration written. */
function setup() {
  const base = testBase();
  const { platform, store } = base;
  // The space and the ampersand show that the reference is encoded in the address, where it must
  // appear as `P%201%262`.
  store.write('paycontra', 'P 1&2');
  store.write('ongoingpayment', '1');
  store.write('confirmowed', '1');
  const page = mountConfirmation(base, document.body);
  return { platform, store, page };
}

describe('the confirmation page', () => {
  it('shows only its heading and asks the transaction page once the platform is ready', () => {
    const { platform } = setup();
    expect(document.querySelector('h1')?.textContent).toBe(HEADING);
    expect(document.querySelectorAll('button')).toHaveLength(0);
    expect(platform.requests).toHaveLength(0);
    platform.ready();
    expect(platform.requests.map((r) => r.url)).toEqual([
      'https://backoffice.test/orvabackoffice/payment/tran.php?refcontra=P%201%262&process=1',
    ]);
    expect(platform.requests[0]?.timeoutMs).toBe(15000);
    expect(platform.progress.log).toEqual(['show DO NOT CLOSE/UNINSTALL APP|Please wait..']);
  });

  // Text and number 1 both mean success. "11" makes sure the whole status is compared, not its
  // beginning, and an empty text still counts as an answer: a failed payment, not an unreadable
  // reply.
  it.each([
    ['"1"', { status: '1' }, SUCCESS],
    ['1 as a number', { status: 1 }, SUCCESS],
    ['"0"', { status: '0' }, FAILURE],
    ['"11"', { status: '11' }, FAILURE],
    ['""', { status: '' }, FAILURE],
    ['0 as a number', { status: 0 }, FAILURE],
  ])('status %s: "%s", and only after it is dismissed the payment is closed and home follows', (_n, reply, shown) => {
    const { platform, store } = setup();
    platform.ready();
    platform.requests[0]?.respond(reply);
    expect(platform.progress.visible).toBe(false);
    expect(platform.alerts()).toEqual([shown]);
    // With the result still on screen both marks must be untouched, so an app closed at this point
    // confirms the payment again at its next start.
    expect(store.read('ongoingpayment')).toBe('1');
    expect(store.read('confirmowed')).toBe('1');
    expect(platform.moves).toEqual([]);
    platform.dismissAlert();
    expect(store.read('ongoingpayment')).toBe('0');
    expect(store.read('confirmowed')).toBeNull();
    expect(platform.moves).toEqual([{ page: 'home', transition: true }]);
  });

  // Two kinds of ending without a result: a timeout or lost connection raises an alert, while a
  // reply with no usable status gives a notice. Neither may touch the stored payment, since
  // nothing is known about it.
  it.each([
    ['the time limit', () => vi.advanceTimersByTime(15000), [shared.confirmationTimeout], []],
    ['an unreadable answer', (p: FakePlatform) => p.requests[0]?.respond('<html>'), [], [shared.earth]],
    ['an answer without a status', (p: FakePlatform) => p.requests[0]?.respond({}), [], [shared.earth]],
    [
      'a status that is no text or number',
      (p: FakePlatform) => p.requests[0]?.respond({ status: true }),
      [],
      [shared.earth],
    ],
    ['a null status', (p: FakePlatform) => p.requests[0]?.respond({ status: null }), [], [shared.earth]],
    ['a lost connection', (p: FakePlatform) => p.requests[0]?.fail(), [shared.confirmationTimeout], []],
  ])('after %s the payment stays open and the page stays', (_name, act, alerts, notices) => {
    const { platform, store } = setup();
    platform.ready();
    act(platform);
    expect(platform.progress.visible).toBe(false);
    expect(platform.alerts()).toEqual(alerts);
    expect(platform.notices().map((n) => n.message)).toEqual(notices);
    // Dismissing comes before the store is checked, to prove that closing this alert, unlike that
    // of a result, does not end the payment.
    if (platform.alertOpen) platform.dismissAlert();
    expect(store.read('ongoingpayment')).toBe('1');
    expect(store.read('confirmowed')).toBe('1');
    expect(platform.moves).toEqual([]);
    expect(document.querySelector('h1')?.textContent).toBe(HEADING);
  });

  // While the request runs the page ignores the back key. Its end without a result changes the
  // state to `stuck`, and from then on back exits the app without going home.
  it('the back key does nothing while the payment is being confirmed, and closes the app once that has failed', () => {
    const { platform } = setup();
    platform.ready();
    platform.pressBack();
    expect(platform.exits).toBe(0);
    vi.advanceTimersByTime(15000);
    platform.dismissAlert();
    platform.pressBack();
    expect(platform.exits).toBe(1);
    expect(platform.moves).toEqual([]);
  });

  // The state remains `running` while the result is shown, so back cannot skip the dismissal that
  // writes `ongoingpayment` as 0.
  it('the back key does not leave a result unread', () => {
    const { platform, store } = setup();
    platform.ready();
    platform.requests[0]?.respond({ status: '1' });
    platform.pressBack();
    expect(platform.exits).toBe(0);
    platform.dismissAlert();
    expect(store.read('ongoingpayment')).toBe('0');
  });
});
