import type { NetworkFacility } from './types';

export const onConnectionReturn: NetworkFacility['onConnectionReturn'] = (cb) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const listener = () => cb();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
