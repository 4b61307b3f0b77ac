import * as system from '@/platform/system';
import type { ExpoNotificationsService } from '../../notifications/expoService';

/**
 * What the phone allows the components, as last read: their answers to the app are synchronous,
 * so they answer from this and read it again with every piece of work.
 */
export function createPhoneState(service: () => ExpoNotificationsService | null) {
  let notificationsGranted = false;
  let exactAlarms = false;
  return {
    get notificationsGranted() {
      return notificationsGranted;
    },
    /** False also while the phone cannot tell: the app then keeps its ordinary notifications. */
    get exactAlarms() {
      return exactAlarms;
    },
    async refresh(): Promise<void> {
      const s = service();
      try {
        notificationsGranted = s ? (await s.getPermissionsAsync()).granted : false;
      } catch {
        notificationsGranted = false;
      }
      exactAlarms = (await system.exactAlarmsAllowed()) === true;
    },
  };
}

export type PhoneState = ReturnType<typeof createPhoneState>;
