// What the home page frame offers to the features that live in its panels.

import type { Exchange } from '../exchange/exchange';
import type { Platform } from '../platform/types';
import type { LocalStore } from './store';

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

/**
 * Operations that one feature offers another or the start-up calls. A feature
 * fills in its own when it mounts; callers use `?.` so a feature that has not
 * landed yet is simply absent.
 */
export interface HomeOperations {
  checkidentity?(): void;
  checkvalidity?(): void;
  gettournaments?(): void;
  pushregister?(): void;
  getnoti?(): void;
  getgallery?(): void;
  opentour?(contra: string): void;
  membertrig?(): void;
}

export interface HomeFrame {
  /** The content element of a panel, under its fixed title bar; the feature renders into it. */
  panel(id: PanelId): HTMLElement;
  /** Opens a panel (it slides up) and sets pos to its id; other panels stay as they are. */
  open(id: PanelId): void;
  /** pos = "tournament" and every panel closed. */
  hideall(): void;
  /** The back action of the page. */
  onBackKeyDown(): void;
  /** The hidden marker naming what shows: "tournament" or a panel id. */
  readonly pos: string;
  /** True in member layout (decided once at start-up). */
  readonly member: boolean;
  /** Binds controls of the frame (tabs, More entries, symbols) by id to an action. */
  bind(ids: readonly string[], action: () => void): void;
  readonly ops: HomeOperations;
}

/** What a page of the app runs on: the platform, the local store on it and the exchange with the back office. */
export interface PageBase {
  platform: Platform;
  store: LocalStore;
  exchange: Exchange;
}

/** What every home feature's mount function receives. */
export interface HomeContext extends PageBase {
  frame: HomeFrame;
}
