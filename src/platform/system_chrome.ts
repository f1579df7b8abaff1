import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/**
 * Portrait only; nothing waits for the request. The bars need no call: the
 * expo-status-bar and expo-navigation-bar config plugins build them light on
 * dark into the app, so they are right from the first frame.
 */
export function applySystemChrome(): void {
  // iPhones refuse upside-down portrait; the request still locks portrait.
  lockAsync(OrientationLock.PORTRAIT).catch(() => undefined);
}
