// The in-app browser window loads its code at its first opening: what the app
// hears while that code is on its way, and when it cannot come.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import { byRole, nameOf } from './testing';

// Frames load only when allowed; about:blank needs no network.
const settings = (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM
  .settings;
/**
 * Found by its accessible name; undefined means no window is on the page, which the tests check as
 * well.
 */
const browserWindow = () => byRole('dialog').find((d) => nameOf(d) === 'Browser');

/**
 * The order matters: the module registry is cleared and the mock set before the import, so each
 * test gets overlays that have not yet loaded the window's code.
 */
async function overlays(failing: boolean) {
  vi.resetModules();
  if (failing)
    vi.doMock('./browser', () => {
      // A throwing factory makes the import of './browser' reject, as a failed download would.
      throw new Error('Failed to fetch dynamically imported module');
    });
  const { createOverlays } = await import('.');
  document.body.innerHTML = '<main></main>';
  settings.enableIframePageLoading = true;
  return createOverlays(new Delivery(), document.body);
}

afterEach(() => {
  settings.enableIframePageLoading = false;
  // Otherwise the failing module would carry over into later tests.
  vi.doUnmock('./browser');
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the in-app browser window, loaded at its first opening', () => {
  it('opens once its code is in, and closes as it always does', async () => {
    const events = { onClose: vi.fn(), onLoadError: vi.fn() };
    const window = (await overlays(false)).openBrowser('about:blank', events);
    await vi.waitFor(() => expect(browserWindow()).toBeDefined());
    window.close();
    // The dialog is gone as soon as `close` returns, while onClose comes later and has to be
    // waited for.
    expect(browserWindow()).toBeUndefined();
    await vi.waitFor(() => expect(events.onClose.mock.calls).toEqual([['exit']]));
    expect(events.onLoadError).not.toHaveBeenCalled();
  });

  it('closed before its code is in, never opens and reports its closing once', async () => {
    const events = { onClose: vi.fn(), onLoadError: vi.fn() };
    const window = (await overlays(false)).openBrowser('about:blank', events);
    // Runs in the same turn as the opening, before an import can settle.
    window.close();
    window.close();
    await vi.waitFor(() => expect(events.onClose.mock.calls).toEqual([['exit']]));
    // Waits for the same module, then 20 ms more, so a window that opened late would be seen.
    await import('./browser');
    await new Promise((done) => setTimeout(done, 20));
    expect(browserWindow()).toBeUndefined();
    expect(events.onClose).toHaveBeenCalledOnce();
  });

  it('whose code cannot load, is a page that failed in a window that closed', async () => {
    // Both callbacks write to one list, so the check covers their order too: the load error first,
    // then the closing.
    const heard: string[] = [];
    const window = (await overlays(true)).openBrowser('about:blank', {
      onLoadError: (e) => heard.push(e),
      onClose: (e) => heard.push(e),
    });
    await vi.waitFor(() => expect(heard).toEqual(['loaderror', 'exit']));
    // The window already counts as closed, so this must not add a second 'exit'.
    window.close();
    await new Promise((done) => setTimeout(done, 20));
    expect(heard).toEqual(['loaderror', 'exit']);
    expect(browserWindow()).toBeUndefined();
  });
});
