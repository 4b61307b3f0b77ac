import { createListenerSet } from '../listeners';
import type { NetworkFacility } from './types';

let online = true;
const returnListeners = createListenerSet<void>();

export const onConnectionReturn: NetworkFacility['onConnectionReturn'] = (cb) =>
  returnListeners.add(() => cb());

export const fakeNetwork = {
  reset(): void {
    online = true;
    returnListeners.clear();
  },
  /** Loses or regains the connection; regaining it tells the listeners. */
  setOnline(value: boolean): void {
    const returned = value && !online;
    online = value;
    if (returned) returnListeners.emit();
  },
  listenerCount(): number {
    return returnListeners.size;
  },
};
