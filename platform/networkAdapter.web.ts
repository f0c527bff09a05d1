// The browser's own idea of being online: its `online` and `offline` events.
import type { NetworkState } from './network';

export const browserNetwork: NetworkState = {
  addEventListener(listener) {
    const tell = () => listener({ isConnected: navigator.onLine });
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    tell();
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
