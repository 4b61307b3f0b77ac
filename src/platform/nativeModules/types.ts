import type { ReactElement } from 'react';

import type { Palette } from '@/core/theme';

/** The app's own native components, reached by name. */
export type NativeModuleName = 'NextDose' | 'ImportantAlarm';

export type NativeModulesFacility = {
  /** The module, looked up once per name; null when the build does not include it. */
  lookupNativeModule<T extends object>(name: NativeModuleName): T | null;
  /**
   * What the root layout mounts for the modules' own screens: the browser's banner and alarm
   * overlay on the web; nothing on the phone, where the native components draw themselves.
   */
  NativeStandIns(props: StandInLook): ReactElement | null;
  /**
   * Calls back as soon as the user chooses "take" on a stand-in (the browser's banner or alarm),
   * so that the app picks the choice up at once; on the phone, when a take is pressed in the
   * notification shade while the app runs.
   */
  onStandInChoice(cb: () => void): () => void;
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

/** Android channels the phone's own components show their notifications on. */
export const ALARM_CHANNEL_ID = 'important-alarms';
export const NEXT_DOSE_CHANNEL_ID = 'next-dose';

/** How the stand-ins look: the interface language and the app's light or dark palette. */
export type StandInLook = { locale: 'en' | 'ar'; colors: Readonly<Palette> };
