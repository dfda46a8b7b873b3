// The app's own line symbols, drawn on a 24-unit grid. Every one is
// decoration beside a text label, so it is hidden from assistive technology.

import { HtmlText, htmlText } from './html';

const svg = (strings: TemplateStringsArray) => new HtmlText(strings.join(''));

const shapes = {
  people: svg`<circle cx="9" cy="8" r="3.2"/><path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5"/><circle cx="17" cy="9" r="2.5"/><path d="M16 13.6c2.8 0 5 1.9 5 4.9"/>`,
  flag: svg`<path d="M5 21V4"/><path d="M5 4h11l-2 4 2 4H5"/>`,
  card: svg`<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><circle cx="8.5" cy="11" r="2.2"/><path d="M5 16c.6-1.6 2-2.4 3.5-2.4s2.9.8 3.5 2.4"/><path d="M14.5 10h4.5M14.5 13.5h3"/>`,
  chart: svg`<path d="M3 3v18h18"/><path d="M6.5 15.5l4-4.5 3.5 3 5.5-6.5"/>`,
  bell: svg`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>`,
  tasks: svg`<path d="M9 6h11M9 12h11M9 18h11"/><path d="M3.5 6l1.3 1.3L7 5M3.5 12l1.3 1.3L7 11M3.5 18l1.3 1.3L7 17"/>`,
} satisfies Record<string, HtmlText>;

export type TabSymbol = keyof typeof shapes;

/** A tab bar symbol, stroked in the tab's colour. */
export function tabSymbol(name: TabSymbol) {
  return htmlText`<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.8"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${shapes[name]}</svg>`;
}
