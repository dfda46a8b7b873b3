/*
 * Mounts the payment confirmation in the page's body after withLanguage resolves, unless
 * sentToStart returns true.
 */
import { pageBase, sentToStart } from './exchange/base';
import { withLanguage } from './languages';
import { mountConfirmation } from './tournaments/confirmation';

const base = pageBase();
if (!sentToStart(base)) void withLanguage(base.platform).then(() => mountConfirmation(base, document.body));
