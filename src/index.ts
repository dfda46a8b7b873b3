/*
 * Mounts the login in the `app` element unless `sentToStart` returns true.
 */
import { mountLogin } from './accounts/login';
import { pageBase, sentToStart } from './exchange/base';
import { byId } from './ui/dom';

const base = pageBase();
if (!sentToStart(base)) mountLogin(base, byId(document, 'app'));
