// The home page frame: header, tournament board container, the two tab bars,
// the More panel and every other panel, the marker `pos`, and the back action.
// It knows nothing of the features: they mount into its panels and bind its
// controls before the platform is ready, and the start-up then runs the
// steps they hand over, in a fixed order.

import './home.css';
import { backToExit } from '../core/exit';
import type { PageBase } from '../exchange/base';
import { LANGUAGE_NAMES, LANGUAGES, language } from '../platform/language';
import { byId } from '../ui/dom';
import { type HtmlText, htmlText } from '../ui/html';
import { tabSymbol } from '../ui/icons';
import { type Panel, slidingPanel } from '../ui/panel';
import { t } from './texts';
import {
  type FrameControl,
  GUEST_TABS,
  type HomeFrame,
  MEMBER_TABS,
  MORE_ENTRIES,
  MORE_LAST,
  PANELS,
  type PanelId,
  type StartupSteps,
  type Tab,
} from './types';

export const BOARD = 'tournament';

type MoreEntry = (typeof MORE_ENTRIES)[number] | (typeof MORE_LAST)[number];

/** More entries shown only to members, and the ones shown only to guests (as is the header's login link). */
const MEMBER_ONLY: readonly MoreEntry[] = [
  'btnlogout',
  'btnaccount',
  'btnmyidentity',
  'btnmydp',
  'btnchangepass',
  'btnmymembership',
];
const GUEST_ONLY: readonly MoreEntry[] = ['btnlogin'];

export interface HomePage extends HomeFrame {
  /** Waits for the platform's ready signal, then runs the start-up with these steps. */
  start(steps: StartupSteps): void;
  openmore(): void;
  login(): void;
  register(): void;
  logout(): void;
  /** Offers the app's languages; choosing another one keeps it and shows the page again in it. */
  chooselanguage(): void;
  ex(): void;
}

// The frame holds no answer values: its markup is our own constants, built as
// one text and placed in one step, which the browser's parser does far faster
// than a script can build it node by node.
function tabbar(id: string, tabs: readonly Tab[]): HtmlText {
  return htmlText`<nav id="${id}" class="tabbar" aria-label="${t.tabbar}" hidden>
    ${tabs.map(
      (tab) =>
        htmlText`<button type="button" class="tab" id="${tab.btn}">
          <span class="sym" id="${tab.img}">${tabSymbol(tab.symbol)}</span><span class="label">${tab.label}</span>
        </button>`,
    )}
  </nav>`;
}

function entry(id: MoreEntry): HtmlText {
  // The language entry names itself in both languages, each part in its own voice for a screen reader.
  if (id === 'btnlanguage')
    return htmlText`<button type="button" class="entry language" id="${id}"><span lang="en">Language</span> / <span lang="hi">भाषा</span></button>`;
  return htmlText`<button type="button" class="entry" id="${id}">${t[id]}</button>`;
}

function more(): HtmlText {
  return htmlText`
    <img class="morebanner" data-src="img/topmore.jpeg" data-srcset="img/topmore-480.jpeg 480w, img/topmore-720.jpeg 720w, img/topmore.jpeg 1080w" sizes="100vw" alt="" width="1080" height="420">
    <div class="entries">${MORE_ENTRIES.map(entry)}<div class="gap"></div>${MORE_LAST.map(entry)}</div>
    <p class="note">${t.note}</p>
    <p class="note">${t.keptNote}</p>
    <p id="ver" class="ver"></p>
  `;
}

function panelSection(panel: (typeof PANELS)[number]): HtmlText {
  return htmlText`<section id="${panel.id}" class="panel unopened" aria-label="${panel.title}" aria-hidden="true" inert>
    <header class="panelbar">
      <button type="button" id="${panel.back}" class="back" aria-label="${t.back}">\u2190</button>
      <h2>${panel.title}</h2>
    </header>
    <div class="panelbody">${panel.id === 'morediv' ? more() : null}</div>
  </section>`;
}

function page(): HtmlText {
  return htmlText`
    <div id="topstrip" class="topstrip" aria-live="polite"></div>
    <header class="homehead">
      <div class="logobar"><img class="logo" src="img/icon.jpg" alt="${t.logo}" width="52" height="52"></div>
      <div class="greeting">
        <button type="button" id="shadenotibell" class="bell">
          ${tabSymbol('bell')}<span class="sr-only">${t.notices}</span><span id="nc2" class="badge" hidden>0</span>
        </button>
        <h1 class="welcome">${t.welcome}</h1>
        <p class="who">
          <span id="uname"></span>
          <button type="button" id="startlogin" class="loginlink">${t.login}</button>
        </p>
        <p id="regno" class="regno"></p>
      </div>
    </header>
    <main class="board" aria-label="${t.board}">
      <div id="tournamentbody"></div>
      <div class="tabspace"></div>
    </main>
    ${tabbar('ctrllogged', MEMBER_TABS)} ${tabbar('ctrlnotlogged', GUEST_TABS)}
    <input type="hidden" id="pos" value="${BOARD}">
  `;
}

/** The controls in the first text; More's entries come with More. */
const CONTROLS: readonly FrameControl[] = [
  ...MEMBER_TABS.flatMap((tab) => [tab.img, tab.btn]),
  ...GUEST_TABS.flatMap((tab) => [tab.img, tab.btn]),
  'shadenotibell',
  'startlogin',
];

export function createHome(base: PageBase, host: HTMLElement): HomePage {
  const { platform, store } = base;
  // The page's own container, so the page can be built afresh in a document.
  const root = document.createElement('div');
  root.className = 'homepage';
  host.append(root);
  root.innerHTML = page().text;
  // The page's title in its language (the markup's is the English).
  document.title = t.homeTitle;

  // Every element the frame owns is found once, as it is placed, before any feature or answer has
  // put markup of its own into it. No panel is in the first text, More neither: each one is placed
  // when it is first asked for or opened, so that the start-up parses, styles and lays out no panel
  // that nothing needs yet.
  const panels = new Map<PanelId, { panel: Panel; body: HTMLElement }>();
  const tabbars = byId(root, 'ctrllogged');
  const panelOf = (id: PanelId) => {
    const found = panels.get(id);
    if (found) return found;
    const at = PANELS.findIndex((panel) => panel.id === id);
    const spec = PANELS[at] as (typeof PANELS)[number];
    // In their order, under both tab bars.
    const next = PANELS.slice(at + 1).find((panel) => panels.has(panel.id));
    const before = next ? (panels.get(next.id) as { panel: Panel }).panel.element : tabbars;
    before.insertAdjacentHTML('beforebegin', panelSection(spec).text);
    const section = byId(root, id);
    // The frame's own markup above gives every panel its body.
    const body = section.querySelector('.panelbody') as HTMLElement;
    const made = { panel: slidingPanel(section, { scroller: body }), body };
    panels.set(id, made);
    onClick([byId(section, spec.back)], () => home.onBackKeyDown());
    if (id === 'morediv') placedMore(section);
    return made;
  };
  const controls = new Map<FrameControl, HTMLElement>(CONTROLS.map((id) => [id, byId(root, id)] as const));
  // A feature binds More's entries before More is placed: those bindings wait here, in their order.
  const waiting: Array<[FrameControl, () => void]> = [];
  const own = {
    pos: byId<HTMLInputElement>(root, 'pos'),
    board: byId(root, 'tournamentbody'),
    strip: byId(root, 'topstrip'),
    badge: byId(root, 'nc2'),
    uname: byId(root, 'uname'),
    regno: byId(root, 'regno'),
    ctrllogged: byId(root, 'ctrllogged'),
    ctrlnotlogged: byId(root, 'ctrlnotlogged'),
  };
  const control = (id: FrameControl) => controls.get(id) as HTMLElement;

  let live = false;
  let started = false;
  const member = store.loggedIn;

  // More is placed by a tap on its tab, so after the start-up: the shell has told the version by then.
  function placedMore(section: HTMLElement): void {
    const unneeded = member ? GUEST_ONLY : MEMBER_ONLY;
    for (const id of [...MORE_ENTRIES, ...MORE_LAST]) {
      const entry = byId(section, id);
      entry.hidden = unneeded.includes(id);
      controls.set(id, entry);
    }
    for (const [id, action] of waiting.splice(0)) onClick([control(id)], action);
    byId(section, 'ver').textContent = t.version(platform.version);
  }

  // One tap is one action, wherever it lands: a tab's symbol lies inside its
  // button and both are bound, often by separate binds (a feature loaded on
  // first opening binds each trigger on its own). The innermost bound element
  // a click reaches takes it, with every binding it has; the click then
  // bubbles on to the button, whose bindings leave it alone.
  const takenBy = new WeakMap<Event, HTMLElement>();

  function onClick(elements: readonly HTMLElement[], action: () => void): void {
    for (const element of elements) {
      element.addEventListener('click', (event) => {
        if (!live) return;
        const taker = takenBy.get(event) ?? element;
        if (taker !== element) return;
        takenBy.set(event, element);
        action();
      });
    }
  }

  const home: HomePage = {
    member,
    board: own.board,
    strip: own.strip,
    get pos() {
      return own.pos.value;
    },

    panel(id) {
      return panelOf(id).body;
    },

    isOpen(id) {
      return panels.get(id)?.panel.isOpen ?? false;
    },

    open(id) {
      const { panel } = panelOf(id);
      panel.element.classList.remove('unopened');
      panel.show(true);
      own.pos.value = id;
    },

    hideall() {
      own.pos.value = BOARD;
      for (const { panel } of panels.values()) panel.show(false);
    },

    onBackKeyDown() {
      const at = own.pos.value;
      if (at === BOARD) {
        if (store.loggedIn) {
          backToExit(platform, store, home.ex);
        } else {
          platform.go('index', true);
        }
        return;
      }
      if (PANELS.some((panel) => panel.id === at)) home.hideall();
    },

    badge(count) {
      own.badge.textContent = String(count);
      own.badge.hidden = count === 0;
    },

    hideRegno() {
      own.regno.hidden = true;
    },

    bind(ids, action) {
      for (const id of ids) {
        if (controls.has(id)) onClick([control(id)], action);
        else waiting.push([id, action]);
      }
    },

    openmore() {
      home.hideall();
      home.open('morediv');
    },

    login() {
      platform.go('index', true);
    },

    register() {
      store.write('trigreg', '1');
      platform.go('index', true);
    },

    logout() {
      platform.go('logout', true);
    },

    chooselanguage() {
      const names = LANGUAGES.map((each) => LANGUAGE_NAMES[each]);
      platform.choice(
        t.languageMessage,
        t.languageTitle,
        names,
        (index) => {
          const chosen = index === null ? undefined : LANGUAGES[index - 1];
          if (chosen === undefined || chosen === language()) return;
          platform.chooseLanguage(chosen);
          platform.reload();
        },
        LANGUAGES,
      );
    },

    ex() {
      platform.exitApp();
    },

    start(steps) {
      platform.onReady(() => deviceready(steps));
    },
  };

  function deviceready(run: StartupSteps): void {
    if (started) return;
    started = true;
    platform.hideStatusBar();
    platform.onBackKey(home.onBackKeyDown);
    store.write('exit', '0');
    // The confirmation page takes over, but the start-up goes on until it does.
    if (store.read('ongoingpayment') === '1' || store.read('confirmowed') === '1') platform.go('checkpayment', true);
    run.checkidentity();

    home.bind(['tournamentimg', 'btntournament', 'tournamentimg2', 'btntournament2'], home.hideall);
    home.bind(['moreimg', 'btnmore', 'moreimg2', 'btnmore2'], home.openmore);
    home.bind(['registerimg2', 'btnregister2'], home.register);
    home.bind(['startlogin', 'btnlogin'], home.login);
    home.bind(['btnlogout'], home.logout);
    home.bind(['btnlanguage'], home.chooselanguage);
    home.bind(['btnexit'], home.ex);
    live = true;

    if (member) {
      own.uname.textContent = store.read('pname') ?? '';
      own.regno.textContent = store.read('regno') ?? '';
      control('startlogin').hidden = true;
      own.ctrllogged.hidden = false;
      own.ctrlnotlogged.hidden = true;
      run.checkvalidity();
    } else {
      own.uname.textContent = t.guest;
      own.ctrlnotlogged.hidden = false;
      own.ctrllogged.hidden = true;
    }

    run.gettournaments();
    run.pushregister();
    run.getnoti();
    run.getgallery();
  }

  return home;
}
