/*
 * Mounts the home page on the document body unless `sentToStart` returns true.
 */
import { pageBase, sentToStart } from './exchange/base';
import { mountHome } from './homefeatures';

const base = pageBase();
if (!sentToStart(base)) mountHome(base, document.body);
