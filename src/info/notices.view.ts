// The notices' and the gallery's lists as they are read and drawn: loaded with
// the sanitizer once the board is on screen, so home's first load carries only
// the requests and the panels' fixed markup.

import type { TemplateResult } from 'lit-html';
import { readRecord, readText, shown, UnreadableAnswer } from '../exchange/answers';
import type { Platform } from '../platform/types';
import { safeUrl } from '../ui/links';
import { type Markup, type MarkupFor, sanitizer } from '../ui/markup';
import { templates } from '../ui/templates';
import type { ListKey, ListsHome } from './notices';
import { t } from './texts';

export interface Notice {
  title: string;
  tdate: string;
  content: string;
}

export interface Entry {
  gname: string;
  gyear: string;
  address: string | null;
}

/** A list answer: only a non-empty array counts; anything else changes nothing. */
function readList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

function readNotice(item: unknown): Notice {
  const record = readRecord(item);
  return { title: shown(record.title), tdate: shown(record.tdate), content: shown(record.content) };
}

function readEntry(item: unknown): Entry {
  const record = readRecord(item);
  return { gname: shown(record.gname), gyear: shown(record.gyear), address: safeUrl(readText(record, 'glink')) };
}

/** The notices, read whole; null: nothing to change. */
export function readNotices(value: unknown): Notice[] | null {
  return readList(value)?.map(readNotice) ?? null;
}

/** The gallery's albums, read whole; null: nothing to change. */
export function readGallery(value: unknown): Entry[] | null {
  return readList(value)?.map(readEntry) ?? null;
}

/** A list read whole, null when there is nothing to change, undefined when an entry cannot be read. */
function readable(key: ListKey, value: unknown): Notice[] | Entry[] | null | undefined {
  try {
    return key === 'notices' ? readNotices(value) : readGallery(value);
  } catch (error) {
    if (error instanceof UnreadableAnswer) return undefined;
    throw error;
  }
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

// The panels drawn once: the first list replaces their fixed markup, and the template library then renders each list afresh, in its place.
const rendered = new WeakSet<HTMLElement>();
function draw(panel: HTMLElement, content: TemplateResult): void {
  if (!rendered.has(panel)) {
    rendered.add(panel);
    panel.replaceChildren();
  }
  templates().render(content, panel);
}

export interface Lists {
  /**
   * Reads a list, fresh or kept (with its line), whole and draws it, the notices with their badge; a
   * fresh list is kept once it is on screen. False when an entry cannot be read: nothing changes,
   * and a kept list is forgotten.
   */
  show(home: ListsHome, key: ListKey, value: unknown, line?: string): boolean;
}

function show(markupFor: MarkupFor, home: ListsHome, key: ListKey, value: unknown, line?: string): boolean {
  const { platform } = home;
  const read = readable(key, value);
  if (read === undefined) {
    // A kept list of an older shape.
    if (line) platform.kept((kept) => kept.remove(key));
    return false;
  }
  if (!read) return true;
  // A kept list shows only before a fresh one that can be read.
  if (line && home.came[key] !== undefined && readable(key, home.came[key])) return true;
  const markup = markupFor(platform);
  if (key === 'notices') {
    home.frame.badge(read.length);
    draw(home.panel('notidiv'), notices(markup, line, read as Notice[]));
  } else draw(home.panel('gallerydiv'), gallery(markup, line, read as Entry[], platform));
  if (!line) platform.kept((kept) => kept.keep(key, value));
  return true;
}

/** The lists' reading and drawing, once the sanitizer (and the template library with it) has loaded. */
export function loadLists(): Promise<Lists> {
  return sanitizer().then((markupFor) => ({
    show: (home, key, value, line) => show(markupFor, home, key, value, line),
  }));
}
