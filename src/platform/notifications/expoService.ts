import type * as ExpoNotifications from 'expo-notifications';

export type ExpoNotificationsService = typeof ExpoNotifications;

let service: ExpoNotificationsService | null | undefined;

/**
 * expo-notifications, loaded on first use and kept; null when the build lacks its native part.
 * Shared by the notifications facility and the phone's alarm and next-dose components.
 */
export function loadExpoNotifications(): ExpoNotificationsService | null {
  if (service === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      service = require('expo-notifications') as ExpoNotificationsService;
    } catch {
      service = null;
    }
  }
  return service;
}
