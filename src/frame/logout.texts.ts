/*
 * Holds the English title that the logout page gives the document.
 */
import { texts } from '../platform/language';

export const t = texts('frame/logout', {
  logoutTitle: 'Logging out',
});
