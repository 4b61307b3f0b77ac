import type { NetworkFacility } from './types';

const impl: NetworkFacility = {
  onConnectionReturn(cb) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    const listener = () => cb();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export const { onConnectionReturn } = impl;
