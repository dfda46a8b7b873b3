/*
 * Passes the English certificate wording to texts() under 'info/certificates'; the type of the
 * resulting t is what the Hindi wording is checked against.
 */
import { texts } from '../platform/language';

export const t = texts('info/certificates', {
  merit: 'Merit Certificates',
  participation: 'Participation Certificates',
  noneFound: 'No certificate found',
  noCertificate: 'Sorry, no certificate is available for you',
  noCertificateTitle: 'Ops!',
  scanPrompt: 'Place an ORVA Certificate QRCODE inside the scan area',
  scanFailed: (error: string) => `Scanning failed: ${error}`,
  valid: 'Valid Certificate',
  invalid: 'Invalid Certificate',
  notValid: 'The certificate is not valid',
});
