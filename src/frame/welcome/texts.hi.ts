/*
 * Supplies the start page's texts in Hindi; satisfies checks them against the English set's type,
 * so a mismatch with it fails to compile.
 */
import type { Translation } from '../../platform/language';
import type { t } from './texts';

export default {
  startTitle: 'स्वागत है',
  startHeading: 'स्वागत है',
  emblem: 'एसोसिएशन का प्रतीक',
  getStarted: 'शुरू करें',
  policy: 'प्राइवेसी पॉलिसी/\nरिफ़ंड पॉलिसी/\nयूज़र डेटा हटाना',
  choiceMessage: 'कृपया नीचे से चुनें',
  choiceTitle: 'ध्यान दें',
  accountDeletion: 'अकाउंट हटाएँ',
  privacyPolicy: 'प्राइवेसी पॉलिसी',
} satisfies Translation<typeof t>;
