/*
 * Checks that a toast goes when its time is up and that a later one still appears after the body
 * was emptied. Fake timers drive the duration, while the dynamic import has to be awaited
 * separately.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Delivery } from '../gate';
import { createOverlays } from '.';
import { byRole } from './testing';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('shows a toast for the given time, even after the page swept its area away', async () => {
  vi.useFakeTimers();
  const overlays = createOverlays(new Delivery(), document.body);
  overlays.toast('Saved', 2000);
  // Its code comes with the first toast.
  await vi.dynamicImportSettled();
  expect(byRole('status').map((s) => s.textContent)).toEqual(['Saved']);
  vi.advanceTimersByTime(2000);
  expect(byRole('status')).toHaveLength(0);
  // Detaches the toast area, so the next toast needs a new one.
  document.body.innerHTML = '<main></main>';
  overlays.toast('Again', 1000);
  await vi.dynamicImportSettled();
  expect(byRole('status').map((s) => s.textContent)).toEqual(['Again']);
});
