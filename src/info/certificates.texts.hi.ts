/*
 * Gives the certificate texts in Hindi; the English texts are imported as a type alone, so
 * satisfies checks the keys and scanFailed's signature without loading that module here.
 */
import type { Translation } from '../platform/language';
import type { t } from './certificates.texts';

export default {
  merit: 'मेरिट सर्टिफ़िकेट',
  participation: 'भागीदारी सर्टिफ़िकेट',
  noneFound: 'कोई सर्टिफ़िकेट नहीं मिला',
  noCertificate: 'माफ़ कीजिए, आपके लिए कोई सर्टिफ़िकेट उपलब्ध नहीं है',
  noCertificateTitle: 'ओह!',
  scanPrompt: 'ORVA सर्टिफ़िकेट का QR कोड स्कैन बॉक्स के अंदर रखें',
  scanFailed: (error: string) => `स्कैन नहीं हो सका: ${error}`,
  valid: 'मान्य सर्टिफ़िकेट',
  invalid: 'अमान्य सर्टिफ़िकेट',
  notValid: 'यह सर्टिफ़िकेट मान्य नहीं है',
} satisfies Translation<typeof t>;
