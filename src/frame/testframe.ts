// A bare HomeFrame for the unit tests of single features: panels are plain
// sections in the document, opening and closing is immediate.

import { Exchange } from '../exchange/exchange';
import { FakePlatform } from '../platform/fake';
import { LocalStore } from './store';
import { type HomeContext, type HomeFrame, type HomeOperations, PANELS, type PageBase, type PanelId } from './types';

export class TestFrame implements HomeFrame {
  /**
   * "tournament" stands for the board with no panel in front; otherwise this holds the id of the
   * panel opened last.
   */
  pos = 'tournament';
  readonly member: boolean;
  readonly ops: HomeOperations = {};
  /**
   * Records open, hideall and back in call order, so tests can check the sequence as well as the
   * final state.
   */
  readonly log: string[] = [];
  private readonly panels = new Map<PanelId, HTMLElement>();
  private readonly opened = new Set<PanelId>();

  constructor(member = true) {
    this.member = member;
    for (const { id } of PANELS) {
      const section = document.createElement('section');
      section.id = id;
      const content = document.createElement('div');
      section.append(content);
      document.body.append(section);
      // The map keeps the inner div, which features render into, while the id sits on the section
      // around it.
      this.panels.set(id, content);
    }
  }

  panel(id: PanelId): HTMLElement {
    const content = this.panels.get(id);
    if (!content) throw new Error(`no panel ${id}`);
    return content;
  }

  isOpen(id: PanelId): boolean {
    return this.opened.has(id);
  }

  open(id: PanelId): void {
    // Panels opened earlier stay open: after "morediv" and then "rankdiv", both count as open and
    // pos is "rankdiv".
    this.opened.add(id);
    this.pos = id;
    this.log.push(`open ${id}`);
  }

  hideall(): void {
    this.opened.clear();
    this.pos = 'tournament';
    this.log.push('hideall');
  }

  onBackKeyDown(): void {
    this.log.push('back');
    // Back closes every panel at once, not just the top one; on the board it only leaves "back" in
    // the log.
    if (this.pos !== 'tournament') this.hideall();
  }

  bind(ids: readonly string[], action: () => void): void {
    for (const id of ids) {
      let control = document.getElementById(id);
      // A missing control is created as a button on demand, so a feature can bind without page
      // markup; an existing one is reused and gains a further listener.
      if (!control) {
        control = document.createElement('button');
        control.id = id;
        document.body.append(control);
      }
      control.addEventListener('click', action);
    }
  }
}

/** A fresh document, fake platform, store configured like the start page does it, and exchange. */
export function testBase(): PageBase & { platform: FakePlatform } {
  // Clears what an earlier test left behind; lookups by id would otherwise find the old elements
  // first.
  document.body.replaceChildren();
  const platform = new FakePlatform();
  const store = new LocalStore(platform.store);
  store.write('protocol', 'https');
  store.write('ip', 'backoffice.test');
  store.write('port', '');
  store.write('service', 'orvabackoffice/lorkapp');
  // Written out by hand, so it must be kept in step with the four values above.
  store.write('link', 'https://backoffice.test/orvabackoffice/lorkapp');
  return { platform, store, exchange: new Exchange(platform, store) };
}

/** testBase with a test frame, and a logged-in member unless asked for a guest. */
export function testHome(member = true): HomeContext & { platform: FakePlatform; frame: TestFrame } {
  // Has to come before the TestFrame is built, since testBase empties the body that the frame adds
  // its panels to.
  const base = testBase();
  if (member) {
    base.store.write('usercontra', 'U1');
    base.store.write('loginid', 'L1');
    base.store.write('loggedin', '1');
  }
  // The same flag decides the stored login and the frame's layout, so the two agree.
  return { ...base, frame: new TestFrame(member) };
}
