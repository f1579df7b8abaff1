/** The phone's word on the network, from the system's network-state module. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityWatch, type ConnectivitySource } from './connectivity.shared';

export { ConnectivityWatch, type ConnectivitySource } from './connectivity.shared';

// Only a definite "not connected" is offline; an unknown state (null) is not.
function onlineOf(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

const netInfoSource: ConnectivitySource = {
  // Unknown until the module's first answer, which the subscription brings.
  isOnline: () => true,
  subscribe(listener) {
    try {
      return NetInfo.addEventListener((state) => listener(onlineOf(state)));
    } catch {
      // A build without the native module: the network is taken as present.
      return () => undefined;
    }
  },
};

export const deviceConnectivity = new ConnectivityWatch(netInfoSource);

/** Calls `listener` each time the network is back after a loss; answers the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  return deviceConnectivity.onBackOnline(listener);
}
