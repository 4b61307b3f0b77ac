/*
 * Keeps notifications in memory for tests, behind the same functions the app calls on the real
 * facility. State lives in module variables: the exported functions read and change it as the app
 * would, while `fakeNotifications` lets a test set permissions and failures, act out taps and look
 * at what was scheduled. Nothing is shown when its time comes, as no timer runs. Because the state
 * outlives a single test, `reset` has to run between tests that must not affect each other.
 */
import { createListenerSet } from '../listeners';
import type {
  DailyNotification,
  DatedNotification,
  NotificationChannel,
  NotificationData,
  NotificationPermission,
  NotificationsFacility,
  NotificationTap,
  ScheduledNotification,
} from './types';

/**
 * Adds the full content to what `listScheduled` reports, so tests can check titles and texts the
 * app itself does not get back.
 */
type Scheduled = ScheduledNotification & { content: DailyNotification | DatedNotification };

let available = true;
let showingWhileOpen = false;
let permission: NotificationPermission = 'granted';
let answerOnRequest: NotificationPermission = 'granted';
let permissionRequests = 0;
let nextId = 1;
let scheduleFailure: ((n: DailyNotification | DatedNotification) => string | null) | null = null;
let cancelFailure: string | null = null;
let lastResponse: NotificationTap | null = null;
const channels = new Map<string, NotificationChannel>();
let scheduled: Scheduled[] = [];
const responseListeners = createListenerSet<NotificationTap>();

/**
 * Shared by the daily and the dated call. Both callers are async, so an error thrown here reaches
 * the app as a rejected promise.
 */
function schedule(content: DailyNotification | DatedNotification): string {
  if (!available) throw new Error('notifications unavailable');
  const failure = scheduleFailure?.(content);
  // Comes before any change to the list, so a refused notification leaves an earlier one with the
  // same id in place.
  if (failure) throw new Error(failure);
  // The counter moves only for notifications without an id of their own: the first of those is
  // `n1`, whatever named ones came before it.
  const id = content.id ?? `n${nextId++}`;
  // An id is scheduled once at most; scheduling it again replaces the old entry and puts the new
  // one at the end.
  scheduled = scheduled.filter((entry) => entry.id !== id);
  const trigger =
    'date' in content
      ? { type: 'date' as const, date: content.date }
      : { type: 'daily' as const, hour: content.hour, minute: content.minute };
  scheduled.push({ id, data: content.data, trigger, content });
  return id;
}

export const showWhileOpen: NotificationsFacility['showWhileOpen'] = () => {
  showingWhileOpen = true;
};

export const isAvailable: NotificationsFacility['isAvailable'] = () => available;

export const getPermission: NotificationsFacility['getPermission'] = async () =>
  available ? permission : 'unavailable';

export const requestPermission: NotificationsFacility['requestPermission'] = async () => {
  if (!available) return 'unavailable';
  // Counts each request made while the service is available, even when the permission is already
  // settled and no dialog would appear.
  permissionRequests += 1;
  // Only an open question takes the dialog's answer; a granted or denied permission stays as it
  // is.
  if (permission === 'undetermined') permission = answerOnRequest;
  return permission;
};

export const ensureChannel: NotificationsFacility['ensureChannel'] = async (channel) => {
  if (!available) return false;
  channels.set(channel.id, channel);
  return true;
};

export const scheduleDaily: NotificationsFacility['scheduleDaily'] = async (notification) =>
  schedule(notification);

export const scheduleAt: NotificationsFacility['scheduleAt'] = async (notification) =>
  schedule(notification);

export const cancelAll: NotificationsFacility['cancelAll'] = async () => {
  if (!available) throw new Error('notifications unavailable');
  // Fails before the list is touched, so everything stays scheduled after a failed cancel.
  if (cancelFailure) throw new Error(cancelFailure);
  scheduled = [];
};

export const cancel: NotificationsFacility['cancel'] = async (id) => {
  if (!available) throw new Error('notifications unavailable');
  if (cancelFailure) throw new Error(cancelFailure);
  // An unknown id matches nothing and is no error.
  scheduled = scheduled.filter((entry) => entry.id !== id);
};

export const listScheduled: NotificationsFacility['listScheduled'] = async () => {
  // Null means the list cannot be read, which differs from an empty list, where nothing is
  // scheduled.
  if (!available) return null;
  return scheduled.map(({ id, data, trigger }) => ({ id, data, trigger }));
};

export const addResponseListener: NotificationsFacility['addResponseListener'] = (cb) =>
  responseListeners.add(cb);

export const getLastResponse: NotificationsFacility['getLastResponse'] = async () =>
  available ? lastResponse : null;

export const fakeNotifications = {
  // Back to an available service with permission granted and nothing scheduled. Listeners still
  // registered are dropped, and ids start again at `n1`.
  reset(): void {
    available = true;
    showingWhileOpen = false;
    permission = 'granted';
    answerOnRequest = 'granted';
    permissionRequests = 0;
    nextId = 1;
    scheduleFailure = null;
    cancelFailure = null;
    lastResponse = null;
    channels.clear();
    scheduled = [];
    responseListeners.clear();
  },
  /** Without the service, permission is "unavailable" and scheduling rejects. */
  setAvailable(value: boolean): void {
    available = value;
  },
  setPermission(value: NotificationPermission): void {
    permission = value;
  },
  /** What the system dialog answers when the permission is still "undetermined". */
  setAnswerOnRequest(value: NotificationPermission): void {
    answerOnRequest = value;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  /** Return a failure text for notifications that should fail to schedule; null schedules it. */
  setScheduleFailure(
    rule: ((n: DailyNotification | DatedNotification) => string | null) | null,
  ): void {
    scheduleFailure = rule;
  },
  setCancelFailure(message: string | null): void {
    cancelFailure = message;
  },
  /** The notification whose tap opened the app (its id and delivery as given, or fixed ones). */
  setLastResponse(data: NotificationData | null, id = 'opened-app', deliveredAtMs = 0): void {
    // Only stored, without calling the listeners: a tap that opened the app happened before any
    // could be registered.
    lastResponse = { id, deliveredAtMs, data };
  },
  /** The user taps the notification `id` shown at `deliveredAtMs`, carrying `data`. */
  tap(data: NotificationData | null, id = 'tapped', deliveredAtMs = 0): void {
    // Stored before the listeners are called, so one that asks `getLastResponse` finds this same
    // tap.
    lastResponse = { id, deliveredAtMs, data };
    responseListeners.emit(lastResponse);
  },
  channel(id: string): NotificationChannel | undefined {
    return channels.get(id);
  },
  /** Everything scheduled now, with its full content, in scheduling order. */
  get scheduled(): readonly Scheduled[] {
    return scheduled;
  },
  /** Whether the app asked for reminders to show while it is open. */
  get showingWhileOpen(): boolean {
    return showingWhileOpen;
  },
  responseListenerCount(): number {
    return responseListeners.size;
  },
};
