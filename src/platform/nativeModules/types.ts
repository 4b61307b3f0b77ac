/** The app's own native components, reached by name. */
export type NativeModuleName = 'NextDose' | 'ImportantAlarm';

export type NativeModulesFacility = {
  /** The module, looked up once per name; null when the build does not include it. */
  lookupNativeModule<T extends object>(name: NativeModuleName): T | null;
};
