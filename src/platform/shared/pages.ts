// What every page of the app needs from its window, in a browser and in the
// shell's WebView alike: the ready signal, Escape as the back key, page moves
// as real navigations (with the slide), the exit as about:blank, and the file
// picker with its previews.

import './pages.css';
import type { Layers } from '../dom/layers';
import { parsedEventToCome } from '../dom/navigation';
import type { Delivery } from '../gate';
import type { PageName, PickedFile } from '../types';

/** How the platform leaves the page; tests replace these. */
export interface Navigation {
  /** Replaces the page with the given address. */
  navigate(address: string): void;
  reload(): void;
}

export interface DeviceOptions {
  navigation?: Navigation;
  /** The length of the page slide, in ms. */
  slideMs?: number;
  /** Runs as the page starts to be replaced by another of the app's pages. */
  beforeMove?: () => void;
}

const SLIDE_MS = 220;

export class PageDevice {
  private readonly navigation: Navigation;
  private readonly slideMs: number;
  private readonly beforeMove: () => void;
  private backHandler: (() => void) | null = null;
  private readonly previews = new WeakMap<Blob, string>();
  /** The file behind each live preview address, so that releasing it also forgets it. */
  private readonly previewed = new Map<string, Blob>();

  constructor(
    protected readonly delivery: Delivery,
    protected readonly layers: Layers,
    options: DeviceOptions = {},
  ) {
    this.navigation = options.navigation ?? {
      navigate: (address) => window.location.replace(address),
      reload: () => window.location.reload(),
    };
    this.slideMs = options.slideMs ?? SLIDE_MS;
    this.beforeMove = options.beforeMove ?? (() => {});
    // Escape is the back key; an open overlay takes it first (see Layers).
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      if (this.layers.any) return;
      const handler = this.backHandler;
      if (!handler) return;
      event.preventDefault();
      this.delivery.deliver(handler);
    });
  }

  onReady(handler: () => void): void {
    // Like a device's ready event: always later, never inside the caller. Until the page
    // is parsed, the parsed document is the signal itself: delivered in its own event,
    // not in a timer behind it, which the browser runs only after its first frame.
    if (parsedEventToCome(document)) {
      document.addEventListener('DOMContentLoaded', () => this.delivery.deliver(handler), { once: true });
    } else this.delivery.later(handler);
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
  }

  exitApp(): void {
    if (!this.delivery.leave()) return;
    this.navigation.navigate('about:blank');
  }

  go(page: PageName, transition: boolean): void {
    if (!this.delivery.leave()) return;
    this.beforeMove();
    const address = new URL(`${page}.html`, window.location.href).href;
    if (!transition || this.slideMs <= 0) {
      this.navigation.navigate(address);
      return;
    }
    document.documentElement.style.setProperty('--web-slide-ms', `${this.slideMs}ms`);
    document.body.classList.add('web-slide-out');
    setTimeout(() => this.navigation.navigate(address), this.slideMs);
  }

  reload(): void {
    if (!this.delivery.leave()) return;
    this.beforeMove();
    this.navigation.reload();
  }

  pickedFile(input: HTMLInputElement): PickedFile | null {
    const file = input.files?.[0];
    if (!file) return null;
    return { name: file.name, type: file.type, size: file.size, content: file };
  }

  previewAddress(file: PickedFile): string {
    let address = this.previews.get(file.content);
    if (!address) {
      address = URL.createObjectURL(file.content);
      this.previews.set(file.content, address);
      this.previewed.set(address, file.content);
    }
    return address;
  }

  releasePreview(address: string): void {
    const content = this.previewed.get(address);
    if (!content) return;
    this.previewed.delete(address);
    this.previews.delete(content);
    URL.revokeObjectURL(address);
  }
}
