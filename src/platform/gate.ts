// How events reach the app. Every platform delivers answers, timer ticks,
// window events and dialog results through one Delivery, which keeps two rules:
// - while a plain alert or a confirm dialog is open the app is suspended: what
//   arrives meanwhile waits and runs afterwards, in arrival order;
// - once the page is being replaced (a page move, a reload, the app's exit)
//   nothing more is delivered: requests and timers belong to the page that
//   started them, as they do when a real navigation ends them.

import type { TimerHandle } from './types';

export class Delivery {
  private blockers = 0;
  private readonly waiting: Array<() => void> = [];
  private left = false;

  /** A blocking dialog is open. */
  get blocked(): boolean {
    return this.blockers > 0;
  }

  /** The page is being replaced. */
  get leaving(): boolean {
    return this.left;
  }

  /** Runs the event now, queues it while a blocking dialog is open, or drops it once the page is leaving. */
  deliver(event: () => void): void {
    if (this.left) return;
    const guarded = () => {
      if (!this.left) event();
    };
    if (this.blocked) {
      this.waiting.push(guarded);
      return;
    }
    guarded();
  }

  /** Delivers the event after what is being handled now, like a device's own events. */
  later(event: () => void): void {
    setTimeout(() => this.deliver(event), 0);
  }

  /** A blocking dialog has opened. */
  block(): void {
    this.blockers += 1;
  }

  /**
   * The blocking dialog was dismissed: its own answer runs first, then what
   * queued up, one at a time, stopping again if one of them blocks.
   */
  unblock(answer?: () => void): void {
    this.blockers = Math.max(0, this.blockers - 1);
    if (!this.left) answer?.();
    while (!this.blocked && this.waiting.length > 0) {
      const next = this.waiting.shift();
      next?.();
    }
  }

  /**
   * The page starts to be replaced. Answers true the first time only, so that
   * the caller moves once however often it is asked.
   */
  leave(): boolean {
    if (this.left) return false;
    this.left = true;
    this.waiting.length = 0;
    return true;
  }

  /**
   * A timer whose ticks go through the delivery. A tick already waiting when
   * the timer is cancelled does not run. The global timer functions are used,
   * so Vitest's fake clock drives them in tests.
   */
  timer(tick: () => void, ms: number, repeat: boolean): TimerHandle {
    let cancelled = false;
    const run = () =>
      this.deliver(() => {
        if (!cancelled) tick();
      });
    const id = repeat ? setInterval(run, ms) : setTimeout(run, ms);
    return {
      cancel: () => {
        cancelled = true;
        // One list holds both kinds of timer, so clearTimeout ends either.
        clearTimeout(id);
      },
    };
  }
}
