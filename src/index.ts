import { mountLogin } from './accounts/login';
import { Exchange } from './exchange/exchange';
import { LocalStore } from './frame/store';
import { createPlatform } from './platform';

const platform = createPlatform();
const store = new LocalStore(platform.store);
mountLogin(platform, store, new Exchange(platform, store), document);
