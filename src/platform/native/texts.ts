/*
 * English wording for a scan that fails while its module installs.
 */
import { texts } from '../language';

export const t = texts('platform/native', {
  installing: 'The scanner is being installed on this phone. Please try again in a moment.',
});
