/**
 * The application theme. Each Poppins weight is its own registered family,
 * so text picks its weight through `zbFont` and never sets `fontWeight`
 * (which would make the browser fake a bold face).
 *
 * A family is named after its file in assets/fonts, which is how Android
 * finds an embedded font and how the web registers it; iOS finds embedded
 * fonts by the PostScript name inside the file instead.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

import { toColor, ZbColors } from './zb_colors';

export type ZbFontWeight = 400 | 600 | 700 | 800;

const IOS = Platform.OS === 'ios';

const POPPINS: Record<ZbFontWeight, string> = IOS
  ? {
      400: 'Poppins-Regular',
      600: 'Poppins-SemiBold',
      700: 'Poppins-Bold',
      800: 'Poppins-ExtraBold',
    }
  : {
      400: 'Poppins_400Regular',
      600: 'Poppins_600SemiBold',
      700: 'Poppins_700Bold',
      800: 'Poppins_800ExtraBold',
    };

/** The Poppins family registered for `weight`. */
export function zbFont(weight: ZbFontWeight): string {
  return POPPINS[weight] ?? POPPINS[400];
}

/** Screen titles, the brand name and the wordmark. */
export const ZB_TITLE_FONT = IOS ? 'RussoOne-Regular' : 'RussoOne_400Regular';

/** Generic family of the login code. */
export const ZB_MONO_FONT = 'monospace';

export interface ZbTheme extends Theme {
  readonly text: {
    readonly titleLarge: TextStyle;
    readonly bodyMedium: TextStyle;
  };
  readonly scheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  readonly cursorColor: string;
  readonly selectionColor: string;
  readonly iconColor: string;
  readonly progressColor: string;
}

/** The theme handed to the navigation container, plus default text styles. */
export function buildZbTheme(): ZbTheme {
  const bg = toColor(ZbColors.bg);
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      ...DarkTheme.colors,
      primary: toColor(ZbColors.violet),
      background: bg,
      card: bg,
      text: toColor(ZbColors.text),
      border: toColor(ZbColors.hairline),
      notification: toColor(ZbColors.red),
    },
    fonts: {
      regular: { fontFamily: zbFont(400), fontWeight: 'normal' },
      medium: { fontFamily: zbFont(600), fontWeight: 'normal' },
      bold: { fontFamily: zbFont(700), fontWeight: 'normal' },
      heavy: { fontFamily: zbFont(800), fontWeight: 'normal' },
    },
    text: {
      titleLarge: {
        fontFamily: ZB_TITLE_FONT,
        fontSize: 19,
        lineHeight: 19 * 1.2,
        color: toColor(ZbColors.white),
      },
      bodyMedium: { fontFamily: zbFont(400), color: toColor(ZbColors.text) },
    },
    scheme: {
      primary: toColor(ZbColors.violet),
      onPrimary: toColor(ZbColors.white),
      secondary: toColor(ZbColors.violetLight),
      onSecondary: toColor(0xff000000),
      error: toColor(ZbColors.red),
      onError: toColor(0xff000000),
      surface: bg,
      onSurface: toColor(ZbColors.text),
    },
    cursorColor: toColor(ZbColors.violetLight),
    selectionColor: toColor(ZbColors.violetTint),
    iconColor: toColor(ZbColors.textDim),
    progressColor: toColor(ZbColors.violetLight),
  };
}
