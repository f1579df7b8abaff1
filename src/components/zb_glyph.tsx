/**
 * A Material Icons glyph on the phones: a character of the Material Icons font that comes with
 * @expo/vector-icons, drawn as its icon component draws one. The native builds embed the font
 * (expo-font's plugin in app.json), so it is there from the first frame: no icon set, glyph map
 * of every icon or run-time font loading in the bundle.
 */
import React from 'react';
import { Platform, Text, type TextStyle } from 'react-native';

import CODES from './zb_icon_glyphs.json';
import type { ZbGlyphProps } from './zb_glyph_props';

/** The embedded font's family: Android finds it by its file's name, iOS by its PostScript name. */
export const ZB_GLYPH_FONT = Platform.OS === 'ios' ? 'MaterialIcons-Regular' : 'MaterialIcons';

const FACE: TextStyle = { fontFamily: ZB_GLYPH_FONT, fontWeight: 'normal', fontStyle: 'normal' };

export function ZbGlyph({ name, size, color, style, testID }: ZbGlyphProps): React.JSX.Element {
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, FACE]}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
    >
      {String.fromCodePoint(CODES[name])}
    </Text>
  );
}
