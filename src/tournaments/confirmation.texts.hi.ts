/*
 * Hindi wording of the payment confirmation page, checked by type against the English texts.
 */
import type { Translation } from '../platform/language';
import type { t } from './confirmation.texts';

export default {
  pageTitle: 'भुगतान',
  ongoingPayment: 'एक भुगतान अधूरा मिला।',
  paymentSuccessful: 'भुगतान हो गया',
  paymentFailedTitle: 'भुगतान नहीं हो सका',
} satisfies Translation<typeof t>;
