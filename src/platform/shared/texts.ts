/*
 * Makes `t` from the English wording; `when` arrives as ready-formatted text.
 */
import { texts } from '../language';

export const t = texts('platform/shared', {
  updated: (when: string) => `Updated ${when}`,
});
