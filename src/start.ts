import { startPage } from './frame/start';
import { LocalStore } from './frame/store';
import { createPlatform } from './platform';

const platform = createPlatform();
startPage(platform, new LocalStore(platform.store), document).func();
