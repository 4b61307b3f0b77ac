import type { ReactElement } from 'react';

import type { Palette } from '@/core/theme/palettes';

/** The app's own native components, reached by name. */
export type NativeModuleName = 'NextDose' | 'ImportantAlarm';

export type NativeModulesFacility = {
  /** The module, looked up once per name; null when the build does not include it. */
  lookupNativeModule<T extends object>(name: NativeModuleName): T | null;
  /**
   * What the root layout mounts for the modules' own screens: the browser's banner and alarm
   * overlay on the web; nothing on the phone, where the native components draw themselves.
   */
  NativeStandIns(props: StandInProps): ReactElement | null;
  /**
   * Calls back as soon as the user chooses "take" on a stand-in (the browser's banner or alarm),
   * so that the app picks the choice up at once; on the phone, when a take is pressed in the
   * notification shade while the app runs.
   */
  onStandInChoice(cb: () => void): () => void;
  /**
   * Whether an alarm may ring aloud now: "not-needed" on the phone, whose alarm sounds by
   * itself; in the browser "blocked" until the page has been touched (and after each reload).
   */
  alarmSoundState(): AlarmSoundState;
  /** From a tap: plays a short alarm tone; whether it could sound. */
  playAlarmSoundCheck(): Promise<boolean>;
  /**
   * Starts what the components do on their own: on the phone, handling the buttons pressed in
   * the notification shade, also when Android starts the app in the background for them. Called
   * once, first thing at start, whoever is signed in.
   */
  startNativeComponents(sink: ComponentSink): void;
};

/** "I took it" pressed on an alarm or on the next-dose notification, for the dose it showed. */
export type ComponentTake = { userId: string; memberId: string; medId: string; dueAtMs: number };

/** What the app's components hand back to the app, also while the app is closed. */
export type ComponentSink = {
  /**
   * Records a take where it survives the app's end (the taken-dose queue). False when it was
   * dropped: it belongs to another account than the one whose reminders this phone holds.
   */
  recordTake(take: ComponentTake): Promise<boolean>;
};

export type AlarmSoundState = 'not-needed' | 'allowed' | 'blocked' | 'unknown';

/** Android channels the phone's own components show their notifications on. */
export const ALARM_CHANNEL_ID = 'important-alarms';
export const NEXT_DOSE_CHANNEL_ID = 'next-dose';
/** The dose reminders' channel, which also reminds of a snoozed next dose when it comes round. */
export const DOSE_REMINDER_CHANNEL_ID = 'medication-reminders';

/** The stand-ins' own texts, in the interface language. */
export type StandInTexts = {
  alarmSilentTitle: string;
  alarmSilentCta: string;
  /** The time left before a dose, as a duration ("in 14 min"). */
  countdown: (remainingMs: number) => string;
};

/** How the stand-ins look: the interface language, its texts and the app's palette. */
export type StandInLook = {
  locale: 'en' | 'ar';
  texts: StandInTexts;
  colors: Readonly<Palette>;
};

/**
 * The look, and whether the next-dose banner gives way: the home screen shows the due dose
 * with its own take button, so a second one beside it would offer two takes at once.
 */
export type StandInProps = StandInLook & { bannerGivesWay: boolean };
