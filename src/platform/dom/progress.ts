// The one modal progress indicator: it covers the page, takes every touch and
// key, and Escape does nothing while it shows.

import './dialogs.css';
import './progress.css';
import type { ProgressIndicator } from '../types';
import { element, nextId } from './elements';
import type { Layer, Layers } from './layers';

export class Progress implements ProgressIndicator {
  /**
   * Null while hidden. The same object goes to `push` and later to `remove`, so it is kept here in
   * between.
   */
  private layer: Layer | null = null;
  private readonly title: HTMLElement;
  private readonly message: HTMLElement;
  private readonly root: HTMLElement;
  private readonly box: HTMLElement;

  constructor(private readonly layers: Layers) {
    this.root = element('div', 'web-layer web-progress-layer');
    const box = element('div', 'web-dialog web-progress');
    box.id = 'progress';
    // Lets script focus the box while keeping it out of the Tab order.
    box.tabIndex = -1;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-busy', 'true');
    const titleId = nextId('progress-title');
    const messageId = nextId('progress-message');
    // The accessible name joins title and message, so a dialog with an empty title is still named
    // by its message.
    box.setAttribute('aria-labelledby', `${titleId} ${messageId}`);
    const spinner = element('div', 'web-spinner');
    spinner.setAttribute('aria-hidden', 'true');
    this.title = element('h2', 'web-progress-title');
    this.title.id = titleId;
    this.message = element('p', 'web-progress-message');
    this.message.id = messageId;
    const texts = element('div', 'web-progress-texts');
    texts.append(this.title, this.message);
    box.append(spinner, texts);
    this.root.append(box);
    this.box = box;
  }

  /**
   * Also checks the document, because page code may empty the body without calling `hide`; the
   * next `show` then pushes a layer again.
   */
  get visible(): boolean {
    return this.layer !== null && this.root.isConnected;
  }

  show(title: string, message: string): void {
    this.title.textContent = title;
    this.title.hidden = title === '';
    this.message.textContent = message;
    // The texts are already replaced by now, so a repeated `show` changes the words without
    // stacking a second layer.
    if (this.visible) return;
    this.layer = { root: this.root, focusTarget: this.box, escape: () => {}, holdsKeys: true, focusLater: true };
    this.layers.push(this.layer);
  }

  hide(): void {
    if (!this.layer) return;
    const layer = this.layer;
    // Cleared before the removal, so `visible` is already false while `remove` runs.
    this.layer = null;
    this.layers.remove(layer);
  }
}
