/*
 * Holds the Hindi wording of the membership panel, checked by the compiler against the type of the
 * English table.
 */
import type { Translation } from '../platform/language';
import type { t } from './membership.texts';

export default {
  noMembership: 'आपकी कोई मेंबरशिप चालू नहीं है।',
  // The view cuts this text around the date, so the date has to appear exactly once.
  validUpto: (date: string) => `आपकी मेंबरशिप ${date} तक मान्य है।`,
  paidOn: (date: string) => `सालाना एक्रेडिटेशन फ़ीस ${date} को भरी गई।`,
  annualFee: (fee: string) => `सालाना एक्रेडिटेशन फ़ीस रु. ${fee} है`,
  payToExtend: (date: string) => `मेंबरशिप ${date} तक बढ़ाने के लिए कृपया यह राशि भरें`,
  pay: (fee: string) => `${fee} का भुगतान करें`,
  reference: (refno: string) => `आपका भुगतान रेफ़रेंस नंबर ${refno} है।`,
  noteIt: ' कृपया इस नंबर का स्क्रीनशॉट ले लें या इसे कहीं लिख लें, आगे काम आएगा।',
} satisfies Translation<typeof t>;
