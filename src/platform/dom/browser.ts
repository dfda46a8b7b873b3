// The full-screen in-app browser window: a frame in front of every other
// overlay with a "Close" button. Its closing and its load errors reach the app
// as window events, through the delivery.

import './browser.css';
import type { Delivery } from '../gate';
import type { BrowserEvents, BrowserWindow } from '../types';
import { t } from './browser.texts';
import { button, element } from './elements';
import type { Layer, Layers } from './layers';

// The pages inside may do what a browser window allows, except navigate the
// app itself away (links to payment apps' own schemes still open them).
const SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

export function openBrowser(layers: Layers, delivery: Delivery, url: string, events: BrowserEvents): BrowserWindow {
  const root = element('div', 'web-layer web-browser-layer');
  const frame = element('div', 'web-browser');
  frame.setAttribute('role', 'dialog');
  frame.setAttribute('aria-modal', 'true');
  frame.setAttribute('aria-label', t.browser);
  const bar = element('div', 'web-browser-bar');
  const closeButton = button(t.close, 'btn small secondary web-browser-close');
  bar.append(closeButton);
  const iframe = element('iframe', 'web-browser-frame');
  iframe.title = t.browserPage;
  iframe.setAttribute('sandbox', SANDBOX);
  iframe.src = url;
  frame.append(bar, iframe);
  root.append(frame);

  let closed = false;
  let loads = 0;
  const sameOrigin = isSameOrigin(url, iframe.ownerDocument.baseURI);
  const close = () => {
    if (closed) return;
    closed = true;
    layers.remove(layer);
    // Reported as a window event, after whatever is being handled now.
    delivery.later(() => events.onClose?.('exit'));
  };
  const loadError = () => {
    if (closed) return;
    delivery.deliver(() => events.onLoadError?.('loaderror'));
  };
  const frameKeys = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat) return;
    event.preventDefault();
    close();
  };
  iframe.addEventListener('load', () => {
    loads += 1;
    let inside: Document | null = null;
    try {
      inside = iframe.contentDocument;
    } catch {
      inside = null;
    }
    if (inside) {
      // Focus may sit inside the frame, where our own key listener cannot hear it.
      inside.addEventListener('keydown', frameKeys);
    } else if (loads === 1 && sameOrigin) {
      // Our own origin's page should be readable: an unreadable one is the browser's error page.
      loadError();
    }
  });
  iframe.addEventListener('error', loadError);
  closeButton.addEventListener('click', close);

  const layer: Layer = { root, focusTarget: closeButton, escape: close, front: true };
  layers.push(layer);
  return { close };
}

/** Whether the address, read as the frame reads it, is on the app's own origin. */
function isSameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
