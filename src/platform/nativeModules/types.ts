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
   * so that the app picks the choice up at once. On the phone, closing the native alarm or
   * notification brings the app to the foreground instead, and this never calls back.
   */
  onStandInChoice(cb: () => void): () => void;
};

/** How the stand-ins look: the interface language and the app's light or dark palette. */
export type StandInLook = { locale: 'en' | 'ar'; colors: Readonly<Palette> };
