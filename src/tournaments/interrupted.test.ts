// A payment whose app is closed at any step: the member sees exactly one
// confirmation at some later start, and nothing is done twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHome } from '../frame/home';
import { type TestBase, testBase } from '../test/base';
import { asMember, NO_STEPS } from '../test/home';
import { mountConfirmation } from './confirmation';
import { paymentProcess } from './payment';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What outlives the app: the local store. What the member saw, across every start. */
interface Device {
  saved: Map<string, string>;
  /** Confirmations read and dismissed. */
  confirmed: string[];
  /** Poll outcomes acted on (notice shown, panel opened). */
  applied: string[];
}

/** A fresh page on the device's store, as after a restart or a page move. */
function boot(device: Device): TestBase {
  const base = testBase();
  for (const [key, value] of device.saved) base.platform.store.set(key, value);
  return base;
}

/** The app is closed (or killed): only the store survives. */
function close(device: Device, base: TestBase): void {
  device.saved = new Map(base.platform.store.map);
}

/** The home page with the payment process, started. */
function home(device: Device) {
  const base = boot(device);
  const frame = createHome(base, document.body);
  const payment = paymentProcess(base, {
    onMembership: () => device.applied.push('membership'),
    onTourPaid: (contra) => device.applied.push(`tour ${contra}`),
  });
  frame.start(NO_STEPS);
  base.platform.ready();
  return { ...base, payment };
}

/** The confirmation page, started; the back office says the payment succeeded. */
function confirmation(device: Device) {
  const base = boot(device);
  mountConfirmation(base, document.body);
  base.platform.ready();
  return base;
}

function answerConfirmation(device: Device, base: TestBase): void {
  const { platform } = base;
  platform.last('tran.php').respond({ status: '1' });
  device.confirmed.push(...platform.alerts());
  platform.dismissAlert();
}

/** Starts the app again and again, as a member would, until a start stays home. */
function restartUntilHome(device: Device): number {
  for (let starts = 1; starts <= 5; starts += 1) {
    const start = home(device);
    const moved = start.platform.moves.some((m) => m.page === 'checkpayment');
    close(device, start);
    if (!moved) return starts;
    const page = confirmation(device);
    answerConfirmation(device, page);
    close(device, page);
  }
  throw new Error('the app never came home');
}

/** A device on which a member has logged in, and nothing more. */
function memberDevice(): Device {
  const device: Device = { saved: new Map(), confirmed: [], applied: [] };
  const first = boot(device);
  asMember(first);
  close(device, first);
  return device;
}

/** The next poll sees the membership fee paid: the final status. */
function finalStatus(start: TestBase): void {
  vi.advanceTimersByTime(1000);
  start.platform.last('checkpayment.php').respond({ status: 3, ptype: 'REG' });
}

/** The step at which the app is closed, from begin payment on. */
const STEPS: Array<[string, (device: Device, start: ReturnType<typeof home>) => TestBase]> = [
  ['before the gateway loads', (_, start) => start],
  [
    'on the gateway page, a poll in flight',
    (_, start) => {
      vi.advanceTimersByTime(1000);
      start.platform.last('checkpayment.php').respond({ status: 1 });
      vi.advanceTimersByTime(1000);
      return start;
    },
  ],
  [
    'after Pay, before the poll has seen it',
    (_, start) => {
      vi.advanceTimersByTime(1000);
      return start;
    },
  ],
  [
    'after the final poll status',
    (_, start) => {
      finalStatus(start);
      return start;
    },
  ],
  [
    'with the confirmation request in flight',
    (device, start) => {
      finalStatus(start);
      vi.advanceTimersByTime(0);
      expect(start.platform.moves).toEqual([{ page: 'checkpayment', transition: true }]);
      close(device, start);
      const page = confirmation(device);
      expect(page.platform.sent('tran.php')).toHaveLength(1);
      return page;
    },
  ],
  [
    'with its alert up',
    (device, start) => {
      finalStatus(start);
      vi.advanceTimersByTime(0);
      close(device, start);
      const page = confirmation(device);
      page.platform.last('tran.php').respond({ status: '1' });
      expect(page.platform.alertOpen).toBe(true);
      return page;
    },
  ],
];

describe('a payment whose app is closed', () => {
  it.each(STEPS)('%s: is confirmed once at a later start, and nothing is done twice', (_, upTo) => {
    const device = memberDevice();

    const start = home(device);
    start.payment.beginpayment('R1', 'P1');
    const last = upTo(device, start);
    const appliedBefore = [...device.applied];
    close(device, last);

    // The first start after the closing goes to the confirmation page; the next one stays home.
    expect(restartUntilHome(device)).toBe(2);
    expect(device.confirmed).toEqual(['Payment Successful']);
    // The poll's outcome is never acted on again at a later start.
    expect(device.applied).toEqual(appliedBefore);
    expect(device.saved.get('confirmowed')).toBeUndefined();
    expect(device.saved.get('ongoingpayment')).toBe('0');
  });

  it('the whole road without a closing gives one poll outcome and one confirmation', () => {
    const device = memberDevice();
    const start = home(device);
    start.payment.beginpayment('R1', 'P1');
    finalStatus(start);
    expect(start.platform.notices().map((n) => n.message)).toEqual([
      'Payment Successful. Your Membership has been Extented.',
    ]);
    vi.advanceTimersByTime(0);
    close(device, start);
    const page = confirmation(device);
    answerConfirmation(device, page);
    close(device, page);
    expect(restartUntilHome(device)).toBe(1);
    expect(device.confirmed).toEqual(['Payment Successful']);
    expect(device.applied).toEqual(['membership']);
  });
});
