import type { SecureStoreFacility } from './types';

const values = new Map<string, string>();
let failWrites = false;
let failReads = false;

const impl: SecureStoreFacility = {
  async getItem(key) {
    if (failReads) return null;
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    if (failWrites) throw new Error('secure store write failed');
    values.set(key, value);
  },
  async deleteItem(key) {
    if (failWrites) throw new Error('secure store delete failed');
    values.delete(key);
  },
};

export const { getItem, setItem, deleteItem } = impl;

export const fakeSecureStore = {
  reset(): void {
    values.clear();
    failWrites = false;
    failReads = false;
  },
  /** Writes and deletes reject while set. */
  setFailWrites(fail: boolean): void {
    failWrites = fail;
  },
  /** Reads answer null while set. */
  setFailReads(fail: boolean): void {
    failReads = fail;
  },
  /** Seeds a value without going through setItem. */
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  },
  get(key: string): string | undefined {
    return values.get(key);
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
