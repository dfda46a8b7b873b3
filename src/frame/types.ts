// What the home page frame owns and offers to the features that live in it:
// its panels, its controls (tabs, More entries, the bell, the login link),
// the board's container, the badge and the registration number line.

import type { PageBase } from '../exchange/base';
import type { TabSymbol } from '../ui/icons';

/** The panels of the home page, in stacking order (a later one lies above an earlier one). */
export const PANELS = [
  { id: 'morediv', title: 'More', back: 'back1' },
  { id: 'myaccountdiv', title: 'My account', back: 'back6' },
  { id: 'myidentitydiv', title: 'My identity', back: 'back7' },
  { id: 'changepassdiv', title: 'Change Password', back: 'back8' },
  { id: 'mydpdiv', title: 'My Profile Picture', back: 'back9' },
  { id: 'tourdiv', title: 'Tounament Registration', back: 'back10' },
  { id: 'membershipdiv', title: 'Membership', back: 'back12' },
  { id: 'aboutusdiv', title: 'About us', back: 'back5' },
  { id: 'notidiv', title: 'Notice & Notification', back: 'back13' },
  { id: 'gallerydiv', title: 'Gallery', back: 'back14' },
  { id: 'rankdiv', title: 'Rank', back: 'back15' },
  { id: 'cerdiv', title: 'My Certificates', back: 'back16' },
] as const;

export type PanelId = (typeof PANELS)[number]['id'];

export interface Tab {
  readonly img: string;
  readonly btn: string;
  readonly label: string;
  readonly symbol: TabSymbol;
}

export const MEMBER_TABS = [
  { img: 'aboutusimg', btn: 'btnaboutus', label: 'About us', symbol: 'people' },
  { img: 'tournamentimg', btn: 'btntournament', label: 'Event', symbol: 'flag' },
  { img: 'rankingimg', btn: 'btnranking', label: 'Ranking', symbol: 'chart' },
  { img: 'moreimg', btn: 'btnmore', label: 'More', symbol: 'tasks' },
] as const satisfies readonly Tab[];

export const GUEST_TABS = [
  { img: 'aboutusimg2', btn: 'btnaboutus2', label: 'About us', symbol: 'people' },
  { img: 'tournamentimg2', btn: 'btntournament2', label: 'Event', symbol: 'flag' },
  { img: 'registerimg2', btn: 'btnregister2', label: 'Register', symbol: 'card' },
  { img: 'rankingimg2', btn: 'btnranking2', label: 'Ranking', symbol: 'chart' },
  { img: 'moreimg2', btn: 'btnmore2', label: 'More', symbol: 'tasks' },
] as const satisfies readonly Tab[];

/** The More entries a feature opens its panel from, in their order. */
export const MORE_ENTRIES = [
  ['btnaccount', 'MY ACCOUNT'],
  ['btnmyidentity', 'MY IDS'],
  ['btnmydp', 'MY PROFILE PICTURE'],
  ['btnmymembership', 'MY MEMBERSHIP'],
  ['btnchangepass', 'CHANGE PASSWORD'],
  ['btngallery', 'GALLERY'],
  ['btncer', 'MY CERTIFICATES'],
  ['btncerauth', 'CERTIFICATE AUTHENTICATOR'],
] as const;

/** The More entries of the frame itself, below a gap. */
export const MORE_LAST = [
  ['btnlogin', 'LOG IN'],
  ['btnlogout', 'LOG OUT'],
  ['btnexit', 'EXIT'],
] as const;

type TabControl = (typeof MEMBER_TABS)[number]['img' | 'btn'] | (typeof GUEST_TABS)[number]['img' | 'btn'];

/** Every control of the frame a feature can bind its trigger to. */
export type FrameControl =
  TabControl | (typeof MORE_ENTRIES)[number][0] | (typeof MORE_LAST)[number][0] | 'shadenotibell' | 'startlogin';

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
