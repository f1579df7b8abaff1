/** The browser's word on the network: `navigator.onLine` and its online/offline events. */
import { ConnectivityWatch, type ConnectivitySource } from './connectivity.shared';

export { ConnectivityWatch, type ConnectivitySource } from './connectivity.shared';

const browserSource: ConnectivitySource = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => undefined;
    }
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export const deviceConnectivity = new ConnectivityWatch(browserSource);

/** Calls `listener` each time the network is back after a loss; answers the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  return deviceConnectivity.onBackOnline(listener);
}
