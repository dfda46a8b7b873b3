/*
 * Tests Delivery on its own, in two states: blocked by a dialog, where events queue until
 * `unblock`, and left, where they are dropped. Each test records what ran in a list, so both order
 * and absence can be compared. Fake timers are used where ticks or `later` are involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from './gate';

afterEach(() => {
  vi.useRealTimers();
});

describe('Delivery while a blocking dialog is open', () => {
  it('runs the dialog answer first, then the queue in arrival order, stopping again at a new block', () => {
    const delivery = new Delivery();
    const order: string[] = [];
    delivery.block();
    delivery.deliver(() => order.push('answer a'));
    delivery.deliver(() => {
      order.push('tick');
      // Blocking from inside a queued event raises the count from 0 to 1 again, so the loop in
      // `unblock` stops before 'answer b'.
      delivery.block();
    });
    delivery.deliver(() => order.push('answer b'));
    expect(order).toEqual([]);
    delivery.unblock(() => order.push('dismissed'));
    expect(order).toEqual(['dismissed', 'answer a', 'tick']);
    delivery.unblock();
    expect(order).toEqual(['dismissed', 'answer a', 'tick', 'answer b']);
    delivery.deliver(() => order.push('now'));
    expect(order.at(-1)).toBe('now');
  });

  it('holds timer ticks, and drops a held tick whose timer was cancelled', () => {
    vi.useFakeTimers();
    const delivery = new Delivery();
    const ticks: string[] = [];
    delivery.timer(() => ticks.push('once'), 100, false);
    const poll = delivery.timer(() => ticks.push('poll'), 100, true);
    delivery.block();
    vi.advanceTimersByTime(100);
    // Both ticks are queued by now. Cancelling does not take the poll's tick out of the queue; its
    // flag makes that tick do nothing when it runs.
    poll.cancel();
    delivery.unblock();
    // Five more periods pass, showing that the interval itself has ended too.
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual(['once']);
  });
});

describe('Delivery after the page starts to be replaced', () => {
  it('is left once', () => {
    const delivery = new Delivery();
    // The elements are evaluated left to right, so the list reads as the state before, two
    // attempts to leave, and the state after.
    expect([delivery.leaving, delivery.leave(), delivery.leave(), delivery.leaving]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('drops what waits, what comes, the dialog answer, later events and timer ticks', () => {
    vi.useFakeTimers();
    const delivery = new Delivery();
    const heard: string[] = [];
    delivery.timer(() => heard.push('tick'), 100, true);
    delivery.block();
    delivery.deliver(() => heard.push('waiting'));
    delivery.later(() => heard.push('later'));
    delivery.leave();
    delivery.deliver(() => heard.push('after'));
    delivery.unblock(() => heard.push('answer'));
    vi.advanceTimersByTime(500);
    expect(heard).toEqual([]);
    // `unblock` lowers the count even after leaving, though it skips the answer.
    expect(delivery.blocked).toBe(false);
  });

  it('stops the queue at a queued event that leaves the page', () => {
    const delivery = new Delivery();
    const heard: string[] = [];
    delivery.block();
    delivery.deliver(() => {
      heard.push('move');
      // Leaving empties the queue while `unblock` is looping over it, so the loop finds nothing
      // more to run.
      delivery.leave();
    });
    delivery.deliver(() => heard.push('behind'));
    delivery.unblock();
    expect(heard).toEqual(['move']);
  });
});
