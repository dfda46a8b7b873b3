/*
 * Runs the progress indicator against a real page body, with fresh overlays and a fresh `Delivery`
 * for each test. The cases follow one indicator from `show` to `hide`: a single dialog whose texts
 * are replaced, focus that arrives late and goes back afterwards, a covered state while a browser
 * window is open, and Escape swallowed. The focus cases depend on the order of animation frame,
 * then timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Delivery } from '../gate';
import { createOverlays, type Overlays } from '.';
import { openBrowser } from './browser';

let delivery: Delivery;
let overlays: Overlays;

beforeEach(() => {
  document.body.innerHTML = '<main><input id="field"></main>';
  delivery = new Delivery();
  overlays = createOverlays(delivery, document.body);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('progress indicator', () => {
  it('shows one indicator, replaces its texts and hides whoever showed it', async () => {
    const { progress } = overlays;
    progress.show('Registering', 'Please wait..');
    // The empty title also has to clear "Registering", since the same box is reused.
    progress.show('', 'Checking..');
    const shown = document.querySelectorAll('#progress');
    expect(shown).toHaveLength(1);
    const box = shown[0] as HTMLElement;
    expect(box.getAttribute('role')).toBe('dialog');
    expect(box.getAttribute('aria-busy')).toBe('true');
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(box.textContent).toContain('Checking..');
    expect(box.textContent).not.toContain('Registering');
    expect(progress.visible).toBe(true);
    // It takes the focus once the frame that shows it has been painted, so that showing it forces
    // no style or layout.
    expect(document.activeElement).not.toBe(box);
    // Frame callbacks run before the paint, so the focus must not have moved yet; the zero-delay
    // timer below lets the task after the frame run.
    await new Promise(requestAnimationFrame);
    expect(document.activeElement).not.toBe(box);
    await new Promise((painted) => setTimeout(painted, 0));
    expect(document.activeElement).toBe(box);

    // The second call finds no layer and must do nothing.
    progress.hide();
    progress.hide();
    expect(document.getElementById('progress')).toBeNull();
    expect(progress.visible).toBe(false);
  });

  it('stops the spinner while a browser window covers it, and starts it again when the window closes', () => {
    const { progress } = overlays;
    progress.show('', 'DO NOT CLOSE APP');
    const layer = document.getElementById('progress')?.parentElement as HTMLElement;
    expect(layer.classList.contains('web-covered')).toBe(false);
    const window = openBrowser(overlays.layers, delivery, 'about:blank', {});
    expect(layer.classList.contains('web-covered')).toBe(true);
    expect(progress.visible).toBe(true);
    window.close();
    expect(layer.classList.contains('web-covered')).toBe(false);
  });

  it('gives focus back to the field the user was in', () => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    overlays.progress.show('', 'Please wait..');
    overlays.progress.hide();
    expect(document.activeElement).toBe(field);
  });

  it('takes no focus at all when it is gone before its frame has been painted', async () => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    overlays.progress.show('', 'Please wait..');
    // Stops between the frame callback and the task that would move the focus, so hiding here must
    // cancel that pending step.
    await new Promise(requestAnimationFrame);
    overlays.progress.hide();
    await new Promise((painted) => setTimeout(painted, 0));
    expect(document.activeElement).toBe(field);
  });

  it('keeps Escape from doing anything while it shows', () => {
    overlays.progress.show('', 'Please wait..');
    // True means the key was consumed, although the indicator's own escape handler is empty.
    expect(overlays.layers.escape()).toBe(true);
    expect(overlays.progress.visible).toBe(true);
  });
});
