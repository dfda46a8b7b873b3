/*
 * Registers the English wording of the tournament lists and cards under 'tournaments'. Entries
 * that carry a value are functions that insert the caller's string unchanged, so fees and dates
 * must arrive already formatted.
 */
import { texts } from '../platform/language';

export const t = texts('tournaments', {
  ongoing: 'ONGOING TOURNAMENTS',
  upcoming: 'UPCOMING TOURNAMENTS',
  previous: 'PREVIOUS TOURNAMENTS',
  noData: 'No data found',
  loginFirst: 'Please login first',
  cardFees: (fees: string) => `Tournament entry fees - ${fees}`,
  venue: (venue: string) => `Venue - ${venue}`,
  fromTo: (from: string, to: string) => `From ${from} to ${to}`,
  cardLastDate: (date: string) => `Last date of registration ${date}`,
  cardCategories: (categories: string) => `Applicable categories ${categories}`,
  register: 'Register',
  details: 'Details',
  terms: 'Terms & Condition',
  draw: 'Draw',
  result: 'Result',
  youtube: 'Youtube',
});
