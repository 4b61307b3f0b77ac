import { createListenerSet } from '../listeners';
import type { SecureStoreFacility } from './types';

const values = new Map<string, string>();
const elsewhere = createListenerSet<string>();
let failWrites = false;
let failReads = false;
/** Writes and deletes still to refuse, of one key or (key null) of any. */
let refusals: { count: number; key: string | null } = { count: 0, key: null };

function refuses(key: string): boolean {
  if (failWrites) return true;
  if (refusals.count === 0 || (refusals.key !== null && refusals.key !== key)) return false;
  refusals.count -= 1;
  return true;
}

export const getItem: SecureStoreFacility['getItem'] = async (key) => {
  if (failReads) return null;
  return values.get(key) ?? null;
};

export const setItem: SecureStoreFacility['setItem'] = async (key, value) => {
  if (refuses(key)) throw new Error('secure store write failed');
  values.set(key, value);
};

export const deleteItem: SecureStoreFacility['deleteItem'] = async (key) => {
  if (refuses(key)) throw new Error('secure store delete failed');
  values.delete(key);
};

export const onChangedElsewhere: SecureStoreFacility['onChangedElsewhere'] = (listener) =>
  elsewhere.add(listener);

export const fakeSecureStore = {
  reset(): void {
    values.clear();
    elsewhere.clear();
    failWrites = false;
    failReads = false;
    refusals = { count: 0, key: null };
  },
  /** Writes and deletes reject while set. */
  setFailWrites(fail: boolean): void {
    failWrites = fail;
  },
  /** The next `count` writes and deletes (of `key` only, when given) reject. */
  refuseNextWrites(count: number, key: string | null = null): void {
    refusals = { count, key };
  },
  /** Reads answer null while set. */
  setFailReads(fail: boolean): void {
    failReads = fail;
  },
  /** Seeds a value without going through setItem. */
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  },
  /** Another tab writes (a text) or deletes (null) these values. */
  changeElsewhere(entries: Record<string, string | null>): void {
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) values.delete(key);
      else values.set(key, value);
    }
    for (const key of Object.keys(entries)) elsewhere.emit(key);
  },
  get(key: string): string | undefined {
    return values.get(key);
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
