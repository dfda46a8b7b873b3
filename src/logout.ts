/*
 * Starts the logout page by mounting its feature on the body.
 */
import { pageBase } from './exchange/base';
import { mountLogout } from './frame/logout';

mountLogout(pageBase(), document.body);
