/*
 * Mounts the home page once the language is ready, unless sentToStart returns true.
 */
import { pageBase, sentToStart } from './exchange/base';
import { mountHome } from './homefeatures';
import { withLanguage } from './languages';

const base = pageBase();
if (!sentToStart(base)) void withLanguage(base.platform).then(() => mountHome(base, document.body));
