import type { NetworkWatch } from './types';

// The preview's browser says when it goes back online.
export const networkWatch: NetworkWatch = {
  onNetworkBack(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export type { NetworkWatch };
