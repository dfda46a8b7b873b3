import { Exchange } from './exchange/exchange';
import { LocalStore } from './frame/store';
import { createPlatform } from './platform';
import { confirmationPage } from './tournaments/confirmation';

const platform = createPlatform();
const store = new LocalStore(platform.store);
confirmationPage({ platform, store, exchange: new Exchange(platform, store) }, document.body).start();
