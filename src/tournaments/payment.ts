// The payment process: the back office's payment page in the in-app window,
// and a status poll every 1000 ms while it is open. Whatever happens, the
// window's end (closed or failed to load) moves the app to the confirmation
// page, which asks the back office for the final result.

import { numberOf, readRecord } from '../exchange/answers';
import type { PageBase } from '../exchange/base';
import { t as shared } from '../exchange/texts';
import type { BrowserWindow, TimerHandle } from '../platform/types';
import { t } from './payment.texts';

export const POLL_MS = 1000;

/** Hands a payment reference over to the payment process. */
export type BeginPayment = (refno: string, paycontra: string) => void;

export interface PaymentProcess {
  beginpayment: BeginPayment;
  startpayment(): BrowserWindow;
  loaderror(event: string): void;
}

/** Where the home page goes once a payment has ended. */
export interface PaymentNext {
  /** A tournament entry was paid: its detail again. */
  onTourPaid(tourcontra: string): void;
  /** A membership fee was paid, or any payment failed: the membership panel. */
  onMembership(): void;
}

/** What one status answer means for the payment. */
export type PollOutcome = 'failed' | 'membership' | 'tournament' | 'silent' | 'pending';

/**
 * A status of 10 or more failed; 3 succeeded, for a membership or a tournament
 * by ptype (another ptype ends the payment silently); anything else, a missing
 * or unreadable status included, is still pending. A non-object is unreadable.
 */
export function pollOutcome(value: unknown): PollOutcome {
  const answer = readRecord(value);
  const status = numberOf(answer.status);
  if (status >= 10) return 'failed';
  if (status !== 3) return 'pending';
  if (answer.ptype === 'REG') return 'membership';
  if (answer.ptype === 'TOUR') return 'tournament';
  return 'silent';
}

/** One payment, from begin payment to its final status. */
interface Run {
  timer: TimerHandle | null;
  window: BrowserWindow | null;
  /** Set by the first final status; later answers of the same payment are ignored. */
  finished: boolean;
}

export function paymentProcess({ platform, store, exchange }: PageBase, next: PaymentNext): PaymentProcess {
  let leaving = false;

  /** The poll step: one status request for the payment of this run. */
  function checkpayment(run: Run): void {
    if (run.finished) return;
    exchange.send(
      'checkpayment',
      { refno: store.read('payrefno') },
      {
        answer(value) {
          if (run.finished) return;
          // A non-object is unreadable: nothing changes and the timer keeps going.
          const outcome = pollOutcome(value);
          if (outcome === 'pending') {
            // Not finished: the next poll leaves one interval after this answer.
            run.timer?.cancel();
            run.timer = platform.setInterval(() => checkpayment(run), POLL_MS);
            return;
          }
          finish(run);
          if (outcome === 'failed') {
            platform.notice(t.paymentFailed, shared.attention);
            next.onMembership();
          } else if (outcome === 'membership') {
            platform.notice(t.membershipPaid, shared.attention);
            next.onMembership();
          } else if (outcome === 'tournament') {
            platform.notice(t.tournamentPaid, shared.attention);
            const tour = store.read('tourcontra');
            if (tour !== null) next.onTourPaid(tour);
          }
        },
      },
    );
  }

  function finish(run: Run): void {
    run.finished = true;
    run.timer?.cancel();
    run.timer = null;
    store.write('ongoingpayment', '0');
    platform.progress.hide();
    // Its closed event follows later and takes the app to the confirmation page.
    run.window?.close();
  }

  const process: PaymentProcess = {
    beginpayment(refno, paycontra) {
      store.write('payrefno', refno);
      store.write('paycontra', paycontra);
      store.write('ongoingpayment', '1');
      // Owed until the confirmation page's answer has been read, even once a
      // final poll status has set ongoingpayment back to "0".
      store.write('confirmowed', '1');
      platform.progress.show(t.checkingTitle, t.checking);
      const run: Run = { timer: null, window: null, finished: false };
      run.window = process.startpayment();
      run.timer = platform.setInterval(() => checkpayment(run), POLL_MS);
    },

    startpayment() {
      const address = exchange.pageAddress('paymentpage', {
        refno: store.read('payrefno'),
        usercontra: store.read('usercontra'),
        loginid: store.read('loginid'),
      });
      return platform.openBrowser(address, {
        onLoadError: process.loaderror,
        onClose: process.loaderror,
      });
    },

    loaderror() {
      // A load error and the closing may both come; the page moves once.
      if (leaving) return;
      leaving = true;
      platform.go('checkpayment', true);
    },
  };
  return process;
}
