/*
 * Reports the browser's online flag, on request and on each online or offline event.
 */
import type { NetworkPort, NetworkState } from './types';

/**
 * Only an explicit false counts as offline; without a navigator the state is connected.
 */
const current = (): NetworkState => ({
  isConnected: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
});

export const network = {
  fetchState: async () => current(),
  onChange: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener(current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
} satisfies NetworkPort;
