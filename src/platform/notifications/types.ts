/**
 * "undetermined": not granted and the system may still ask; "denied": not granted and the
 * system will not ask again; "unavailable": no notification service, or it failed.
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** "default" for the system sound; null or absent for none. */
  sound?: string | null;
  vibrationPattern?: number[];
  showBadge?: boolean;
  /** Shows the whole notification on the lock screen. */
  lockscreenPublic?: boolean;
  /** Plays on the alarm stream (alarm volume, heard where Do Not Disturb lets alarms through). */
  alarmAudio?: boolean;
  /** Asks to sound through Do Not Disturb; Android honours it where the user allows it. */
  bypassDnd?: boolean;
  /** What the channel is for, shown in the system's settings. */
  description?: string;
};

export type NotificationData = Record<string, unknown>;

/**
 * A notification the user tapped: its identity (the id it was scheduled under and when it was
 * shown; a daily one keeps its id and is shown anew each day) and the data it carried.
 */
export type NotificationTap = {
  id: string;
  deliveredAtMs: number;
  data: NotificationData | null;
};

export type NotificationContent = {
  /** The app's own identifier for it; the service picks one when absent. */
  id?: string;
  title: string;
  body: string;
  data: NotificationData;
  channelId: string;
  /** "default" for the system sound; null or absent for none. */
  sound?: string | null;
  badge?: number;
};

export type DailyNotification = NotificationContent & { hour: number; minute: number };

/** `date` is the instant to show it, in epoch milliseconds. */
export type DatedNotification = NotificationContent & { date: number };

export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number }
  | { type: 'date'; date: number }
  | { type: 'other' };

export type ScheduledNotification = {
  id: string;
  data: NotificationData;
  trigger: NotificationTrigger;
};

export type NotificationsFacility = {
  /**
   * Lets reminders that arrive while the app is open be shown (the service's default is to hide
   * them). Called once at start, before anybody is signed in; later calls change nothing.
   */
  showWhileOpen(): void;
  /** Whether the notification service loaded. */
  isAvailable(): boolean;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system's question when it may still ask; answers the state afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates an Android channel. True when it is ready (always where there are no channels); false on failure. */
  ensureChannel(channel: NotificationChannel): Promise<boolean>;
  /** Resolves with the new notification's id. Rejects when it could not be scheduled. */
  scheduleDaily(notification: DailyNotification): Promise<string>;
  /** Resolves with the new notification's id. Rejects when it could not be scheduled. */
  scheduleAt(notification: DatedNotification): Promise<string>;
  /** Removes every notification this app scheduled. Rejects on failure. */
  cancelAll(): Promise<void>;
  /** Removes one scheduled notification by its id; an unknown id is no failure. Rejects on failure. */
  cancel(id: string): Promise<void>;
  /** The notifications now scheduled; null without service or on failure. */
  listScheduled(): Promise<ScheduledNotification[] | null>;
  /** Calls back with each notification the user taps. */
  addResponseListener(cb: (tap: NotificationTap) => void): () => void;
  /** The notification whose tap last opened the app; null when none. */
  getLastResponse(): Promise<NotificationTap | null>;
};
