// Notices do not wait for the user, and on a phone they outlive a page move.
// The ones still on screen when the page is replaced are carried in the
// session's storage and shown again by the next page, once.

import { navigationTiming } from './navigation';

export interface ShownNotice {
  readonly message: string;
  readonly title: string;
}

/** sessionStorage key of the notices still on screen when the page was replaced. */
const CARRIED_NOTICES = 'carried-notices';

/**
 * Whether the previous page can have handed this one its notices: only a page of
 * the app that moved here or reloaded itself carries any. A launch, a bookmark or
 * a link from elsewhere then skips the session's storage, whose first use costs a
 * cold start a round trip to the browser. Without the navigation's timing, it looks.
 */
function handedOn(): boolean {
  const type = navigationTiming()?.type;
  return !type || type === 'reload' || type === 'back_forward' || document.referrer.startsWith(`${location.origin}/`);
}

export class CarriedNotices {
  private readonly onScreen: ShownNotice[] = [];

  /** A notice is on screen; the answer takes it off again. */
  shown(notice: ShownNotice): () => void {
    this.onScreen.push(notice);
    return () => {
      const at = this.onScreen.indexOf(notice);
      if (at >= 0) this.onScreen.splice(at, 1);
    };
  }

  /** The page is being replaced: keep what is on screen for the next one. */
  carry(): void {
    try {
      if (this.onScreen.length > 0) sessionStorage.setItem(CARRIED_NOTICES, JSON.stringify(this.onScreen));
    } catch {
      // Without session storage the notice ends with the page, as in a plain browser.
    }
  }

  /** Takes what the previous page carried, so that it shows once. */
  take(): ShownNotice[] {
    if (!handedOn()) return [];
    let carried: unknown;
    try {
      carried = JSON.parse(sessionStorage.getItem(CARRIED_NOTICES) ?? '[]');
      sessionStorage.removeItem(CARRIED_NOTICES);
    } catch {
      return [];
    }
    if (!Array.isArray(carried)) return [];
    return carried.flatMap((item: unknown) => {
      const { message, title } = (item ?? {}) as { message?: unknown; title?: unknown };
      return typeof message === 'string' && typeof title === 'string' ? [{ message, title }] : [];
    });
  }
}
