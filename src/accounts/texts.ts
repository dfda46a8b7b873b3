/*
 * English wording for the accounts notices; its type is what the Hindi table is checked against.
 */
import { texts } from '../platform/language';

export const t = texts('accounts', {
  otherDevice: 'You are logged in from different device. Please login from this device again.',
  unpaid: 'You have not paid the Annual accreditation fees. Please pay the amount before proceeding.',
});
