import { Exchange } from './exchange/exchange';
import { startHome } from './frame/home';
import { LocalStore } from './frame/store';
import { homeFeatures } from './homefeatures';
import { createPlatform } from './platform';

const platform = createPlatform();
const store = new LocalStore(platform.store);
startHome({ platform, store, exchange: new Exchange(platform, store) }, document.body, homeFeatures);
