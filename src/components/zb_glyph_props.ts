import type { StyleProp, TextStyle } from 'react-native';

import type CODES from './zb_icon_glyphs.json';

/** A Material Icons glyph name the app draws; zb_icon_glyphs.json holds each one's code point. */
export type ZbGlyphName = keyof typeof CODES;

export interface ZbGlyphProps {
  readonly name: ZbGlyphName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}
