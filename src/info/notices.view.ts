// The notices' and the gallery's lists as they are drawn: loaded with the
// sanitizer once the board is on screen, so home's first load carries only
// the requests and the reading of their answers.

import type { TemplateResult } from 'lit-html';
import type { Platform } from '../platform/types';
import { type Markup, type MarkupFor, sanitizer } from '../ui/markup';
import { templates } from '../ui/templates';
import type { Entry, Notice } from './notices';
import { t } from './texts';

export interface Lists {
  /** The markup helpers for a platform: the sanitizer has loaded, and the template library with it. */
  markup: MarkupFor;
  notices(markup: Markup, line: string | undefined, read: Notice[]): TemplateResult;
  gallery(markup: Markup, line: string | undefined, read: Entry[], platform: Platform): TemplateResult;
}

function updated(line: string | undefined) {
  const { html, nothing } = templates();
  return line ? html`<p class="updated">${line}</p>` : nothing;
}

function notices(markup: Markup, line: string | undefined, read: Notice[]): TemplateResult {
  const { html } = templates();
  return html`<div id="notibody" class="notibody">${updated(line)}${read.map(
    (n) => html`<article class="card notice">
      ${markup.area(n.title, 'ntitle')} ${markup.area(n.tdate, 'ndate')} ${markup.area(n.content, 'ncontent')}
    </article>`,
  )}</div><div class="tail"></div>`;
}

function gallery(markup: Markup, line: string | undefined, read: Entry[], platform: Platform): TemplateResult {
  const { html, nothing } = templates();
  const entry = (e: Entry) => {
    const address = e.address;
    return html`<article class="card gentry">
      ${markup.area(e.gname, 'gname')}
      <div class="gyear">${e.gyear}</div>
      ${
        address
          ? html`<div class="gview">
              <button type="button" class="btn small" @click=${() => platform.openExternal(address)}>${t.view}</button>
            </div>`
          : nothing
      }
    </article>`;
  };
  return html`<div id="gallerybody" class="gallerybody">${updated(line)}${read.map(entry)}</div><div class="tail"></div>`;
}

/** The lists' drawing, once the sanitizer (and the template library with it) has loaded. */
export function loadLists(): Promise<Lists> {
  return sanitizer().then((markup) => ({ markup, notices, gallery }));
}
