import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import appJson from '../../../app.json';

const files = readdirSync(path.join(__dirname, '../../../assets/fonts')).filter((f) =>
  f.endsWith('.ttf'),
);

/** The font paths handed to expo-font's config plugin for the native builds. */
function embedded(): string[] {
  const entry = appJson.expo.plugins.find(
    (p): p is [string, { fonts: string[] }] => Array.isArray(p) && p[0] === 'expo-font',
  );
  return entry ? entry[1].fonts : [];
}

// The icon font is embedded from its package (the web draws a cut of it instead).
const ICON_FONT =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

it('embeds every font file of assets/fonts and the icon font in the native builds, and nothing else', () => {
  expect(files.length).toBeGreaterThan(0);
  expect(existsSync(path.join(__dirname, '../../..', ICON_FONT))).toBe(true);
  expect(embedded().sort()).toEqual([...files.map((f) => `./assets/fonts/${f}`), ICON_FONT].sort());
});
