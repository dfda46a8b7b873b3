/*
 * The rankings panel's English wording; its type is what the Hindi translation is checked against.
 */
import { texts } from '../platform/language';

export const t = texts('rankings', {
  noSeasons: 'Sorry, No data',
  noSeasonsTitle: 'Ops!',
  noRanks: 'No data',
  selectYear: 'Select Year',
  category: 'Category',
  all: 'All',
  rank: 'Rank',
  name: 'Name',
  points: 'Pts',
  st: 'St',
});
