import { mountLogin } from './accounts/login';
import { pageBase } from './frame/page';

const { platform, store, exchange } = pageBase();
mountLogin(platform, store, exchange, document);
