/*
 * Mounts the login into the app element once the language is ready, unless sentToStart returns
 * true.
 */
import { mountLogin } from './accounts/login';
import { pageBase, sentToStart } from './exchange/base';
import { withLanguage } from './languages';
import { byId } from './ui/dom';

const base = pageBase();
if (!sentToStart(base)) void withLanguage(base.platform).then(() => mountLogin(base, byId(document, 'app')));
