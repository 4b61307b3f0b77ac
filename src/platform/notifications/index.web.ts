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
  if (currentPermission() !== 'granted') return;
  const notification = new Notification(content.title, { body: content.body, data: content.data });
  notification.onclick = () => {
    const tap = { id: delivery.id, deliveredAtMs: delivery.atMs, data: content.data };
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

function requireSupport(): void {
  if (!supported()) throw new Error('notifications unavailable');
}

const impl: NotificationsFacility = {
  isAvailable: supported,
  getPermission: async () => currentPermission(),
  async requestPermission() {
    if (!supported()) return 'unavailable';
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
      return currentPermission();
    } catch {
      return 'unavailable';
    }
  },
  // The browser has no channels; sound and importance are the browser's own.
  ensureChannel: async () => supported(),
  async scheduleDaily(notification) {
    requireSupport();
    return scheduler.scheduleDaily(notification);
  },
  async scheduleAt(notification) {
    requireSupport();
    return scheduler.scheduleAt(notification);
  },
  async cancelAll() {
    scheduler.cancelAll();
  },
  async cancel(id) {
    scheduler.cancel(id);
  },
  listScheduled: async () => (supported() ? scheduler.list() : null),
  addResponseListener: (cb) => responses.add(cb),
  getLastResponse: async () => lastResponse,
};

export const {
  isAvailable,
  getPermission,
  requestPermission,
  ensureChannel,
  scheduleDaily,
  scheduleAt,
  cancelAll,
  cancel,
  listScheduled,
  addResponseListener,
  getLastResponse,
} = impl;
