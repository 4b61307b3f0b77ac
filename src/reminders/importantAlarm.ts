import { lookupNativeModule } from '@/platform/nativeModules';

/** The calls of the native alarm ringer that this file makes. */
interface ImportantAlarmModule {
  /** Replaces every alarm the ringer holds by the JSON list it is given. */
  sync?: (payload: string) => unknown;
}

/** The ringer's payload version. */
const ALARM_PAYLOAD_VERSION = 1;

/** Removes every important alarm; stores no status and ignores errors. */
export function clearImportantAlarms(): void {
  try {
    const module = lookupNativeModule<ImportantAlarmModule>('ImportantAlarm');
    if (typeof module?.sync === 'function') {
      module.sync(JSON.stringify({ version: ALARM_PAYLOAD_VERSION, alarms: [] }));
    }
  } catch {
    // The ringer is the phone's own component; its failure must not reach the app.
  }
}
