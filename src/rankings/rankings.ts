// The rankings panel: a season, an event and one of its categories choose a
// ranked list. Opening runs a chain of four calls (seasons, events, the first
// event's categories, ranks), each started by the answer before it; a later
// choice repeats only the tail it needs. The panel opens on the events
// answer, so a panel open meanwhile stays until then.

import './rankings.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { asList, readRecord, readTextOrNumber, shown } from '../exchange/answers';
import type { HomeContext } from '../frame/types';
import { byId, findById } from '../ui/dom';
import { t } from './texts';

export const ALL = 'all';

export interface Rankings {
  /** The Ranking tab: the seasons call. */
  openranking(): void;
  /** The events call; opens the panel. */
  getevents(): void;
  /** An event tab: that event becomes current, the list empties, its categories are asked. */
  geteventdtl(contra: string): void;
  /** The categories of one event, then the ranks. */
  geteventdtlcategory(eventcontra: string): void;
  /** A change of the season or the category: the chosen category becomes current, then the ranks. */
  seteventsrno(): void;
  /** The ranks of the current event, category and season. */
  getranks(): void;
}

export interface Choice {
  value: string;
  label: string;
}

export interface RankRow {
  rank: number;
  pname: string;
  point: string;
  sc: string;
}

/** heading null: the leading records without a category name, shown without heading or titles. */
export interface RankGroup {
  heading: string | null;
  rows: RankRow[];
}

export function readSeasons(value: unknown): Choice[] {
  return asList(value).map((item) => {
    const record = readRecord(item);
    return {
      value: `${readTextOrNumber(record, 'fdate')}~${readTextOrNumber(record, 'tdate')}`,
      label: `${shown(record.ffdate)}-${shown(record.ttdate)}`,
    };
  });
}

export function readEvents(value: unknown): Choice[] {
  return asList(value).map((item) => {
    const record = readRecord(item);
    return { value: readTextOrNumber(record, 'contra'), label: shown(record.eventname) };
  });
}

export function readCategories(value: unknown): Choice[] {
  return asList(value).map((item) => {
    const record = readRecord(item);
    return { value: readTextOrNumber(record, 'srno'), label: shown(record.eventname) };
  });
}

/**
 * Groups the ranks answer: a new group wherever the category name changes,
 * ranks counted by position within it (never from the points), so a category
 * that comes back starts again from 1.
 */
export function groupRanks(value: unknown): RankGroup[] {
  const groups: RankGroup[] = [];
  let previous = '';
  let current: RankGroup | null = null;
  for (const item of asList(value)) {
    const record = readRecord(item);
    const name = readTextOrNumber(record, 'eventname');
    if (current === null || name !== previous) {
      // Records before the first named category share one group without a heading.
      current = { heading: current === null && name === '' ? null : name, rows: [] };
      groups.push(current);
    }
    current.rows.push({
      rank: current.rows.length + 1,
      pname: shown(record.pname),
      point: shown(record.point),
      sc: shown(record.sc),
    });
    previous = name;
  }
  return groups;
}

function options(choices: readonly Choice[]) {
  return choices.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`);
}

function rankGroup(group: RankGroup): TemplateResult {
  return html`<section class="rankgroup">
    ${group.heading === null ? nothing : html`<h3 class="rankheading">${group.heading}</h3>`}
    <div class="card rankcard"><table class="ranktable">
      <colgroup><col class="c-rank"><col class="c-name"><col class="c-pts"><col class="c-st"></colgroup>
      ${
        group.heading === null
          ? nothing
          : html`<thead><tr><th scope="col">${t.rank}</th><th scope="col">${t.name}</th><th scope="col">${t.points}</th><th scope="col">${t.st}</th></tr></thead>`
      }
      <tbody>
        ${group.rows.map(
          (row) =>
            html`<tr><td class="rank">${row.rank}</td><td class="pname">${row.pname}</td><td class="pts">${row.point}</td><td class="st">${row.sc}</td></tr>`,
        )}
      </tbody>
    </table></div>
  </section>`;
}

function rankList(groups: readonly RankGroup[]): TemplateResult {
  if (groups.length === 0) return html`<h3 class="ranknodata">${t.noRanks}</h3>`;
  return html`${groups.map(rankGroup)}<div class="rankend"></div>`;
}

export function rankings({ platform, exchange, frame }: HomeContext): Rankings {
  const panel = frame.panel('rankdiv');
  render(
    html`<div class="rankhead">
        <div class="rankyearline">
          <label for="rankyear">${t.selectYear}</label>
          <select id="rankyear" @change=${() => ranking.seteventsrno()}></select>
        </div>
        <hr class="rankrule">
        <div id="ctrlrankdiv" class="eventtabs"></div>
        <div id="ctrlrankdtldiv" class="ctrlrankdtldiv"></div>
        <input type="hidden" id="finaleventcontra" value="">
        <input type="hidden" id="finaleventsrno" value="">
      </div>
      <div id="rankbody" class="rankbody"></div>
      <div class="ranktail"></div>`,
    panel,
  );
  const rankyear = byId<HTMLSelectElement>(panel, 'rankyear');
  const tabs = byId(panel, 'ctrlrankdiv');
  const categoryHolder = byId(panel, 'ctrlrankdtldiv');
  const finaleventcontra = byId<HTMLInputElement>(panel, 'finaleventcontra');
  const finaleventsrno = byId<HTMLInputElement>(panel, 'finaleventsrno');
  const rankbody = byId(panel, 'rankbody');
  // Absent until the first categories answer has been read.
  const categorySelector = () => findById<HTMLSelectElement>(categoryHolder, 'ctrleventdtl');
  // The event tabs of the last answer, and the one chosen, which shows pressed.
  let events: readonly Choice[] = [];
  const showTabs = (chosen: string | null) =>
    render(
      events.map(
        (event) =>
          html`<button type="button" class="eventtab" aria-pressed=${event.value === chosen ? 'true' : 'false'}
            @click=${() => ranking.geteventdtl(event.value)}>${event.label}</button>`,
      ),
      tabs,
    );

  const ranking: Rankings = {
    openranking() {
      exchange.send(
        'getrankdates',
        {},
        {
          answer(value) {
            const seasons = readSeasons(value);
            if (seasons.length === 0) {
              platform.notice(t.noSeasons, t.noSeasonsTitle);
              return;
            }
            render(options(seasons), rankyear);
            rankyear.selectedIndex = 0;
            ranking.getevents();
          },
        },
      );
    },

    getevents() {
      exchange.send(
        'getevents',
        {},
        {
          answer(value) {
            const read = readEvents(value);
            const first = read[0];
            if (first === undefined) return;
            events = read;
            showTabs(null);
            frame.hideall();
            frame.open('rankdiv');
            ranking.geteventdtl(first.value);
          },
        },
      );
    },

    geteventdtl(contra) {
      render(nothing, rankbody);
      showTabs(contra);
      finaleventcontra.value = contra;
      finaleventsrno.value = ALL;
      ranking.geteventdtlcategory(contra);
    },

    geteventdtlcategory(eventcontra) {
      exchange.send(
        'geteventdtlcategory',
        { eventcontra },
        {
          answer(value) {
            const categories = readCategories(value);
            render(
              html`<select id="ctrleventdtl" aria-label=${t.category} @change=${() => ranking.seteventsrno()}>
                  ${options([{ value: ALL, label: t.all }, ...categories])}
                </select>`,
              categoryHolder,
            );
            const selector = categorySelector();
            if (selector) selector.value = ALL;
            ranking.getranks();
          },
        },
      );
    },

    seteventsrno() {
      const selector = categorySelector();
      // Nothing to go on before a categories answer has built the selector.
      if (!selector) return;
      finaleventsrno.value = selector.value;
      ranking.getranks();
    },

    getranks() {
      exchange.send(
        'getranks',
        { eventcontra: finaleventcontra.value, eventsrno: finaleventsrno.value, rankyear: rankyear.value },
        {
          answer(value) {
            // Read whole first: an unreadable answer leaves the list as it was.
            const list = rankList(groupRanks(value));
            render(list, rankbody);
          },
        },
      );
    },
  };
  return ranking;
}

export function mountRankings(ctx: HomeContext): Rankings {
  const ranking = rankings(ctx);
  ctx.frame.bind(['btnranking', 'rankingimg', 'btnranking2', 'rankingimg2'], ranking.openranking);
  return ranking;
}
