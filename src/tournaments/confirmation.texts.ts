import { texts } from '../platform/language';

export const t = texts('tournaments/confirmation', {
  ongoingPayment: 'Ongoing Payment Detected.',
  paymentSuccessful: 'Payment Successful',
  paymentFailedTitle: 'Payment Failed',
});
