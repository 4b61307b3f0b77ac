/**
 * What runs first, before anybody is signed in, and also when Android starts the app in the
 * background for a button pressed in the notification shade.
 */
import { onAppStateChange } from '@/platform/device';
import { startNativeComponents } from '@/platform/nativeModules';
import { showWhileOpen } from '@/platform/notifications';
import { resyncIfExactAlarmsChanged } from '@/reminders/scheduler';

import { recordShadeTake } from './recordShadeTake';

showWhileOpen();
startNativeComponents({ recordTake: recordShadeTake });
// Back from the system page that grants exact alarms: the reminders take the change.
onAppStateChange((state) => {
  if (state === 'active') void resyncIfExactAlarmsChanged();
});
