import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  ongoing: 'चल रहे टूर्नामेंट',
  upcoming: 'आने वाले टूर्नामेंट',
  previous: 'पिछले टूर्नामेंट',
  noData: 'कोई जानकारी नहीं मिली',
  loginFirst: 'कृपया पहले लॉग इन करें',
  cardFees: (fees: string) => `टूर्नामेंट एंट्री फ़ीस - ${fees}`,
  venue: (venue: string) => `स्थान - ${venue}`,
  fromTo: (from: string, to: string) => `${from} से ${to} तक`,
  cardLastDate: (date: string) => `रजिस्ट्रेशन की आख़िरी तारीख़ ${date}`,
  cardCategories: (categories: string) => `कैटेगरी ${categories}`,
  register: 'रजिस्टर करें',
  details: 'विवरण',
  terms: 'नियम और शर्तें',
  draw: 'ड्रॉ',
  result: 'रिज़ल्ट',
  youtube: 'YouTube',
  noMembership: 'आपकी कोई मेंबरशिप चालू नहीं है।',
  validUpto: (date: string) => `आपकी मेंबरशिप ${date} तक मान्य है।`,
  paidOn: (date: string) => `सालाना एक्रेडिटेशन फ़ीस ${date} को भरी गई।`,
  annualFee: (fee: string) => `सालाना एक्रेडिटेशन फ़ीस रु. ${fee} है`,
  payToExtend: (date: string) => `मेंबरशिप ${date} तक बढ़ाने के लिए कृपया यह राशि भरें`,
  pay: (fee: string) => `${fee} का भुगतान करें`,
  reference: (refno: string) => `आपका भुगतान रेफ़रेंस नंबर ${refno} है।`,
  noteIt: ' कृपया इस नंबर का स्क्रीनशॉट ले लें या इसे कहीं लिख लें, आगे काम आएगा।',
} satisfies Translation<typeof t>;
