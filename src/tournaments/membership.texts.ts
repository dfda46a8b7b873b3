/*
 * Registers the membership panel's English texts, some plain and some built around a value.
 */
import { texts } from '../platform/language';

export const t = texts('tournaments/membership', {
  noMembership: 'You have no active membership.',
  validUpto: (date: string) => `You membership is valid upto ${date}.`,
  paidOn: (date: string) => `Annual accreditation fees paid on ${date}.`,
  // Used whole by the view, unlike the texts with a date or reference, which parts() cuts around
  // their value.
  annualFee: (fee: string) => `Annual accreditation fees is Rs. ${fee} `,
  payToExtend: (date: string) => `Please pay the amount to increase the membership validity upto ${date}`,
  pay: (fee: string) => `Pay ${fee}`,
  reference: (refno: string) => `Your payment reference number is ${refno}.`,
  noteIt: ' Please take a screentshot or make a note of this number for future reference.',
});
