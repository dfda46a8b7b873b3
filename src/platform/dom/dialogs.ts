// The app's dialogs as overlays: a notice (title, message, "Okay"; does not
// wait), a plain alert and a confirm dialog (suspend the app through the
// delivery until answered) and a choice among buttons. The titles, messages
// and choices are the caller's; the buttons are the platform's own texts.

import './dialogs.css';
import type { Delivery } from '../gate';
import type { Tone } from '../types';
import { button, element, nextId, ownText } from './elements';
import type { Layer, Layers } from './layers';
import type { CarriedNotices } from './notices';
import { t } from './texts';

interface DialogParts {
  kind: 'dialog' | 'alertdialog';
  title?: string;
  message: string;
  extraClass?: string;
  tone?: Tone;
}

/** A centred dialog box on a backdrop; returns the layer root and the box. */
function dialogBox(parts: DialogParts): { root: HTMLElement; box: HTMLElement; actions: HTMLElement } {
  const root = element('div', `web-layer ${parts.extraClass ?? ''}`.trim());
  const box = element('div', 'web-dialog');
  box.setAttribute('role', parts.kind);
  box.setAttribute('aria-modal', 'true');
  const messageId = nextId('message');
  if (parts.title) {
    const titleId = nextId('title');
    const heading = element('h2', 'web-dialog-title', parts.title);
    heading.id = titleId;
    if (parts.tone) {
      box.classList.add(`web-tone-${parts.tone}`);
      // Beside the title, not inside it: the dialog's name stays the title alone. The style draws the symbol.
      const symbol = element('span', 'web-dialog-verdict');
      symbol.setAttribute('aria-hidden', 'true');
      box.append(symbol);
    }
    box.append(heading);
    box.setAttribute('aria-labelledby', titleId);
    box.setAttribute('aria-describedby', messageId);
  } else {
    box.setAttribute('aria-labelledby', messageId);
  }
  const message = element('p', 'web-dialog-message', parts.message);
  message.id = messageId;
  const actions = element('div', 'web-dialog-actions');
  box.append(message, actions);
  root.append(box);
  return { root, box, actions };
}

export class Dialogs {
  constructor(
    private readonly layers: Layers,
    private readonly delivery: Delivery,
    private readonly notices: CarriedNotices,
  ) {}

  notice(message: string, title: string, tone?: Tone): void {
    const { root, actions } = dialogBox({ kind: 'dialog', title, message, tone });
    // A notice carried over from the previous page shows before this page's language is chosen.
    const okay = button('');
    const relabel = ownText(() => (okay.textContent = t.okay));
    actions.append(okay);
    const layer: Layer = { root, focusTarget: okay, escape: () => close() };
    const offScreen = this.notices.shown({ message, title });
    const close = () => {
      this.layers.remove(layer);
      relabel();
      offScreen();
    };
    okay.addEventListener('click', close);
    this.layers.push(layer);
  }

  alert(message: string, dismissed?: () => void): void {
    // Escape dismisses an alert the way the back key does on a phone.
    this.blocking(message, [{ label: t.ok, value: true }], true, () => dismissed?.());
  }

  confirm(message: string, answered: (ok: boolean) => void): void {
    const cancel = { label: t.cancel, className: 'btn secondary', value: false };
    this.blocking(message, [cancel, { label: t.ok, value: true }], false, answered);
  }

  choice(
    message: string,
    title: string,
    buttons: readonly string[],
    answered: (index: number | null) => void,
    langs?: readonly string[],
  ): void {
    const { root, box, actions } = dialogBox({ kind: 'dialog', title, message, extraClass: 'web-choice-layer' });
    actions.classList.add('web-choice-actions');
    let done = false;
    const answer = (index: number | null) => {
      if (done) return;
      done = true;
      this.layers.remove(layer);
      if (!this.delivery.leaving) answered(index);
    };
    const closer = button('×', 'web-dialog-close');
    closer.setAttribute('aria-label', t.close);
    closer.addEventListener('click', () => answer(null));
    box.prepend(closer);
    const choices = buttons.map((label, i) => {
      const made = button(label, 'btn wide');
      const lang = langs?.[i];
      if (lang) made.lang = lang;
      made.addEventListener('click', () => answer(i + 1));
      return made;
    });
    actions.append(...choices);
    const layer: Layer = { root, focusTarget: choices[0] ?? closer, escape: () => answer(null) };
    this.layers.push(layer);
  }

  /** A dialog that suspends the app until a button (or Escape) answers it; the last button has the focus. */
  private blocking(
    message: string,
    buttons: ReadonlyArray<{ label: string; className?: string; value: boolean }>,
    onEscape: boolean,
    answered: (ok: boolean) => void,
  ): void {
    const { root, actions } = dialogBox({ kind: 'alertdialog', message });
    let done = false;
    const answer = (value: boolean) => {
      if (done) return;
      done = true;
      this.layers.remove(layer);
      this.delivery.unblock(() => answered(value));
    };
    const made = buttons.map(({ label, className, value }) => {
      const pressed = button(label, className);
      pressed.addEventListener('click', () => answer(value));
      return pressed;
    });
    actions.append(...made);
    const focusTarget = made.at(-1) as HTMLButtonElement;
    const layer: Layer = { root, focusTarget, escape: () => answer(onEscape) };
    this.delivery.block();
    this.layers.push(layer);
  }
}
