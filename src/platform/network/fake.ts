/*
 * Replaces the network facility in tests with a module-wide online flag: `setOnline` changes it
 * and calls the registered listeners at once.
 */
import { createListenerSet } from '../listeners';
import type { NetworkFacility } from './types';

let online = true;
const returnListeners = createListenerSet<void>();
const changeListeners = createListenerSet<boolean>();

export const onConnectionReturn: NetworkFacility['onConnectionReturn'] = (cb) =>
  returnListeners.add(() => cb());

export const onConnectionChange: NetworkFacility['onConnectionChange'] = (cb) =>
  changeListeners.add(cb);

export const fakeNetwork = {
  reset(): void {
    online = true;
    returnListeners.clear();
    changeListeners.clear();
  },
  /** Loses or regains the connection; regaining it tells the listeners. */
  setOnline(value: boolean): void {
    // Worked out before `online` is overwritten. Setting true while already online reports a
    // change but no return.
    const returned = value && !online;
    online = value;
    changeListeners.emit(value);
    if (returned) returnListeners.emit();
  },
  listenerCount(): number {
    return returnListeners.size;
  },
};
