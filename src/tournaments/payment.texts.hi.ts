/*
 * Gives the payment process its Hindi indicator and notices, checked by the compiler against the
 * type of the English table.
 */
import type { Translation } from '../platform/language';
import type { t } from './payment.texts';

export default {
  checkingTitle: 'ऐप बंद न करें',
  checking: 'जाँच हो रही है..',
  paymentFailed: 'भुगतान नहीं हो सका। अगर आपने सही जानकारी डाली थी, तो लॉग आउट करके फिर से लॉग इन करें और फिर से कोशिश करें।',
  membershipPaid: 'भुगतान हो गया। आपकी मेंबरशिप बढ़ा दी गई है।',
  tournamentPaid: 'भुगतान हो गया। आप इस टूर्नामेंट में खिलाड़ी के रूप में रजिस्टर्ड हैं।',
} satisfies Translation<typeof t>;
