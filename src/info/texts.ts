/*
 * Registers the English label of a gallery entry's button under 'info'.
 */
import { texts } from '../platform/language';

export const t = texts('info', {
  view: 'View',
});
