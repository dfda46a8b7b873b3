/*
 * Mounts the payment confirmation on the body, unless the page had no stored link and has just
 * been sent to the start page.
 */
import { pageBase, sentToStart } from './exchange/base';
import { mountConfirmation } from './tournaments/confirmation';

const base = pageBase();
if (!sentToStart(base)) mountConfirmation(base, document.body);
