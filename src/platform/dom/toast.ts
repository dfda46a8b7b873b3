// Short messages at the bottom of the screen that go by themselves and never
// take touches.

import './toast.css';
import { element } from './elements';

export class Toasts {
  private area: HTMLElement | null = null;

  constructor(private readonly root: HTMLElement) {}

  toast(message: string, durationMs: number): void {
    // Page code may have swept the area away with the body's content.
    if (!this.area?.isConnected) {
      this.area = element('div', 'web-toasts');
      this.root.append(this.area);
    }
    const shown = element('div', 'web-toast', message);
    shown.setAttribute('role', 'status');
    this.area.append(shown);
    setTimeout(() => shown.remove(), Math.max(0, durationMs));
  }
}
