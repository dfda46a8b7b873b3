/*
 * Registers the payment process's English texts: the indicator shown during polling and the
 * notices for a failed or successful end.
 */
import { texts } from '../platform/language';

export const t = texts('tournaments/payment', {
  checkingTitle: 'DO NOT CLOSE APP',
  checking: 'Checking..',
  paymentFailed: 'Payment failed. If you were entering right credentials, you can logout, then login and try agian.',
  membershipPaid: 'Payment Successful. Your Membership has been Extented.',
  tournamentPaid: 'Payment Successful. You are registered as a participant in this tournament.',
});
