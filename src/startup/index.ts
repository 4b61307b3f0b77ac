/**
 * What runs first, before anybody is signed in, and also when Android starts the app in the
 * background for a button pressed in the notification shade.
 */
import { startNativeComponents } from '@/platform/nativeModules';
import { showWhileOpen } from '@/platform/notifications';

import { recordShadeTake } from './recordShadeTake';

showWhileOpen();
startNativeComponents({ recordTake: recordShadeTake });
