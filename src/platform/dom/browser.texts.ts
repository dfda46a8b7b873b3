/*
 * Registers the English labels of the in-app browser window and its frame.
 */
import { texts } from '../language';

export const t = texts('platform/dom/browser', {
  close: 'Close',
  browser: 'Browser',
  browserPage: 'Browser page',
});
