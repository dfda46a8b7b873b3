import { pageBase } from './exchange/base';
import { mountStart } from './frame/start';

mountStart(pageBase(), document.body);
