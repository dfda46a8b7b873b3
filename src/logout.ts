/*
 * Mounts the logout page once its language has settled, Hindi or English.
 */
import { pageBase } from './exchange/base';
import { mountLogout } from './frame/logout';
import { withLanguage } from './languages';

const base = pageBase();
void withLanguage(base.platform).then(() => mountLogout(base, document.body));
