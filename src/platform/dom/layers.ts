// The stack of overlays in front of the page: dialogs, the progress indicator,
// browser windows and the camera scanner. The top one holds the focus (Tab stays inside it) and
// takes Escape; closing it hands the focus back to where it was.

import './layers.css';

/** One thing in front of the page. */
export interface Layer {
  readonly root: HTMLElement;
  /** Where focus goes when the layer opens or becomes the top one again. */
  readonly focusTarget: HTMLElement;
  /** What Escape (or the back key) does while this layer is on top. */
  readonly escape: () => void;
  /** Browser windows and the scanner stand in front of every other layer. */
  readonly front?: boolean;
  /** The page hears no keys at all while this layer is on top (the progress indicator). */
  readonly holdsKeys?: boolean;
  /**
   * The layer takes the focus once the next frame, which shows it, has been painted (the progress
   * indicator): focusing makes the browser work out the page's style and layout there and then,
   * which at a page's start would be its first full style and layout, ahead of that frame and of
   * whatever its caller does next, such as handling the answer it waits for. After the paint they
   * are already worked out, and a layer gone by then never takes it.
   */
  readonly focusLater?: boolean;
}

interface Open {
  readonly layer: Layer;
  returnFocus: Element | null;
}

const FOCUSABLE = 'button, iframe, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export class Layers {
  private readonly open: Open[] = [];

  /** Layers are shown inside `root` (the page's body). */
  constructor(private readonly root: HTMLElement) {
    // Capture, so that an open overlay sees keys before the page does.
    root.ownerDocument.defaultView?.addEventListener('keydown', (event) => this.keydown(event), true);
  }

  get any(): boolean {
    return this.top() !== undefined;
  }

  /** The layer the user sees in front. */
  top(): Layer | undefined {
    return this.topOpen()?.layer;
  }

  /** What the back key does: the top layer's Escape. False when no layer is open. */
  escape(): boolean {
    const top = this.top();
    if (!top) return false;
    top.escape();
    return true;
  }

  push(layer: Layer): void {
    this.open.push({ layer, returnFocus: this.root.ownerDocument.activeElement });
    this.root.append(layer.root);
    this.restack();
    if (this.top() !== layer) return;
    const focus = () => {
      if (this.top() === layer && layer.root.isConnected) layer.focusTarget.focus({ preventScroll: true });
    };
    if (layer.focusLater) requestAnimationFrame(() => setTimeout(focus, 0));
    else focus();
  }

  remove(layer: Layer): void {
    const at = this.open.findIndex((o) => o.layer === layer);
    const removed = this.open[at];
    if (!removed) return;
    const active = this.root.ownerDocument.activeElement;
    const hadFocus = layer.root.contains(active) || active === this.root.ownerDocument.body;
    this.open.splice(at, 1);
    layer.root.remove();
    // Layers that would hand focus back into this one hand it on instead.
    for (const other of this.open) {
      if (other.returnFocus && layer.root.contains(other.returnFocus)) other.returnFocus = removed.returnFocus;
    }
    this.restack();
    if (!hadFocus) return;
    const next = this.top();
    if (next) next.focusTarget.focus({ preventScroll: true });
    else this.pageFocus(removed.returnFocus)?.focus({ preventScroll: true });
  }

  /**
   * Where the focus goes back to in the page: what had it when the layer opened, while it can
   * still take it. A layer opened at start-up found it on the body, and what had it may since have
   * gone or been put out of reach; the page's main content takes it then (as a panel's body does
   * when it opens, so that the keys scroll it), or else its first control.
   */
  private pageFocus(had: Element | null): HTMLElement | undefined {
    const body = this.root.ownerDocument.body;
    const reachable = (e: Element | null): e is HTMLElement =>
      e instanceof HTMLElement &&
      e !== body &&
      e.isConnected &&
      !e.matches(':disabled') &&
      !e.closest('[inert], [hidden], .web-layer') &&
      e.checkVisibility({ visibilityProperty: true });
    if (reachable(had)) return had;
    const main = [...this.root.querySelectorAll('main, [role="main"]')].find(reachable);
    if (main) {
      // Focusable from script only, unless the Tab key already reaches it.
      if (!main.hasAttribute('tabindex')) main.tabIndex = -1;
      return main;
    }
    return [...this.root.querySelectorAll(FOCUSABLE)].find(reachable);
  }

  private topOpen(): Open | undefined {
    // An overlay that page code swept away with the body no longer counts.
    for (const gone of this.open.filter((o) => !o.layer.root.isConnected)) {
      this.open.splice(this.open.indexOf(gone), 1);
    }
    for (let i = this.open.length - 1; i >= 0; i -= 1) {
      const open = this.open[i];
      if (open?.layer.front) return open;
    }
    return this.open.at(-1);
  }

  private restack(): void {
    let normal = 0;
    let front = 0;
    let dimmed: Layer | undefined;
    for (const { layer } of this.open) {
      if (layer.front) {
        layer.root.style.zIndex = String(3000 + front);
        front += 1;
      } else {
        layer.root.style.zIndex = String(1000 + normal);
        normal += 1;
        dimmed = layer;
      }
    }
    // One dim level however many dialogs stack: only the top one darkens the page.
    for (const { layer } of this.open) layer.root.classList.toggle('web-dim', layer === dimmed);
    // Behind a browser window nothing can be seen, so nothing there may keep animating.
    for (const { layer } of this.open) layer.root.classList.toggle('web-covered', !layer.front && front > 0);
  }

  private keydown(event: KeyboardEvent): void {
    const top = this.top();
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) top.escape();
      return;
    }
    if (event.key === 'Tab') {
      this.trapTab(top, event);
      return;
    }
    if (top.holdsKeys) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private trapTab(top: Layer, event: KeyboardEvent): void {
    // A hidden control takes no focus, so it is no stop (the scanner's torch on a camera without one).
    const stops = [...top.root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((stop) => !stop.closest('[hidden]'));
    const first = stops[0];
    const last = stops.at(-1);
    const current = this.root.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
      top.focusTarget.focus({ preventScroll: true });
      return;
    }
    if (!top.root.contains(current)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && current === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
