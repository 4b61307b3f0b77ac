/*
 * Follows the connection through the window's `online` and `offline` events; without a window that
 * takes listeners, subscribing does nothing.
 */
import type { NetworkFacility } from './types';

export const onConnectionChange: NetworkFacility['onConnectionChange'] = (cb) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const online = () => cb(true);
  const offline = () => cb(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

export const onConnectionReturn: NetworkFacility['onConnectionReturn'] = (cb) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const listener = () => cb();
  // Browsers fire `online` on regaining the connection, so no earlier state needs remembering
  // here.
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
