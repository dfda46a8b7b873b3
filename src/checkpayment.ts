import { pageBase } from './exchange/base';
import { mountConfirmation } from './tournaments/confirmation';

mountConfirmation(pageBase(), document.body);
