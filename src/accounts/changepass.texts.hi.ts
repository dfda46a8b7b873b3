/*
 * Holds the Hindi wording of the password change panel, checked against the English table by type
 * alone, so the import of that table is gone at run time.
 */
import type { Translation } from '../platform/language';
import type { t } from './changepass.texts';

/**
 * A default export, because scripts/texts.ts reads a translation through `module.default`.
 */
export default {
  currentPassword: 'मौजूदा पासवर्ड',
  currentPlaceholder: 'अपना मौजूदा पासवर्ड लिखें',
  newPassword: 'नया पासवर्ड',
  newPlaceholder: 'अपना नया पासवर्ड लिखें',
  retypePassword: 'नया पासवर्ड दोबारा लिखें',
  retypePlaceholder: 'नया पासवर्ड फिर से लिखें',
  changePassword: 'पासवर्ड बदलें',
  passEmpty: 'कृपया सभी फ़ील्ड भरें',
  passMismatch: 'नया पासवर्ड और दोबारा लिखा पासवर्ड एक जैसे नहीं हैं',
  passConfirm: 'क्या आप सच में पासवर्ड बदलना चाहते हैं?',
  passChanged: 'पासवर्ड बदल गया। कृपया फिर से लॉग इन करें।',
  wrongCurrent: 'मौजूदा पासवर्ड सही नहीं है',
  passFailed: 'कुछ गड़बड़ हो गई। फिर से कोशिश करें।',
} satisfies Translation<typeof t>;
