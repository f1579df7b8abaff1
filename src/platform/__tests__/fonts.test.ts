import { readdirSync } from 'node:fs';
import path from 'node:path';

import appJson from '../../../app.json';
import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';

const FONT_DIR = path.join(__dirname, '../../../assets/fonts');
const files = readdirSync(FONT_DIR).filter((f) => f.endsWith('.ttf'));

/** The font paths handed to expo-font's config plugin for the native builds. */
function embedded(): string[] {
  const entry = appJson.expo.plugins.find(
    (p): p is [string, { fonts: string[] }] => Array.isArray(p) && p[0] === 'expo-font',
  );
  return entry ? entry[1].fonts : [];
}

describe('the app fonts', () => {
  it('embeds every file of assets/fonts in the native builds, and nothing else', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(
      embedded()
        .map((p) => path.basename(p))
        .sort(),
    ).toEqual([...files].sort());
    embedded().forEach((p) => expect(path.dirname(p)).toBe('./assets/fonts'));
  });

  it('names each family the theme uses after a file there', () => {
    // iOS finds an embedded face by PostScript name, Android by file name:
    // one name serves both only when the file carries the PostScript name.
    const families = [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT];
    families.forEach((f) => expect(files).toContain(`${f}.ttf`));
    expect(new Set(families).size).toBe(files.length);
  });
});
