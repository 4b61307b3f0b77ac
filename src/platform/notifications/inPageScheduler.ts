import type {
  DailyNotification,
  DatedNotification,
  NotificationContent,
  NotificationTrigger,
  ScheduledNotification,
} from './types';

/** Longest delay a browser timer keeps; longer waits are re-armed in steps. */
const MAX_TIMER_MS = 2_147_483_647;

/** The next local time hour:minute strictly after `now`. */
export function nextDailyTime(now: number, hour: number, minute: number): number {
  const next = new Date(now);
  next.setHours(hour, minute, 0, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

/** One showing of a scheduled notification: its id and the moment it was shown. */
export type Delivery = { id: string; atMs: number };

type Entry = {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger & { type: 'daily' | 'date' };
  timer: ReturnType<typeof setTimeout> | null;
};

/**
 * Shows scheduled notifications while the page is open: daily ones every day at their time,
 * dated ones once (at once when their time has passed). Nothing survives a reload.
 */
export function createInPageScheduler(
  show: (content: NotificationContent, delivery: Delivery) => void,
) {
  const entries = new Map<string, Entry>();
  let nextId = 1;

  function dueAt(entry: Entry): number {
    return entry.trigger.type === 'daily'
      ? nextDailyTime(Date.now(), entry.trigger.hour, entry.trigger.minute)
      : entry.trigger.date;
  }

  function arm(entry: Entry, at: number): void {
    const wait = Math.max(0, at - Date.now());
    entry.timer = setTimeout(
      () => {
        if (at > Date.now()) {
          arm(entry, at);
          return;
        }
        fire(entry);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
  }

  function fire(entry: Entry): void {
    try {
      show(entry.content, { id: entry.id, atMs: Date.now() });
    } catch (error) {
      console.warn('[quellam] notification could not be shown:', error);
    }
    if (entry.trigger.type === 'daily') arm(entry, dueAt(entry));
    else entries.delete(entry.id);
  }

  function remove(id: string): void {
    const entry = entries.get(id);
    if (entry?.timer) clearTimeout(entry.timer);
    entries.delete(id);
  }

  function add(content: NotificationContent, trigger: Entry['trigger']): string {
    const id = content.id ?? `web-${nextId++}`;
    // The same id again replaces the earlier one, as on the phone.
    remove(id);
    const entry: Entry = { id, content, trigger, timer: null };
    entries.set(entry.id, entry);
    arm(entry, dueAt(entry));
    return entry.id;
  }

  return {
    scheduleDaily({ hour, minute, ...content }: DailyNotification): string {
      return add(content, { type: 'daily', hour, minute });
    },
    scheduleAt({ date, ...content }: DatedNotification): string {
      return add(content, { type: 'date', date });
    },
    cancel: remove,
    cancelAll(): void {
      for (const entry of entries.values()) if (entry.timer) clearTimeout(entry.timer);
      entries.clear();
    },
    list(): ScheduledNotification[] {
      return [...entries.values()].map(({ id, content, trigger }) => ({
        id,
        data: content.data,
        trigger,
      }));
    },
  };
}
