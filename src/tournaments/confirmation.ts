// The payment confirmation page: asks the back office's transaction page for
// the result of the payment last begun, tells the member, and only once the
// member has read it marks the payment as done and returns home. Until an
// answer has been read the payment stays open (and its confirmation owed) and
// is confirmed at the next start.

import './confirmation.css';
import { readRecord, readStatus, sameStatus } from '../exchange/answers';
import type { PageBase } from '../exchange/base';
import { t as shared } from '../exchange/texts';
import { t } from './confirmation.texts';

/**
 * True when the transaction page reports the payment as successful. An answer
 * without a status text or number says nothing about the payment: unreadable.
 */
export function readSucceeded(value: unknown): boolean {
  return sameStatus(readStatus(readRecord(value)), '1');
}

export function confirmationPage({ platform, store, exchange }: PageBase, host: HTMLElement) {
  const main = document.createElement('main');
  main.className = 'confirmpage';
  const heading = document.createElement('h1');
  heading.textContent = t.ongoingPayment;
  main.append(heading);
  host.append(main);

  // running: the request or its result is on screen; stuck: it ended without a result.
  let state: 'waiting' | 'running' | 'stuck' = 'waiting';

  function stuck(): void {
    state = 'stuck';
  }

  const page = {
    start(): void {
      platform.onReady(page.confirm);
    },

    confirm(): void {
      if (state === 'running') return;
      state = 'running';
      // Back never leaves an unconfirmed payment behind; once the request has
      // ended without a result it closes the app, whose next start tries again.
      platform.onBackKey(page.back);
      exchange.send(
        'tran',
        { refcontra: store.read('paycontra') },
        {
          answer(value) {
            platform.alert(readSucceeded(value) ? t.paymentSuccessful : t.paymentFailedTitle, () => {
              store.write('ongoingpayment', '0');
              // Read and dismissed: the confirmation the payment was owed has been given.
              store.remove('confirmowed');
              platform.go('home', true);
            });
          },
          unreadable() {
            platform.notice(shared.earth, shared.attention);
            stuck();
          },
          ended: stuck,
        },
      );
    },

    back(): void {
      if (state === 'stuck') platform.exitApp();
    },

    get state() {
      return state;
    },
  };
  return page;
}

/** The page's entry: shows the heading and waits for the platform. */
export function mountConfirmation(base: PageBase, root: HTMLElement) {
  root.ownerDocument.title = t.pageTitle;
  const page = confirmationPage(base, root);
  page.start();
  return page;
}
