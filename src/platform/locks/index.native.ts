import type { LocksFacility } from './types';

/** The phone runs one copy of the app: the lock is always free. */
export const withLockIfFree: LocksFacility['withLockIfFree'] = async (_name, work) => ({
  value: await work(),
});
