/*
 * Holds the Hindi wording of the exchange texts, under the same keys as the English table in
 * `texts.ts`. The `satisfies` at the end checks the object against the type of that table while
 * compiling, and both imports are type-only, so this module pulls in neither module at run time.
 */
import type { Translation } from '../platform/language';
import type { t } from './texts';

export default {
  wait: 'कृपया प्रतीक्षा करें..',
  loggingIn: 'लॉग इन हो रहा है..कृपया प्रतीक्षा करें',
  registering: 'रजिस्ट्रेशन हो रहा है',
  generatingReference: 'भुगतान का रेफ़रेंस बन रहा है',
  doNotClose: 'ऐप बंद या अनइंस्टॉल न करें',
  verifying: 'जाँच हो रही है..',
  timeout: 'सर्वर से संपर्क नहीं हो पा रहा। कृपया अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
  confirmationTimeout:
    'सर्वर से संपर्क नहीं हो पा रहा। ऐप को छोटा करके हाल में खुले ऐप्स (Recent) की सूची से हटा दें। कृपया अपना इंटरनेट कनेक्शन जाँचें और ऐप फिर से खोलें।',
  // The status is set into the sentence as it stands, so 503 gives "(HTTP 503)".
  httpFailure: (status: number) => `सर्वर इस अनुरोध का जवाब नहीं दे सका (HTTP ${status})। कृपया बाद में फिर से कोशिश करें।`,
  earth: 'कुछ गड़बड़ हो गई। धरती ने घूमना बंद कर दिया है।',
  reinstall: 'कुछ गड़बड़ हो गई। इसे ठीक करने के लिए कृपया ऐप को अनइंस्टॉल करके फिर से इंस्टॉल करें।',
  attention: 'ध्यान दें!!',
  wentWrong: 'कुछ गड़बड़ हो गई',
  error: 'त्रुटि!!',
  ops: 'ओह!',
  certificateInvalid: 'यह सर्टिफ़िकेट मान्य नहीं है',
  invalidCertificate: 'अमान्य सर्टिफ़िकेट',
  notObject: 'जवाब ऑब्जेक्ट नहीं है',
  // `key` stays untranslated: `notText('regno')` gives "फ़ील्ड regno टेक्स्ट नहीं है".
  notText: (key: string) => `फ़ील्ड ${key} टेक्स्ट नहीं है`,
  noStatus: 'फ़ील्ड status नहीं है',
  notTextOrNumber: (key: string) => `फ़ील्ड ${key} न टेक्स्ट है, न संख्या`,
  notList: (key: string) => `फ़ील्ड ${key} सूची नहीं है`,
} satisfies Translation<typeof t>;
