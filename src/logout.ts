import { out } from './frame/logout';
import { LocalStore } from './frame/store';
import { createPlatform } from './platform';

// Runs at load: the logout does not wait for the platform to be ready.
const platform = createPlatform();
out(platform, new LocalStore(platform.store));
