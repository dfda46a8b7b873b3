import { texts } from '../platform/language';

export const t = texts('info', {
  // The gallery
  view: 'View',

  // My certificates
  merit: 'Merit Certificates',
  participation: 'Participation Certificates',
  noneFound: 'No certificate found',
  noCertificate: 'Sorry, no certificate is available for you',
  noCertificateTitle: 'Ops!',

  // The certificate authenticator
  scanPrompt: 'Place an ORVA Certificate QRCODE inside the scan area',
  scanFailed: (error: string) => `Scanning failed: ${error}`,
  valid: 'Valid Certificate',
  invalid: 'Invalid Certificate',
  notValid: 'The certificate is not valid',
});
