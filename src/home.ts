import { startHome } from './frame/home';
import { pageBase } from './frame/page';
import { homeFeatures } from './homefeatures';

startHome(pageBase(), document.body, homeFeatures);
