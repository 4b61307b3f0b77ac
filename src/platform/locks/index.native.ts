import type { LocksFacility } from './types';

/** The phone runs one copy of the app: the lock is always free. */
const impl: LocksFacility = {
  withLockIfFree: async (_name, work) => ({ value: await work() }),
};

export const { withLockIfFree } = impl;
