/*
 * Reads the PostScript name out of each embedded TrueType file and checks that the theme's family
 * names are among them, since the file name does not count on iOS.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';

const FONT_DIR = path.join(__dirname, '../../../assets/fonts');

/** The PostScript name (name id 6, Windows Unicode record) of a TrueType file. */
function postScriptName(file: string): string | undefined {
  const b = readFileSync(path.join(FONT_DIR, file));
  const tables = b.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts after a 12-byte header and has 16 bytes per table: the tag first,
    // the table's offset 8 bytes in.
    const rec = 12 + 16 * i;
    if (b.toString('latin1', rec, rec + 4) !== 'name') continue;
    const at = b.readUInt32BE(rec + 8);
    const count = b.readUInt16BE(at + 2);
    const strings = at + b.readUInt16BE(at + 4);
    for (let j = 0; j < count; j += 1) {
      // Name records follow a 6-byte header, 12 bytes each; their string offsets count from
      // `strings`, not from the file's start.
      const r = at + 6 + 12 * j;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
        b.readUInt16BE(r + o),
      );
      if (platform !== 3 || nameId !== 6) continue;
      return b
        .subarray(strings + offset, strings + offset + length)
        .swap16()
        .toString('utf16le');
    }
  }
  return undefined;
}

it('names each family the theme uses by an embedded file PostScript name, as iOS looks it up', () => {
  const names = readdirSync(FONT_DIR)
    .filter((f) => f.endsWith('.ttf'))
    .map(postScriptName);
  const families = [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT];
  expect(names).toEqual(expect.arrayContaining(families));
  // Two weights sharing one name would still pass the check above.
  expect(new Set(families).size).toBe(families.length);
});
