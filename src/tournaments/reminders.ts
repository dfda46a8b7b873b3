// Reminders before entries close: a member sets one in a tournament's detail
// while they can still enter, and home then says, at the head of the board,
// "Entries close tomorrow: NAME" on the day before the last date of
// registration and "Entries close today: NAME" on that day. They are kept on
// the device for the member (Platform.kept), until the last of their last
// dates has passed, the member enters the tournament, or logs out. On the
// phone each is also a notification at 09:00 on the day before the last date,
// which opens the tournament's detail when tapped.

import './reminders.css';
import { html, render } from 'lit-html';
import { readRecord, readText, UnreadableAnswer } from '../exchange/answers';
import { KEPT_REMINDERS } from '../exchange/kept';
import type { HomeContext } from '../frame/types';
import type { Kept, LocalNotices } from '../platform/types';
import { readDay } from './calendar';
import { t } from './detail.texts';

export interface Reminder {
  contra: string;
  tname: string;
  /** The last date of registration, as the back office wrote it. */
  ldate: string;
}

/** The kept reminders; anything else is unreadable. */
function readReminders(value: unknown): Reminder[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer('the kept reminders are no list');
  return value.map((item) => {
    const record = readRecord(item);
    return { contra: readText(record, 'contra'), tname: readText(record, 'tname'), ldate: readText(record, 'ldate') };
  });
}

/** Days from today to a last date, on the member's clock; null for a date that cannot be read. */
export function daysTo(ldate: string, now = new Date()): number | null {
  const day = readDay(ldate);
  if (!day) return null;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(day.y, day.m - 1, day.d) - today) / 86_400_000);
}

/** The moment after the last day, on the member's clock. */
function after(ldate: string): number {
  const day = readDay(ldate);
  return day ? new Date(day.y, day.m - 1, day.d + 1).getTime() : 0;
}

/** The notification's id for a tournament: the same on every page, a positive 32-bit number as the phone wants. */
export function noticeId(contra: string): number {
  let hash = 0;
  for (let i = 0; i < contra.length; i += 1) hash = (Math.imul(hash, 31) + contra.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** 09:00 on the member's clock on the day before the last date; null for a date that cannot be read. */
export function noticeAt(ldate: string): number | null {
  const day = readDay(ldate);
  return day ? new Date(day.y, day.m - 1, day.d - 1, 9).getTime() : null;
}

export interface Reminders {
  /** Runs `then` once the member's reminders are known (at once after the first time). */
  known(then: () => void): void;
  has(contra: string): boolean;
  /** Sets the reminder, or cancels it when it is set. */
  toggle(reminder: Reminder): void;
  /** The member entered the tournament: its reminder goes. */
  entered(contra: string): void;
  /** The lines at the head of the board, each opening its tournament's detail, and the notifications' taps heard. */
  showlines(): void;
}

/** `opentour` opens a tournament's detail, from a line or a tapped notification. */
export function reminders({ platform, store, frame }: HomeContext, opentour: (contra: string) => void): Reminders {
  const member = store.read('usercontra');
  let list: Reminder[] | null = null;
  let waiting: Array<() => void> | null = null;

  const use = (then: (kept: Kept) => void) => platform.kept(then);
  // Nothing of this where the platform has no notifications (a browser): the lines are the reminder there.
  const notices = (then: (notices: LocalNotices) => void) => platform.localNotices?.(then);

  // Heard once a page, from when the member has reminders: the tap that opened the app reaches it too.
  let hearing = false;
  function hear(): void {
    if (hearing) return;
    hearing = true;
    notices((n) => n.onTap(opentour));
  }

  /** A notification for the reminder, unless its time has passed: the line on home says it then. */
  function notify(reminder: Reminder): void {
    const at = noticeAt(reminder.ldate);
    if (at === null || at <= Date.now()) return;
    hear();
    notices((n) =>
      n.schedule(
        { id: noticeId(reminder.contra), title: t.noticeTitle, body: reminder.tname, at, extra: reminder.contra },
        () => platform.toast(t.notificationsOff, 3000),
      ),
    );
  }

  const unnotify = (contra: string) => notices((n) => n.cancel(noticeId(contra)));

  function save(): void {
    const now = list ?? [];
    use((kept) =>
      now.length === 0 || member === null
        ? kept.remove(KEPT_REMINDERS)
        : kept.keep(KEPT_REMINDERS, now, member, Math.max(...now.map((r) => after(r.ldate)))),
    );
  }

  const all: Reminders = {
    known(then) {
      if (list) {
        then();
        return;
      }
      if (waiting) {
        waiting.push(then);
        return;
      }
      waiting = [then];
      const done = (read: Reminder[]) => {
        list = read;
        // What has passed, or can no longer be read as a day, goes.
        const left = read.filter((r) => (daysTo(r.ldate) ?? -1) >= 0);
        if (left.length !== read.length) {
          list = left;
          save();
        }
        const ready = waiting ?? [];
        waiting = null;
        for (const run of ready) run();
      };
      if (member === null) {
        done([]);
        return;
      }
      use((kept) =>
        kept.read(KEPT_REMINDERS, member, (found) => {
          let read: Reminder[] = [];
          try {
            read = found ? readReminders(found.value) : [];
          } catch (error) {
            if (!(error instanceof UnreadableAnswer)) throw error;
            kept.remove(KEPT_REMINDERS);
          }
          done(read);
        }),
      );
    },

    has(contra) {
      return list?.some((r) => r.contra === contra) ?? false;
    },

    toggle(reminder) {
      const now = list ?? [];
      const set = all.has(reminder.contra);
      const kept = { contra: reminder.contra, tname: reminder.tname, ldate: reminder.ldate };
      list = set ? now.filter((r) => r.contra !== reminder.contra) : [...now, kept];
      save();
      if (set) unnotify(reminder.contra);
      else notify(kept);
    },

    entered(contra) {
      all.known(() => {
        if (!all.has(contra)) return;
        list = (list ?? []).filter((r) => r.contra !== contra);
        save();
        unnotify(contra);
      });
    },

    showlines() {
      all.known(() => {
        if ((list ?? []).length > 0) hear();
        const lines = (list ?? []).flatMap((r) => {
          const days = daysTo(r.ldate);
          if (days !== 0 && days !== 1) return [];
          const text = days === 0 ? t.closesToday(r.tname) : t.closesTomorrow(r.tname);
          return [html`<button type="button" class="reminderline" @click=${() => opentour(r.contra)}>${text}</button>`];
        });
        if (lines.length === 0) return;
        // Above the board's cards, where a fresh board does not replace it.
        const head = document.createElement('div');
        head.className = 'reminders';
        frame.board.before(head);
        render(lines, head);
      });
    },
  };
  return all;
}
