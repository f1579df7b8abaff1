/**
 * A Material Icons glyph on the web, drawn like @expo/vector-icons draws it
 * but in ZbIcons: a font of only the glyphs the app uses, declared by
 * public/index.html (made by scripts/web_public.mjs from the same font).
 */
import React from 'react';
import { Text } from 'react-native';

import CODES from './zb_icon_glyphs.json';
import type { ZbGlyphProps } from './zb_glyph_props';

const FACE = { fontFamily: 'ZbIcons', fontWeight: 'normal', fontStyle: 'normal' } as const;

export function ZbGlyph({ name, size, color, style, testID }: ZbGlyphProps): React.JSX.Element {
  return (
    <Text
      selectable={false}
      // px, not rem: glyphs keep their size when the text grows, as on phones.
      style={[{ fontSize: `${size}px` as unknown as number, color }, style, FACE]}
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
