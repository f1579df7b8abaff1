import MATERIAL from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import CODES from '../zb_icon_glyphs.json';

// The web draws these code points from a font cut down to them; on the phones the
// full Material Icons font draws the glyph by name. Both must be the same glyph.
describe('zb_icon_glyphs.json', () => {
  it.each(Object.entries(CODES))('%s is the Material Icons code point %i', (name, code) => {
    expect((MATERIAL as Record<string, number>)[name]).toBe(code);
  });
});
