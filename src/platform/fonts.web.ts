/**
 * Browsers get the app's faces at run time, each registered under its file's
 * name, the family name `zbFont` uses (as Android's embedded fonts are).
 */
import { useFonts } from 'expo-font';

import type { AppFontState } from './fonts';

export type { AppFontState } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves asset files through require */
const APP_FONT_FILES = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../assets/fonts/Poppins_800ExtraBold.ttf'),
  RussoOne_400Regular: require('../../assets/fonts/RussoOne_400Regular.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function useAppFonts(): AppFontState {
  return useFonts(APP_FONT_FILES);
}
