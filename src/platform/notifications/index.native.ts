/*
 * Adapts the Expo notification service to the app's own notification types. Apart from
 * `showWhileOpen` and `isAvailable`, the exported functions reach the service through
 * `required()`, which turns a missing service into an exception. Permission calls, channel setup,
 * listing and tap handling catch it and answer with a plain value such as 'unavailable', false or
 * null, while scheduling and cancelling let it reject to the caller. The only state kept here is
 * whether the foreground handler is already installed.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { loadExpoNotifications, type ExpoNotificationsService as Service } from './expoService';
import { readData, readTrigger } from './readTrigger';
import type {
  ChannelImportance,
  NotificationContent,
  NotificationPermission,
  NotificationsFacility,
  NotificationTap,
} from './types';

/**
 * Throwing instead of returning null lets a single catch in the callers cover both a missing
 * service and a failing call. The async callers without a catch turn the throw into a rejected
 * promise.
 */
function required(): Service {
  const loaded = loadExpoNotifications();
  if (!loaded) throw new Error('notifications unavailable');
  return loaded;
}

/**
 * The values come from the loaded module passed in, because the Expo import above is type-only and
 * leaves no enum to read at run time.
 */
function importance(s: Service, level: ChannelImportance): ExpoNotifications.AndroidImportance {
  const levels = {
    max: s.AndroidImportance.MAX,
    high: s.AndroidImportance.HIGH,
    default: s.AndroidImportance.DEFAULT,
    low: s.AndroidImportance.LOW,
    min: s.AndroidImportance.MIN,
  };
  return levels[level];
}

/**
 * A null or absent sound becomes false, which is silence. The badge is left out only when
 * undefined, so a badge of 0 still reaches the service.
 */
function content(n: NotificationContent): ExpoNotifications.NotificationContentInput {
  return {
    title: n.title,
    body: n.body,
    data: n.data,
    sound: n.sound ?? false,
    ...(n.badge === undefined ? {} : { badge: n.badge }),
  };
}

/**
 * The id is the identifier of the request, the same one `cancel` takes, so a tap can be matched to
 * what was scheduled.
 */
function tapOf({ notification }: ExpoNotifications.NotificationResponse): NotificationTap {
  return {
    id: notification.request.identifier,
    deliveredAtMs: notification.date,
    data: readData(notification.request.content.data),
  };
}

/**
 * A grant wins over `canAskAgain`, which only tells the two refusals apart: not granted with true
 * gives 'undetermined', with false 'denied'.
 */
function permissionOf(p: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'undetermined' : 'denied';
}

let showingWhileOpen = false;

export const showWhileOpen: NotificationsFacility['showWhileOpen'] = () => {
  const s = loadExpoNotifications();
  if (!s || showingWhileOpen) return;
  try {
    s.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Set only after the handler was accepted, so a call that found no service or failed leaves a
    // later call free to try again.
    showingWhileOpen = true;
  } catch {
    // Without a handler the service hides what arrives while the app is open.
  }
};

export const isAvailable: NotificationsFacility['isAvailable'] = () =>
  loadExpoNotifications() !== null;

export const getPermission: NotificationsFacility['getPermission'] = async () => {
  try {
    // Awaiting inside the try means a rejected request ends as 'unavailable' too, not just a throw
    // from `required()`.
    return permissionOf(await required().getPermissionsAsync());
  } catch {
    return 'unavailable';
  }
};

export const requestPermission: NotificationsFacility['requestPermission'] = async () => {
  try {
    return permissionOf(await required().requestPermissionsAsync());
  } catch {
    return 'unavailable';
  }
};

export const ensureChannel: NotificationsFacility['ensureChannel'] = async (channel) => {
  try {
    const s = required();
    // Optional settings are spread in only when given, so an absent one leaves no key at all.
    // `showBadge` and `description` are compared with undefined, which lets false and an empty
    // text through; the others are tested for truth, so `bypassDnd: false` is the same as leaving
    // it out.
    await s.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importance(s, channel.importance),
      sound: channel.sound ?? null,
      ...(channel.vibrationPattern
        ? { enableVibrate: true, vibrationPattern: channel.vibrationPattern }
        : {}),
      ...(channel.showBadge === undefined ? {} : { showBadge: channel.showBadge }),
      ...(channel.lockscreenPublic
        ? { lockscreenVisibility: s.AndroidNotificationVisibility.PUBLIC }
        : {}),
      ...(channel.alarmAudio
        ? {
            audioAttributes: {
              usage: s.AndroidAudioUsage.ALARM,
              contentType: s.AndroidAudioContentType.SONIFICATION,
            },
          }
        : {}),
      ...(channel.bypassDnd ? { bypassDnd: true } : {}),
      ...(channel.description === undefined ? {} : { description: channel.description }),
    });
    return true;
  } catch {
    return false;
  }
};

export const scheduleDaily: NotificationsFacility['scheduleDaily'] = async (n) => {
  const s = required();
  // Hour 8 with minute 30 repeats at 8:30 each day. Without an id the `identifier` key is omitted
  // and the service picks one, which the promise returns for a later `cancel`.
  return s.scheduleNotificationAsync({
    ...(n.id === undefined ? {} : { identifier: n.id }),
    content: content(n),
    trigger: {
      type: s.SchedulableTriggerInputTypes.DAILY,
      hour: n.hour,
      minute: n.minute,
      channelId: n.channelId,
    },
  });
};

export const scheduleAt: NotificationsFacility['scheduleAt'] = async (n) => {
  const s = required();
  return s.scheduleNotificationAsync({
    ...(n.id === undefined ? {} : { identifier: n.id }),
    content: content(n),
    trigger: { type: s.SchedulableTriggerInputTypes.DATE, date: n.date, channelId: n.channelId },
  });
};

export const cancelAll: NotificationsFacility['cancelAll'] = async () => {
  await required().cancelAllScheduledNotificationsAsync();
};

export const cancel: NotificationsFacility['cancel'] = async (id) => {
  await required().cancelScheduledNotificationAsync(id);
};

/**
 * An empty array means nothing is scheduled, while null means the answer could not be obtained;
 * callers should not treat them alike.
 */
export const listScheduled: NotificationsFacility['listScheduled'] = async () => {
  try {
    const requests = await required().getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      id: request.identifier,
      data: readData(request.content.data) ?? {},
      trigger: readTrigger(request.trigger),
    }));
  } catch {
    return null;
  }
};

export const addResponseListener: NotificationsFacility['addResponseListener'] = (cb) => {
  try {
    const subscription = required().addNotificationResponseReceivedListener((response) =>
      cb(tapOf(response)),
    );
    // The caller owns the subscription and ends it by calling this function. On failure it gets a
    // function that does nothing, so cleanup code needs no check.
    return () => subscription.remove();
  } catch {
    return () => {};
  }
};

export const getLastResponse: NotificationsFacility['getLastResponse'] = async () => {
  try {
    const response = required().getLastNotificationResponse();
    // Null stands both for no tap and, through the catch below, for a service that is missing or
    // failed.
    return response ? tapOf(response) : null;
  } catch {
    return null;
  }
};
