/*
 * Compares the glyph font's name with the font files in the installed icon package, so a renamed
 * file fails here.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ZB_GLYPH_FONT } from '../zb_glyph';

const ICON_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

it('names the embedded icon font after its file, as Android looks it up', () => {
  expect(readdirSync(ICON_FONTS)).toContain(`${ZB_GLYPH_FONT}.ttf`);
});
