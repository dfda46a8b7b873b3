/*
 * English wording for the back key's warning toast; its type shapes the translation.
 */
import { texts } from '../platform/language';

export const t = texts('core', {
  exit: 'Press back again to exit',
});
