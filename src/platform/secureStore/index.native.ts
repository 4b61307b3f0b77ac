import * as SecureStore from 'expo-secure-store';
import type { SecureStoreFacility } from './types';

export const getItem: SecureStoreFacility['getItem'] = async (key) => {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
};

export const setItem: SecureStoreFacility['setItem'] = (key, value) =>
  SecureStore.setItemAsync(key, value);

export const deleteItem: SecureStoreFacility['deleteItem'] = (key) =>
  SecureStore.deleteItemAsync(key);

/** The phone's store has one app using it: nothing changes it elsewhere. */
export const onChangedElsewhere: SecureStoreFacility['onChangedElsewhere'] = () => () => undefined;
