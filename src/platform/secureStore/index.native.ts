/*
 * Keeps values through expo-secure-store; a failed read looks like a missing value, while failed
 * writes and deletes reject to the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreFacility } from './types';

const impl: SecureStoreFacility = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const { getItem, setItem, deleteItem } = impl;
