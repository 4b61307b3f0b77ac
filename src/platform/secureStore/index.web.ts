import type { SecureStoreFacility } from './types';

/**
 * The browser has no secure store: values live in the page's localStorage, readable by any
 * script of this origin and by anyone with access to the browser profile. The web build is for
 * running and testing the app; tokens kept here are only as safe as the browser itself.
 */
const PREFIX = 'quellam.secure:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const getItem: SecureStoreFacility['getItem'] = async (key) => {
  try {
    return storage().getItem(PREFIX + key);
  } catch {
    return null;
  }
};

export const setItem: SecureStoreFacility['setItem'] = async (key, value) => {
  storage().setItem(PREFIX + key, value);
};

export const deleteItem: SecureStoreFacility['deleteItem'] = async (key) => {
  storage().removeItem(PREFIX + key);
};

export const onChangedElsewhere: SecureStoreFacility['onChangedElsewhere'] = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  // A whole-storage clear (key null) changes every value.
  const onStorage = (event: StorageEvent) => {
    if (event.key === null) listener('');
    else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};
