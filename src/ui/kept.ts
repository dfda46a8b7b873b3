// Kept answers shown at once, before the fresh ones come: in the same views,
// with a quiet line at their head saying when the kept one came.

import { UnreadableAnswer } from '../exchange/answers';
import type { Kept } from '../platform/types';

let format: Intl.DateTimeFormat | undefined;

/** "Updated 1 Jan 2027, 09:14": when a kept answer came, in the app's language, on the member's clock. */
export function updated(at: number): string {
  format ??= new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return `Updated ${format.format(at)}`;
}

/**
 * Hands what is kept under the key to `show` with its line. What `show` finds unreadable (it
 * throws UnreadableAnswer, having shown nothing) is deleted.
 */
export function showKept(
  kept: Kept,
  key: string,
  owner: string | null,
  show: (value: unknown, line: string) => void,
): void {
  kept.read(key, owner, (found) => {
    if (!found) return;
    try {
      show(found.value, updated(found.at));
    } catch (error) {
      if (!(error instanceof UnreadableAnswer)) throw error;
      kept.remove(key);
    }
  });
}
