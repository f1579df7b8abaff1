import { ZB_TITLE_FONT, zbFont } from '../../core/theme/zb_theme';

const mockUseFonts = jest.fn((_map: Record<string, unknown>) => [false, null]);
jest.mock('expo-font', () => ({ useFonts: (map: Record<string, unknown>) => mockUseFonts(map) }));

import { useAppFonts } from '../fonts';

it('loads the files in the browser under the family names the theme uses', () => {
  expect(useAppFonts()).toEqual([false, null]);
  const registered = Object.keys(mockUseFonts.mock.calls[0][0]).sort();
  expect(registered).toEqual(
    [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT].sort(),
  );
});
