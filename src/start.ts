/*
 * Puts the start screen into the document body when the page loads.
 */
import { mountStart, startBase } from './frame/start';

mountStart(startBase(), document.body);
