/** The device's network for views: whether it is there, and loading again when it returns. */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import {
  deviceConnectivity,
  onBackOnline,
  type ConnectivityWatch,
} from '../../platform/connectivity';

/** What the app says while the device has no network (the banner, a failed load). */
export const NO_INTERNET_MESSAGE = "Internet aloqasi yo'q";

/** Whether the device is online; redraws on every change. */
export function useOnline(watch: ConnectivityWatch = deviceConnectivity): boolean {
  return useSyncExternalStore(watch.subscribe, watch.isOnline, watch.isOnline);
}

/**
 * Calls `retry` each time the network comes back while `failed` holds: a
 * screen that failed for lack of a connection loads again by itself.
 */
export function useRetryWhenBackOnline(
  failed: boolean,
  retry: () => void,
  backOnline: (listener: () => void) => () => void = onBackOnline,
): void {
  const latest = useRef({ failed, retry });
  useEffect(() => {
    latest.current = { failed, retry };
  });
  useEffect(
    () =>
      backOnline(() => {
        if (latest.current.failed) latest.current.retry();
      }),
    [backOnline],
  );
}
