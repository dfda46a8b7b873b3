import { mountStart, startBase } from './frame/start';
import { withLanguage } from './languages';

// The routing does not wait for the language: only the texts and the buttons do.
const base = startBase();
mountStart(base, document.body, withLanguage(base.platform));
