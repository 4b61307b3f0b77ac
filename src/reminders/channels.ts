import { ALARM_CHANNEL_ID, NEXT_DOSE_CHANNEL_ID } from '@/platform/nativeModules/types';
import type { NotificationChannel } from '@/platform/notifications/types';

import { MED_CHANNEL_ID, REMINDERS_CHANNEL_ID } from './plan';
import type { ReminderStrings } from './types';

const SOUND = 'default';

/**
 * The one definition of each Android channel the app shows notifications on. Android keeps a
 * channel's settings from its creation for good (only the name follows the language), so every
 * caller creates a channel from here, never with settings of its own.
 */
export function medicationChannel(name: string): NotificationChannel {
  return {
    id: MED_CHANNEL_ID,
    name,
    importance: 'max',
    sound: SOUND,
    vibrationPattern: [0, 250, 250, 250],
    showBadge: true,
    lockscreenPublic: true,
  };
}

export function appChannels(strings: ReminderStrings): NotificationChannel[] {
  return [
    medicationChannel(strings.medChannelName),
    {
      id: REMINDERS_CHANNEL_ID,
      name: strings.remindersChannelName,
      importance: 'high',
      sound: SOUND,
      showBadge: true,
    },
    {
      // The ringer's: as loud as Android lets a notification be, on the alarm stream.
      id: ALARM_CHANNEL_ID,
      name: strings.alarmChannelName,
      importance: 'max',
      sound: SOUND,
      alarmAudio: true,
      bypassDnd: true,
      vibrationPattern: [0, 800, 400, 800, 400, 800],
      showBadge: true,
      lockscreenPublic: true,
    },
    {
      // The next-dose notification stays in the shade without a sound of its own.
      id: NEXT_DOSE_CHANNEL_ID,
      name: strings.nextDoseChannelName,
      importance: 'low',
      sound: null,
      showBadge: false,
    },
  ];
}
