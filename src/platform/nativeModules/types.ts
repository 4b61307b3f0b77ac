import type { ReactElement } from 'react';

/** The app's own native components, reached by name. */
export type NativeModuleName = 'NextDose' | 'ImportantAlarm';

export type NativeModulesFacility = {
  /** The module, looked up once per name; null when the build does not include it. */
  lookupNativeModule<T extends object>(name: NativeModuleName): T | null;
  /**
   * What the root layout mounts for the modules' own screens: the browser's banner and alarm
   * overlay on the web; nothing on the phone, where the native components draw themselves.
   */
  NativeStandIns(): ReactElement | null;
};
