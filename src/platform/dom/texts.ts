/*
 * Registers English texts under 'platform/dom'; `useLanguage` rewrites `t` in place.
 */
import { texts } from '../language';

export const t = texts('platform/dom', {
  okay: 'Okay',
  ok: 'OK',
  cancel: 'Cancel',
  close: 'Close',
});
