// The home page frame: header, tournament board container, the two tab bars,
// the More panel and every other panel, the marker `pos`, and the back action.
// Features mount into the frame's panels before the platform is ready; the
// start-up then runs them in a fixed order.

import { html, render, type SVGTemplateResult, svg } from 'lit-html';
import type { HomeFeature } from '../homefeatures';
import { backToExit } from './exit';
import { type HomeFrame, type HomeOperations, PANELS, type PageBase, type PanelId } from './types';

export const BOARD = 'tournament';
export const NOTE = 'For Privacy Policy or Account Deletion, please logout from app.';

/** More entries shown only to members, and the ones shown only to guests. */
export const MEMBER_ONLY = ['btnlogout', 'btnaccount', 'btnmyidentity', 'btnmydp', 'btnchangepass', 'btnmymembership'];
export const GUEST_ONLY = ['btnlogin', 'startlogin'];

export interface HomePage extends HomeFrame {
  /** Waits for the platform's ready signal, then runs the start-up. */
  start(): void;
  /** The start-up itself. */
  deviceready(): void;
  isOpen(id: PanelId): boolean;
  openmore(): void;
  login(): void;
  register(): void;
  logout(): void;
  ex(): void;
}

// Simple line symbols for the tabs, drawn on a 24-unit grid.
const symbols = {
  people: svg`<circle cx="9" cy="8" r="3.2"/><path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5"/><circle cx="17" cy="9" r="2.5"/><path d="M16 13.6c2.8 0 5 1.9 5 4.9"/>`,
  flag: svg`<path d="M5 21V4"/><path d="M5 4h11l-2 4 2 4H5"/>`,
  card: svg`<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><circle cx="8.5" cy="11" r="2.2"/><path d="M5 16c.6-1.6 2-2.4 3.5-2.4s2.9.8 3.5 2.4"/><path d="M14.5 10h4.5M14.5 13.5h3"/>`,
  chart: svg`<path d="M3 3v18h18"/><path d="M6.5 15.5l4-4.5 3.5 3 5.5-6.5"/>`,
  tasks: svg`<path d="M9 6h11M9 12h11M9 18h11"/><path d="M3.5 6l1.3 1.3L7 5M3.5 12l1.3 1.3L7 11M3.5 18l1.3 1.3L7 17"/>`,
};

function symbol(shape: SVGTemplateResult) {
  return html`<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.8"
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${shape}</svg>`;
}

interface Tab {
  img: string;
  btn: string;
  label: string;
  shape: SVGTemplateResult;
}

function tabbar(id: string, tabs: Tab[]) {
  return html`<nav id=${id} class="tabbar" aria-label="Main" hidden>
    ${tabs.map(
      (tab) =>
        html`<button type="button" class="tab" id=${tab.btn}>
          <span class="sym" id=${tab.img}>${symbol(tab.shape)}</span><span class="label">${tab.label}</span>
        </button>`,
    )}
  </nav>`;
}

const MEMBER_TABS: Tab[] = [
  { img: 'aboutusimg', btn: 'btnaboutus', label: 'About us', shape: symbols.people },
  { img: 'tournamentimg', btn: 'btntournament', label: 'Event', shape: symbols.flag },
  { img: 'rankingimg', btn: 'btnranking', label: 'Ranking', shape: symbols.chart },
  { img: 'moreimg', btn: 'btnmore', label: 'More', shape: symbols.tasks },
];

const GUEST_TABS: Tab[] = [
  { img: 'aboutusimg2', btn: 'btnaboutus2', label: 'About us', shape: symbols.people },
  { img: 'tournamentimg2', btn: 'btntournament2', label: 'Event', shape: symbols.flag },
  { img: 'registerimg2', btn: 'btnregister2', label: 'Register', shape: symbols.card },
  { img: 'rankingimg2', btn: 'btnranking2', label: 'Ranking', shape: symbols.chart },
  { img: 'moreimg2', btn: 'btnmore2', label: 'More', shape: symbols.tasks },
];

const MORE_ENTRIES = [
  ['btnaccount', 'MY ACCOUNT'],
  ['btnmyidentity', 'MY IDS'],
  ['btnmydp', 'MY PROFILE PICTURE'],
  ['btnmymembership', 'MY MEMBERSHIP'],
  ['btnchangepass', 'CHANGE PASSWORD'],
  ['btngallery', 'GALLERY'],
  ['btncer', 'MY CERTIFICATES'],
  ['btncerauth', 'CERTIFICATE AUTHENTICATOR'],
] as const;

const MORE_LAST = [
  ['btnlogin', 'LOG IN'],
  ['btnlogout', 'LOG OUT'],
  ['btnexit', 'EXIT'],
] as const;

function entry([id, label]: readonly [string, string]) {
  return html`<button type="button" class="entry" id=${id}>${label}</button>`;
}

function page() {
  return html`
    <header class="homehead">
      <div class="logobar"><img class="logo" src="img/icon.jpg" alt="Association logo" width="52" height="52"></div>
      <div class="greeting">
        <button type="button" id="shadenotibell" class="bell" aria-label="Notices">
          <span aria-hidden="true">\u{1F514}</span><span id="nc2" class="badge" hidden>0</span>
        </button>
        <h1 class="welcome">Welcome</h1>
        <p class="who">
          <span id="uname"></span>
          <button type="button" id="startlogin" class="loginlink">| Login \u2771</button>
        </p>
        <p id="regno" class="regno"></p>
      </div>
    </header>
    <main class="board">
      <div id="tournamentbody"></div>
      <div class="tabspace"></div>
    </main>
    ${PANELS.map(
      (panel) =>
        html`<section id=${panel.id} class="panel" aria-label=${panel.title} inert>
          <header class="panelbar">
            <button type="button" id=${panel.back} class="back" aria-label="Back">\u2190</button>
            <h2>${panel.title}</h2>
          </header>
          <div class="panelbody"></div>
        </section>`,
    )}
    ${tabbar('ctrllogged', MEMBER_TABS)} ${tabbar('ctrlnotlogged', GUEST_TABS)}
    <input type="hidden" id="pos" value=${BOARD}>
  `;
}

function more() {
  return html`
    <img class="morebanner" src="img/topmore.jpeg" alt="">
    <div class="entries">${MORE_ENTRIES.map(entry)}<div class="gap"></div>${MORE_LAST.map(entry)}</div>
    <p class="note">${NOTE}</p>
    <p id="ver" class="ver"></p>
  `;
}

export function createHome(base: PageBase, host: HTMLElement): HomePage {
  const { platform, store } = base;
  // The page's own container, so the page can be built afresh in a document.
  const root = document.createElement('div');
  root.className = 'homepage';
  host.append(root);
  render(page(), root);

  const sections = new Map<PanelId, HTMLElement>();
  const bodies = new Map<PanelId, HTMLElement>();
  for (const { id } of PANELS) {
    const section = root.querySelector<HTMLElement>(`#${id}`);
    const body = section?.querySelector<HTMLElement>('.panelbody');
    if (!section || !body) throw new Error(`the home page has no panel ${id}`);
    sections.set(id, section);
    bodies.set(id, body);
  }
  render(more(), bodies.get('morediv') as HTMLElement);

  function element(id: string): HTMLElement {
    const found = root.querySelector<HTMLElement>(`#${id}`);
    if (!found) throw new Error(`the home page has no #${id}`);
    return found;
  }
  const pos = element('pos') as HTMLInputElement;

  // Controls are bound by id through one listener on the page, so a feature
  // may bind before its markup exists and nothing runs before the start-up.
  const bindings = new Map<string, Array<() => void>>();
  let live = false;
  root.addEventListener('click', (event) => {
    if (!live) return;
    for (let at = event.target as Element | null; at && at !== root; at = at.parentElement) {
      const actions = at.id ? bindings.get(at.id) : undefined;
      if (actions) {
        for (const action of actions) action();
        return;
      }
    }
  });

  const ops: HomeOperations = {};
  const member = store.loggedIn;
  let started = false;

  function setOpen(id: PanelId, open: boolean): void {
    const section = sections.get(id) as HTMLElement;
    section.classList.toggle('open', open);
    section.inert = !open;
  }

  const home: HomePage = {
    ops,
    member,
    get pos() {
      return pos.value;
    },

    panel(id) {
      const body = bodies.get(id);
      if (!body) throw new Error(`no panel ${id}`);
      return body;
    },

    isOpen(id) {
      return sections.get(id)?.classList.contains('open') ?? false;
    },

    open(id) {
      setOpen(id, true);
      pos.value = id;
    },

    hideall() {
      pos.value = BOARD;
      for (const { id } of PANELS) setOpen(id, false);
    },

    onBackKeyDown() {
      const at = pos.value;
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

    bind(ids, action) {
      for (const id of ids) {
        const actions = bindings.get(id);
        if (actions) actions.push(action);
        else bindings.set(id, [action]);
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

    ex() {
      platform.exitApp();
    },

    start() {
      platform.onReady(home.deviceready);
    },

    deviceready() {
      if (started) return;
      started = true;
      platform.hideStatusBar();
      platform.onBackKey(home.onBackKeyDown);
      store.write('exit', '0');
      // The confirmation page takes over, but the start-up goes on until it does.
      if (store.read('ongoingpayment') === '1') platform.go('checkpayment', true);
      ops.checkidentity?.();
      element('ver').textContent = `APP VERSION - ${platform.version}`;

      home.bind(
        PANELS.map((panel) => panel.back),
        home.onBackKeyDown,
      );
      home.bind(['tournamentimg', 'btntournament', 'tournamentimg2', 'btntournament2'], home.hideall);
      home.bind(['moreimg', 'btnmore', 'moreimg2', 'btnmore2'], home.openmore);
      home.bind(['registerimg2', 'btnregister2'], home.register);
      home.bind(['startlogin', 'btnlogin'], home.login);
      home.bind(['btnlogout'], home.logout);
      home.bind(['btnexit'], home.ex);
      live = true;

      if (member) {
        element('uname').textContent = store.read('pname') ?? '';
        element('regno').textContent = store.read('regno') ?? '';
        for (const id of GUEST_ONLY) element(id).hidden = true;
        element('ctrllogged').hidden = false;
        element('ctrlnotlogged').hidden = true;
        ops.checkvalidity?.();
      } else {
        element('uname').textContent = 'Guest';
        for (const id of MEMBER_ONLY) element(id).hidden = true;
        element('ctrlnotlogged').hidden = false;
        element('ctrllogged').hidden = true;
      }

      ops.gettournaments?.();
      ops.pushregister?.();
      ops.getnoti?.();
      ops.getgallery?.();
    },
  };
  return home;
}

/** Builds the page, mounts every feature into it, then waits for the platform. */
export function startHome(base: PageBase, host: HTMLElement, features: readonly HomeFeature[]): HomePage {
  const frame = createHome(base, host);
  for (const feature of features) feature({ ...base, frame });
  frame.start();
  return frame;
}
