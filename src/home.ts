import { pageBase } from './exchange/base';
import { mountHome } from './homefeatures';

mountHome(pageBase(), document.body);
