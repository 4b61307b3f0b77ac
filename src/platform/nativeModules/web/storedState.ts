import { createListenerSet } from '../../listeners';

/** The small part of the browser's storage the stand-ins need; replaceable in tests. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): TextStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * One JSON value kept in the browser's storage, so that a reload loses nothing, with
 * listeners for the stand-ins' on-screen parts. Unreadable stored text reads as the initial value.
 */
export function createStoredState<T>(
  key: string,
  initial: T,
  read: (value: unknown) => T,
  storage: () => TextStorage | null = browserStorage,
) {
  const changes = createListenerSet<T>();
  return {
    get(): T {
      try {
        const text = storage()?.getItem(key);
        return text ? read(JSON.parse(text)) : initial;
      } catch {
        return initial;
      }
    },
    set(value: T): void {
      try {
        storage()?.setItem(key, JSON.stringify(value));
      } catch {
        // A full or blocked storage keeps the value for this page only.
      }
      changes.emit(value);
    },
    subscribe: changes.add,
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
