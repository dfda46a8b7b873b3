/*
 * English wording for the offline strip; its type shapes the translation.
 */
import { texts } from '../platform/language';

export const t = texts('connection', {
  offline: 'No internet connection',
});
