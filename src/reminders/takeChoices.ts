import { onStandInChoice } from '@/platform/nativeModules';

/**
 * Calls back as soon as a "take" chosen on an alarm or on the next-dose notification waits to
 * be applied, where the platform tells at once (the browser's stand-ins). The phone tells by
 * bringing the app to the foreground. Returns the way to stop listening.
 */
export function onTakeChosen(cb: () => void): () => void {
  try {
    return onStandInChoice(cb);
  } catch {
    return () => {};
  }
}
