import { mountLogin } from './accounts/login';
import { pageBase } from './exchange/base';
import { byId } from './ui/dom';

mountLogin(pageBase(), byId(document, 'app'));
