/**
 * Browsers get the app's faces at run time, registered under the same
 * family names that native builds embed (the files' PostScript names).
 */
import { useFonts } from 'expo-font';

import type { AppFontState } from './fonts';

export type { AppFontState } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves asset files through require */
export const APP_FONT_FILES = {
  'Poppins-Regular': require('../../assets/fonts/Poppins-Regular.ttf'),
  'Poppins-SemiBold': require('../../assets/fonts/Poppins-SemiBold.ttf'),
  'Poppins-Bold': require('../../assets/fonts/Poppins-Bold.ttf'),
  'Poppins-ExtraBold': require('../../assets/fonts/Poppins-ExtraBold.ttf'),
  'RussoOne-Regular': require('../../assets/fonts/RussoOne-Regular.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function useAppFonts(): AppFontState {
  return useFonts(APP_FONT_FILES);
}
