import * as system from '@/platform/system';

import type { ExpoNotificationsService } from '../../notifications/expoService';
import { ALARM_CHANNEL_ID, NEXT_DOSE_CHANNEL_ID } from '../types';

/**
 * What the phone allows the components, as last read: their answers to the app are synchronous,
 * so they answer from this and read it again with every piece of work.
 */
export function createPhoneState(service: () => ExpoNotificationsService | null) {
  let notificationsGranted = false;
  let exactAlarms = false;
  const switchedOff = new Set<string>();

  /** A channel the user turned off in the system settings shows nothing. */
  async function readChannels(s: ExpoNotificationsService): Promise<void> {
    for (const id of [ALARM_CHANNEL_ID, NEXT_DOSE_CHANNEL_ID]) {
      const channel = await s.getNotificationChannelAsync(id).catch(() => null);
      if (channel?.importance === s.AndroidImportance.NONE) switchedOff.add(id);
      else switchedOff.delete(id);
    }
  }

  return {
    get notificationsGranted() {
      return notificationsGranted;
    },
    /** Whether the user left the channel on (true while it does not exist yet). */
    channelOn(id: string): boolean {
      return !switchedOff.has(id);
    },
    /** False also while the phone cannot tell: the app then keeps its ordinary notifications. */
    get exactAlarms() {
      return exactAlarms;
    },
    async refresh(): Promise<void> {
      const s = service();
      try {
        notificationsGranted = s ? (await s.getPermissionsAsync()).granted : false;
        if (s) await readChannels(s);
      } catch {
        notificationsGranted = false;
      }
      exactAlarms = (await system.exactAlarmsAllowed()) === true;
    },
  };
}

export type PhoneState = ReturnType<typeof createPhoneState>;
