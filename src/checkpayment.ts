import { pageBase } from './frame/page';
import { confirmationPage } from './tournaments/confirmation';

confirmationPage(pageBase(), document.body).start();
