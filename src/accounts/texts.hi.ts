/*
 * Hindi wording for the accounts notices; satisfies makes the compiler check it against the
 * English table.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  otherDevice: 'आप किसी दूसरे डिवाइस पर लॉग इन हैं। कृपया इस डिवाइस पर फिर से लॉग इन करें।',
  unpaid: 'आपकी सालाना एक्रेडिटेशन फ़ीस जमा नहीं हुई है। आगे बढ़ने से पहले कृपया फ़ीस का भुगतान करें।',
} satisfies Translation<typeof t>;
