// About us: the association's own text, sent as a ready-made markup
// fragment, and below it the federation's management as person cards. Both
// calls leave together under the one shared indicator; the text opens the
// panel, the list only fills its part, whenever it comes. The text kept from
// an earlier opening opens the panel at once, under its "Updated" line, until
// the fresh one replaces it.

import './aboutus.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { readRecord, readText, shown, UnreadableAnswer } from '../exchange/answers';
import { KEPT_ABOUTUS } from '../exchange/kept';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { safeUrl } from '../ui/links';
import { preloadMarkup, withMarkup } from '../ui/markup';
import { DEFAULT_PICTURE, fallBack } from '../ui/pictures';

export interface AboutUs {
  /** The About us tabs: every panel closed, then both calls at once. */
  aboutustrig(): void;
  /** The About us text; opens the panel on its answer. */
  openaboutus(): void;
  /** The management list; fills it and opens nothing. */
  openorvamanagement(): void;
}

export interface Person {
  picture: string;
  name: string;
  state: string;
  age: string;
}

/** A record without a text `dp` makes the whole answer unreadable. */
export function readPerson(value: unknown): Person {
  const record = readRecord(value);
  const dp = readText(record, 'dp');
  // Only a web address is a picture; a blank or any other one shows the default.
  return {
    picture: safeUrl(dp) ?? DEFAULT_PICTURE,
    name: shown(record.name),
    state: shown(record.state),
    age: shown(record.age),
  };
}

function card(person: Person): TemplateResult {
  return html`<article class="card person">
    <img class="dp" src=${person.picture} alt="" width="64" height="64" loading="lazy" @error=${fallBack}>
    <div class="pinfo"><b class="pname">${person.name}</b><b class="pstate">${person.state}</b><span class="page">${person.age}</span></div>
  </article>`;
}

export function aboutUs({ platform, exchange, frame }: HomeContext): AboutUs {
  const panel = frame.panel('aboutusdiv');
  // Mostly text with nothing to tab to: the panel itself takes focus, so the keys can scroll it.
  panel.tabIndex = 0;
  render(
    html`<div id="aboutusbody" class="aboutusbody"></div>
      <div id="orvamanagementbody" class="orvamanagementbody"></div>
      <div class="abouttail"></div>`,
    panel,
  );
  const aboutusbody = byId(panel, 'aboutusbody');
  const orvamanagementbody = byId(panel, 'orvamanagementbody');
  // Once a fresh text has shown, the panel holds it: nothing kept replaces it.
  let fresh = false;

  function showText(text: string, line: string | null): void {
    // The panel opens once its text can show, sanitized; without a sanitizer it stays closed.
    withMarkup(
      platform,
      (markup) => {
        if (line !== null && fresh) return;
        if (line === null) fresh = true;
        render(
          html`${line === null ? nothing : html`<p class="updated">${line}</p>`}${markup.area(text, 'aboutustext')}`,
          aboutusbody,
        );
        frame.open('aboutusdiv');
      },
      () => line === null && platform.notice(shared.reinstall, shared.attention),
    );
  }

  const about: AboutUs = {
    aboutustrig() {
      frame.hideall();
      if (!fresh)
        platform.kept((kept) =>
          kept.show(KEPT_ABOUTUS, null, (value, line) => {
            if (typeof value !== 'string') throw new UnreadableAnswer('a kept About us that is no text');
            showText(value, line);
          }),
        );
      about.openaboutus();
      about.openorvamanagement();
    },

    openaboutus() {
      exchange.send(
        'getaboutus',
        {},
        {
          answer(value) {
            const text = String(value);
            showText(text, null);
            platform.kept((kept) => kept.keep(KEPT_ABOUTUS, text));
          },
        },
      );
    },

    openorvamanagement() {
      exchange.send(
        'getpeople',
        {},
        {
          answer(value) {
            // An empty list, or none at all, leaves the cards and the indicator to the text.
            if (!Array.isArray(value) || value.length === 0) return;
            // Every card is made before any is placed: one bad record keeps the earlier list whole.
            const cards = value.map((item) => card(readPerson(item)));
            render(html`${cards}<div class="peopletail"></div>`, orvamanagementbody);
            platform.progress.hide();
          },
        },
      );
    },
  };
  return about;
}

export function mountAboutUs(ctx: HomeContext): AboutUs {
  const about = aboutUs(ctx);
  preloadMarkup();
  ctx.frame.bind(['btnaboutus', 'aboutusimg', 'btnaboutus2', 'aboutusimg2'], about.aboutustrig);
  return about;
}
