import { lookupNativeModule } from '@/platform/nativeModules';

/** The calls of the native next-dose notification that this file makes. */
interface NextDoseModule {
  /** Optional: forgets any state kept for the previous account. */
  clearAccount?: () => unknown;
}

/** Makes the next-dose notification forget the previous account; errors are ignored. */
export function clearNextDoseAccount(): void {
  try {
    const module = lookupNativeModule<NextDoseModule>('NextDose');
    if (typeof module?.clearAccount === 'function') module.clearAccount();
  } catch {
    // The notification is the phone's own component; its failure must not reach the app.
  }
}
