import type { LocksFacility } from './types';

type LockRequest = (
  name: string,
  options: { ifAvailable: true },
  callback: (lock: unknown) => Promise<unknown>,
) => Promise<unknown>;

let lookedUp = false;
let request: LockRequest | null = null;

/** The Web Locks API, looked up once; null in a browser without it. */
function lockRequest(): LockRequest | null {
  if (!lookedUp) {
    lookedUp = true;
    try {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (locks && typeof locks.request === 'function') {
        request = locks.request.bind(locks) as unknown as LockRequest;
      }
    } catch {
      request = null;
    }
  }
  return request;
}

/**
 * Tabs of the app share the lock through the Web Locks API. A browser without it runs the
 * work alone as far as this tab can tell.
 */
export const withLockIfFree: LocksFacility['withLockIfFree'] = async <T>(
  name: string,
  work: () => Promise<T>,
) => {
  const requestLock = lockRequest();
  if (!requestLock) return { value: await work() };
  let outcome: { value: T } | null = null;
  await requestLock(name, { ifAvailable: true }, async (lock) => {
    if (lock !== null) outcome = { value: await work() };
  });
  return outcome;
};
