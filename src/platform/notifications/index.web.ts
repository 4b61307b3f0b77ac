/*
 * Gives the browser the same notification interface by scheduling inside the page. Scheduling
 * calls go to the in-page scheduler, which is given `show` as its delivery callback; a click on a
 * shown notification is then remembered in `lastResponse` and emitted to the registered listeners.
 * Both live in module variables, so a reload starts without them.
 */
import { createListenerSet } from '../listeners';
import { createInPageScheduler, type Delivery } from './inPageScheduler';
import type {
  NotificationContent,
  NotificationPermission,
  NotificationsFacility,
  NotificationTap,
} from './types';

/**
 * Browser notifications through the Web Notification API, shown only while the page is open.
 * Where the API is missing every answer is the "unavailable" one.
 */
const supported = (): boolean => typeof window !== 'undefined' && 'Notification' in window;

const responses = createListenerSet<NotificationTap>();
let lastResponse: NotificationTap | null = null;

/**
 * The browser says 'default' while the user has not decided; 'granted' and 'denied' already match
 * the app's own words.
 */
function permissionOf(value: NotificationPermission | 'default'): NotificationPermission {
  return value === 'default' ? 'undetermined' : value;
}

function currentPermission(): NotificationPermission {
  if (!supported()) return 'unavailable';
  try {
    return permissionOf(Notification.permission);
  } catch {
    return 'unavailable';
  }
}

function show(content: NotificationContent, delivery: Delivery): void {
  // Permission is read at delivery, not when scheduling, so a notification scheduled without
  // permission is accepted but shows nothing unless permission has been granted by then.
  if (currentPermission() !== 'granted') return;
  const notification = new Notification(content.title, { body: content.body, data: content.data });
  notification.onclick = () => {
    const tap = { id: delivery.id, deliveredAtMs: delivery.atMs, data: content.data };
    // Stored before the listeners run, so a listener that calls `getLastResponse` already gets
    // this tap.
    lastResponse = tap;
    try {
      window.focus();
    } catch {
      // Focusing is a courtesy; the tap is delivered either way.
    }
    notification.close();
    responses.emit(tap);
  };
}

const scheduler = createInPageScheduler(show);

/**
 * The scheduling functions call this inside their async bodies, so the throw reaches callers as a
 * rejection.
 */
function requireSupport(): void {
  if (!supported()) throw new Error('notifications unavailable');
}

// The page shows what arrives while it is open by itself.
export const showWhileOpen: NotificationsFacility['showWhileOpen'] = () => {};

export const isAvailable: NotificationsFacility['isAvailable'] = supported;

export const getPermission: NotificationsFacility['getPermission'] = async () =>
  currentPermission();

export const requestPermission: NotificationsFacility['requestPermission'] = async () => {
  if (!supported()) return 'unavailable';
  try {
    // Only an undecided permission leads to a question. The state is read again afterwards, so the
    // answer reflects what the browser now holds.
    if (Notification.permission === 'default') await Notification.requestPermission();
    return currentPermission();
  } catch {
    return 'unavailable';
  }
};

// The browser has no channels; sound and importance are the browser's own.
export const ensureChannel: NotificationsFacility['ensureChannel'] = async () => supported();

export const scheduleDaily: NotificationsFacility['scheduleDaily'] = async (notification) => {
  requireSupport();
  return scheduler.scheduleDaily(notification);
};

export const scheduleAt: NotificationsFacility['scheduleAt'] = async (notification) => {
  requireSupport();
  return scheduler.scheduleAt(notification);
};

/**
 * Cancelling makes no support check, so unlike scheduling it does not reject merely because the
 * API is missing.
 */
export const cancelAll: NotificationsFacility['cancelAll'] = async () => {
  scheduler.cancelAll();
};

export const cancel: NotificationsFacility['cancel'] = async (id) => {
  scheduler.cancel(id);
};

export const listScheduled: NotificationsFacility['listScheduled'] = async () =>
  supported() ? scheduler.list() : null;

export const addResponseListener: NotificationsFacility['addResponseListener'] = (cb) =>
  responses.add(cb);

/**
 * Reading does not clear the tap: repeated calls return the same one until another notification is
 * clicked.
 */
export const getLastResponse: NotificationsFacility['getLastResponse'] = async () => lastResponse;
