// What the home page frame owns and offers to the features that live in it:
// its panels, its controls (tabs, More entries, the bell, the login link),
// the board's container, the badge and the registration number line.

import type { PageBase } from '../exchange/base';
import type { TabSymbol } from '../ui/icons';
import { t } from './texts';

type Texts = typeof t;
/** A text of the frame's table that is a plain label. */
type Label = { [K in keyof Texts]: Texts[K] extends string ? K : never }[keyof Texts];

// A panel's title and a tab's label are looked up as they are read, so that they show in the
// page's language, which is chosen after this module has loaded.
function panel<const I extends Label, const B extends string>(id: I, back: B) {
  return {
    id,
    back,
    get title(): string {
      return t[id];
    },
  };
}

function tab<const I extends string, const B extends string, const S extends TabSymbol>(
  img: I,
  btn: B,
  label: Label,
  symbol: S,
) {
  return {
    img,
    btn,
    get label(): string {
      return t[label];
    },
    symbol,
  };
}

/** The panels of the home page, in stacking order (a later one lies above an earlier one). */
export const PANELS = [
  panel('morediv', 'back1'),
  panel('myaccountdiv', 'back6'),
  panel('myidentitydiv', 'back7'),
  panel('changepassdiv', 'back8'),
  panel('mydpdiv', 'back9'),
  panel('tourdiv', 'back10'),
  panel('membershipdiv', 'back12'),
  panel('aboutusdiv', 'back5'),
  panel('notidiv', 'back13'),
  panel('gallerydiv', 'back14'),
  panel('rankdiv', 'back15'),
  panel('cerdiv', 'back16'),
] as const;

export type PanelId = (typeof PANELS)[number]['id'];

export interface Tab {
  readonly img: string;
  readonly btn: string;
  readonly label: string;
  readonly symbol: TabSymbol;
}

export const MEMBER_TABS = [
  tab('aboutusimg', 'btnaboutus', 'tabAboutUs', 'people'),
  tab('tournamentimg', 'btntournament', 'tabEvent', 'flag'),
  tab('rankingimg', 'btnranking', 'tabRanking', 'chart'),
  tab('moreimg', 'btnmore', 'tabMore', 'tasks'),
] as const satisfies readonly Tab[];

export const GUEST_TABS = [
  tab('aboutusimg2', 'btnaboutus2', 'tabAboutUs', 'people'),
  tab('tournamentimg2', 'btntournament2', 'tabEvent', 'flag'),
  tab('registerimg2', 'btnregister2', 'tabRegister', 'card'),
  tab('rankingimg2', 'btnranking2', 'tabRanking', 'chart'),
  tab('moreimg2', 'btnmore2', 'tabMore', 'tasks'),
] as const satisfies readonly Tab[];

/** The More entries a feature opens its panel from, in their order; each one's label is its id's text. */
export const MORE_ENTRIES = [
  'btnaccount',
  'btnmyidentity',
  'btnmydp',
  'btnmymembership',
  'btnchangepass',
  'btngallery',
  'btncer',
  'btncerauth',
] as const satisfies readonly Label[];

/** The More entries of the frame itself, below a gap. */
export const MORE_LAST = ['btnlanguage', 'btnlogin', 'btnlogout', 'btnexit'] as const satisfies readonly Label[];

type TabControl = (typeof MEMBER_TABS)[number]['img' | 'btn'] | (typeof GUEST_TABS)[number]['img' | 'btn'];

/** Every control of the frame a feature can bind its trigger to. */
export type FrameControl =
  TabControl | (typeof MORE_ENTRIES)[number] | (typeof MORE_LAST)[number] | 'shadenotibell' | 'startlogin';

export interface HomeFrame {
  /** The content element of a panel, under its fixed title bar; the feature renders into it. */
  panel(id: PanelId): HTMLElement;
  /** Opens a panel (it slides up) and sets pos to its id; other panels stay as they are. */
  open(id: PanelId): void;
  /** pos = "tournament" and every panel closed. */
  hideall(): void;
  isOpen(id: PanelId): boolean;
  /** The back action of the page. */
  onBackKeyDown(): void;
  /** The hidden marker naming what shows: "tournament" or a panel id. */
  readonly pos: string;
  /** True in member layout (decided once at start-up). */
  readonly member: boolean;
  /** The tournament board's container under the header. */
  readonly board: HTMLElement;
  /** A place for a quiet note across the top of the page, over the panels too (the offline strip). */
  readonly strip: HTMLElement;
  /** The count on the notices bell; 0 hides it. */
  badge(count: number): void;
  /** Hides the member's registration number line in the header. */
  hideRegno(): void;
  /**
   * Binds the frame's own controls to an action, by reference: only a click on
   * that very element (or inside it) runs it, and nothing runs before the
   * start-up. An element elsewhere carrying the same id presses nothing.
   */
  bind(controls: readonly FrameControl[], action: () => void): void;
}

/**
 * The features' operations the start-up runs, every one required. The frame
 * runs them in this order, checkvalidity for members only.
 */
export interface StartupSteps {
  checkidentity(): void;
  checkvalidity(): void;
  gettournaments(): void;
  pushregister(): void;
  getnoti(): void;
  getgallery(): void;
}

/** What every home feature's mount function receives. */
export interface HomeContext extends PageBase {
  frame: HomeFrame;
}
