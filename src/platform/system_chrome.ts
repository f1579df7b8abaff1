import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/** Dark bars with light icons; portrait only. Nothing waits for these. */
export function applySystemChrome(): void {
  setStatusBarStyle('light');
  if (Platform.OS === 'android') {
    // Edge-to-edge: the bar shows the page colour behind it; buttons are light.
    NavigationBar.NavigationBar.setStyle('light');
  }
  // iPhones refuse upside-down portrait; the request still locks portrait.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
}
