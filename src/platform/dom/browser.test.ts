/*
 * Exercises the in-app browser window in a simulated DOM: its place above the indicator, its ways
 * of closing and the events it reports. The window and the overlays share one Delivery, which is
 * why an open alert can hold back the window's close event and why leaving the page silences it.
 * Each test gets a new Delivery and new overlays on an emptied body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import { createOverlays, type Overlays } from '.';
import { openBrowser } from './browser';
import { buttonsOf, byRole, nameOf, only, press, pressEscape } from './testing';

let delivery: Delivery;
let overlays: Overlays;

// Frames load only when allowed; about:blank and srcdoc need no network.
const settings = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM
  .settings;

beforeEach(() => {
  settings.enableIframePageLoading = true;
  document.body.innerHTML = '<main></main>';
  delivery = new Delivery();
  overlays = createOverlays(delivery, document.body);
});

afterEach(() => {
  settings.enableIframePageLoading = false;
  // Only some tests fake the timers; the Escape test needs real ones for its frame to load.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The default is evaluated on each call, so every opened window gets its own unused mocks.
 */
function open(events = { onClose: vi.fn(), onLoadError: vi.fn() }) {
  // The window's own code, as the overlays load it at its first opening.
  const window = openBrowser(overlays.layers, delivery, 'about:blank', events);
  const dialog = byRole('dialog').find((d) => nameOf(d) === 'Browser');
  if (!dialog) throw new Error('no browser window');
  return { window, dialog, events };
}

describe('in-app browser window', () => {
  it('stands in front of the indicator, with a frame and a focused Close button', () => {
    overlays.progress.show('DO NOT CLOSE APP', 'Checking..');
    const { dialog } = open();
    expect(dialog.querySelector('iframe')).not.toBeNull();
    const close = buttonsOf(dialog).find((b) => b.textContent === 'Close');
    expect(document.activeElement).toBe(close);
    // The stacking order is set on the enclosing layer, not on the dialog, and is a text until
    // converted.
    const layerOf = (el: Element) => Number((el.closest('.web-layer') as HTMLElement).style.zIndex);
    expect(layerOf(dialog)).toBeGreaterThan(layerOf(document.getElementById('progress') as HTMLElement));
  });

  it('reports its closing by the app after the current handling, held while an alert is open', () => {
    vi.useFakeTimers();
    // This window is the opened browser and hides the global of the same name.
    const { window, events } = open();
    window.close();
    // Opened after close() and still in time to hold the event, because the report waits for the
    // current handling to end.
    overlays.dialogs.alert('Payment Successful');
    vi.advanceTimersByTime(10);
    expect(events.onClose).not.toHaveBeenCalled();
    press(only('alertdialog'), 'OK');
    // The clock is not advanced again: pressing OK releases the held event by itself.
    expect(events.onClose.mock.calls).toEqual([['exit']]);
  });

  it('reports nothing once the page is leaving', () => {
    vi.useFakeTimers();
    const { window, dialog, events } = open();
    // Must come before the error and the closing, as both would otherwise be reported.
    delivery.leave();
    (dialog.querySelector('iframe') as HTMLIFrameElement).dispatchEvent(new Event('error'));
    window.close();
    vi.advanceTimersByTime(10);
    expect([events.onLoadError, events.onClose].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('closes on Escape pressed inside a page of our own in the frame', async () => {
    const { dialog, events } = open();
    const frame = dialog.querySelector('iframe') as HTMLIFrameElement;
    frame.srcdoc = '<p>Payment page</p>';
    await vi.waitFor(() => expect(frame.contentDocument?.body.textContent).toBe('Payment page'));
    // The text can be there before the frame's load has been fully handled, so some real time
    // passes before the key press.
    await new Promise((r) => setTimeout(r, 50));
    pressEscape(frame.contentDocument?.body);
    // The dialog leaves the page at once, while onClose follows later and has to be awaited.
    expect(dialog.isConnected).toBe(false);
    await vi.waitFor(() => expect(events.onClose).toHaveBeenCalledOnce());
  });

  it('reports each error of its frame, and none once closed', () => {
    const { window, dialog, events } = open();
    const frame = dialog.querySelector('iframe') as HTMLIFrameElement;
    frame.dispatchEvent(new Event('error'));
    expect(events.onLoadError.mock.calls).toEqual([['loaderror']]);
    window.close();
    // The kept reference still takes events after the window has closed, so a count of one shows
    // that this second error was ignored.
    frame.dispatchEvent(new Event('error'));
    expect(events.onLoadError).toHaveBeenCalledOnce();
  });
});
