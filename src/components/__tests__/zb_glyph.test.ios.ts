/*
 * Reads the PostScript name straight out of the installed icon font and compares it with the name
 * the glyph component uses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZB_GLYPH_FONT } from '../zb_glyph';

const ICON_FONT = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

/** The PostScript name (name id 6, Windows Unicode record) of a TrueType file. */
function postScriptName(file: string): string | undefined {
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    // The file header takes 12 bytes and each table record 16, with the table's offset 8 bytes
    // into the record.
    const rec = 12 + 16 * i;
    if (b.toString('latin1', rec, rec + 4) !== 'name') continue;
    const at = b.readUInt32BE(rec + 8);
    const count = b.readUInt16BE(at + 2);
    // String offsets count from the table's string storage, not from the start of the file.
    const strings = at + b.readUInt16BE(at + 4);
    for (let j = 0; j < count; j += 1) {
      const r = at + 6 + 12 * j;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
        b.readUInt16BE(r + o),
      );
      if (platform !== 3 || nameId !== 6) continue;
      // The name is stored big-endian and Node decodes only little-endian UTF-16, so the bytes are
      // swapped first, in place in the buffer.
      return b
        .subarray(strings + offset, strings + offset + length)
        .swap16()
        .toString('utf16le');
    }
  }
  return undefined;
}

it('names the embedded icon font by its PostScript name, as iOS looks it up', () => {
  expect(postScriptName(ICON_FONT)).toBe(ZB_GLYPH_FONT);
});
