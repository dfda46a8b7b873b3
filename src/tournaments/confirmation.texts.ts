/*
 * English wording of the confirmation page: title, heading and the two result alerts.
 */
import { texts } from '../platform/language';

export const t = texts('tournaments/confirmation', {
  pageTitle: 'Payment',
  ongoingPayment: 'Ongoing Payment Detected.',
  paymentSuccessful: 'Payment Successful',
  paymentFailedTitle: 'Payment Failed',
});
