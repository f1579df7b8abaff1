/*
 * Checks that each family the theme uses has a `.ttf` of exactly that name, since Android derives
 * the family from the file name.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';

it('names each family the theme uses after its embedded file, as Android looks it up', () => {
  const families = [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT];
  for (const f of families) {
    expect(existsSync(path.join(__dirname, '../../../assets/fonts', `${f}.ttf`))).toBe(true);
  }
});
