// While a plain alert or a confirm dialog is open the app is suspended:
// answers, timer ticks and window events that arrive meanwhile wait here and
// run afterwards, in arrival order. Both platforms deliver every such event
// through one Gate.

import type { TimerHandle } from './types';

export class Gate {
  private blockers = 0;
  private readonly waiting: Array<() => void> = [];

  get blocked(): boolean {
    return this.blockers > 0;
  }

  /** Runs the event now, or queues it while a blocking dialog is open. */
  deliver(event: () => void): void {
    if (this.blocked) {
      this.waiting.push(event);
      return;
    }
    event();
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
    answer?.();
    while (!this.blocked && this.waiting.length > 0) {
      const next = this.waiting.shift();
      next?.();
    }
  }
}

/**
 * A timer whose ticks go through the platform's delivery. A tick already
 * waiting there when the timer is cancelled does not run.
 */
export function gatedTimer(
  deliver: (event: () => void) => void,
  tick: () => void,
  ms: number,
  repeat: boolean,
): TimerHandle {
  let cancelled = false;
  const run = () =>
    deliver(() => {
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
