/** A Material Icons glyph on the phones: the icon font that comes with @expo/vector-icons. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import type { ZbGlyphProps } from './zb_glyph_props';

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
