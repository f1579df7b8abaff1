/**
 * A Material Icons glyph on the phones: the icon font that comes with @expo/vector-icons,
 * under the family name its MaterialIcons set uses, but with a glyph map of only the
 * names the app draws (zb_icon_glyphs.json) instead of the set's map of every icon.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import CODES from './zb_icon_glyphs.json';
import type { ZbGlyphProps } from './zb_glyph_props';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundler asset, resolved by path
const FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const MaterialIcons = createIconSet(CODES, 'material', FONT);

export function ZbGlyph({ name, size, color, style, testID }: ZbGlyphProps): React.JSX.Element {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
    />
  );
}
