/*
 * Pins down the colour arithmetic, the accent pairs and the theme built on them. Colours are
 * numbers of the form 0xAARRGGBB, and become rgba() text only where React Native draws them.
 * Contrast is measured on opaque colours, so translucent tints are first blended over what lies
 * beneath. The accent reaches components through nested scopes, which a small probe component
 * reads back as text.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  blendOver,
  contrastRatio,
  readableOn,
  toColor,
  withAlpha,
  ZbAccent,
  ZbAccentScope,
  ZbColors,
  ZbInk,
  useZbAccent,
} from '../zb_colors';
import { buildZbTheme, ZB_TITLE_FONT, zbFont } from '../zb_theme';

/**
 * Differs from every colour expected below, so a fallback cannot pass for a successful parse.
 */
const FALLBACK = 0xff123456;

describe('ZbColors.parse', () => {
  // Outer spaces and '#' signs at any position are ignored; what remains must be six hex digits,
  // and full alpha is added.
  it.each([
    ['#66C0F4', 0xff66c0f4],
    ['  66c0f4  ', 0xff66c0f4],
    ['##8B5CF6', 0xff8b5cf6],
    ['8b#5c#f6', 0xff8b5cf6],
    ['000000', 0xff000000],
  ])('reads %j', (text, want) => {
    expect(ZbColors.parse(text, FALLBACK)).toBe(want);
  });

  // '12 456' and '+12345' have the right length, and parseInt would accept both (0x12 and
  // 0x12345), so the digits themselves must be checked. Eight digits with an alpha are refused as
  // well.
  it.each([['#FF66C0F4'], ['#FFF'], ['zz0000'], [''], ['0x66C0F4'], ['12 456'], ['+12345']])(
    'falls back for %j',
    (text) => {
      expect(ZbColors.parse(text, FALLBACK)).toBe(FALLBACK);
    },
  );

  it('falls back for an absent text', () => {
    expect(ZbColors.parse(undefined, FALLBACK)).toBe(FALLBACK);
    expect(ZbColors.parse(null, FALLBACK)).toBe(FALLBACK);
  });
});

describe('colour helpers', () => {
  it('converts ARGB to rgba text with alpha first', () => {
    expect(toColor(0xff8b5cf6)).toBe('rgba(139, 92, 246, 1)');
    expect(toColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
    // 0x9e is 158, and 158 / 255 = 0.6196, written as 0.62.
    expect(toColor(0x9e000000)).toBe('rgba(0, 0, 0, 0.62)');
  });

  it('keeps the colour and replaces the alpha', () => {
    // 0x24 / 255 scales back to exactly 0x24. Results must stay unsigned: in JavaScript a plain
    // 32-bit shift with alpha 0xff would give a negative number.
    expect(withAlpha(0xff8b5cf6, 0x24 / 255)).toBe(0x248b5cf6);
    expect(withAlpha(0x108b5cf6, 1)).toBe(0xff8b5cf6);
    expect(withAlpha(0xff8b5cf6, 0)).toBe(0x008b5cf6);
  });
});

describe('ZbInk', () => {
  // Keeps only the numeric members, which leaves out functions such as parse; a new palette colour
  // is covered without editing the test.
  const palette = Object.entries(ZbColors).flatMap(([name, v]) =>
    typeof v === 'number' ? [[name, v] as const] : [],
  );

  it.each(palette)('draws %s as its number says', (name, argb) => {
    expect(ZbInk[name as keyof typeof ZbInk]).toBe(toColor(argb));
  });

  it('names every palette colour and nothing else', () => {
    expect(Object.keys(ZbInk).sort()).toEqual(palette.map(([name]) => name).sort());
  });
});

describe('ZbAccent', () => {
  // The second colour repeats the first here, unlike `defaultAccent`, whose second is 0xffa78bfa.
  it('gives the default first colour twice when both texts are absent', () => {
    const a = ZbAccent.fromApi(undefined, undefined);
    expect(a.primary).toBe(0xff8b5cf6);
    expect(a.secondary).toBe(0xff8b5cf6);
  });

  it('repeats a valid first colour when the second is missing or bad', () => {
    for (const second of [undefined, '', 'nope', '#FFF']) {
      const a = ZbAccent.fromApi('#FF9900', second);
      expect(a.primary).toBe(0xffff9900);
      expect(a.secondary).toBe(0xffff9900);
      expect(a.gradient.colors[0]).toBe(a.gradient.colors[1]);
    }
  });

  it('reads both colours and derives soft, line and gradient', () => {
    const a = ZbAccent.fromApi('66C0F4', '#2A75A3');
    expect(a.secondary).toBe(0xff2a75a3);
    // The tints keep the first colour's 66c0f4 and change only the alpha: 0x24 is about 14 %, 0x57
    // about 34 %.
    expect(a.soft).toBe(0x2466c0f4);
    expect(a.lineColor).toBe(0x5766c0f4);
    expect(a.gradient).toEqual({
      colors: ['rgba(102, 192, 244, 1)', 'rgba(42, 117, 163, 1)'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
    // toBe compares identity: the same pair in other spelling must return the same object, not
    // merely an equal one.
    expect(ZbAccent.fromApi('66c0f4', '2a75a3')).toBe(a);
  });

  it('has the default and Steam pairs', () => {
    expect([ZbAccent.defaultAccent.primary, ZbAccent.defaultAccent.secondary]).toEqual([
      0xff8b5cf6, 0xffa78bfa,
    ]);
    expect([ZbAccent.steam.primary, ZbAccent.steam.secondary]).toEqual([0xff66c0f4, 0xff2a75a3]);
  });
});

function Probe(): React.JSX.Element {
  const a = useZbAccent();
  return <Text>{`${a.primary.toString(16)} ${a.secondary.toString(16)}`}</Text>;
}

describe('readable text colours', () => {
  it('measures contrast as WCAG does', () => {
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio possible.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff6d6490, 0xff110f19)).toBeCloseTo(3.5, 1);
    // 0x80 is 128 of 255, so white over black leaves 128 in each channel, and the result is
    // opaque.
    expect(blendOver(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });

  it('keeps a colour that already reads, and lightens one that does not just enough', () => {
    expect(readableOn(0xffe07b00, [ZbColors.bg])).toBe(0xffe07b00);
    const lifted = readableOn(0xff2b5fd0, [ZbColors.bg]);
    expect(contrastRatio(lifted, ZbColors.bg)).toBeGreaterThanOrEqual(4.6);
    // The upper bound rules out jumping straight to white, which would read well but lose the hue.
    expect(contrastRatio(lifted, ZbColors.bg)).toBeLessThan(5.2);
  });

  it.each([
    ['Steam', ZbAccent.steam],
    ['default', ZbAccent.defaultAccent],
  ])('gives %s an ink that reads at 4.5:1 on the page, a sheet and a chosen tile', (_n, a) => {
    // The chosen tile is the accent's own soft tint over the page, so it has to be blended before
    // it can be measured.
    for (const bg of [ZbColors.bg, ZbColors.sheetTop, blendOver(a.soft, ZbColors.bg)]) {
      expect(contrastRatio(a.ink, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('gives muted text 4.5:1 on the lightest tinted tile', () => {
    // Order matters: white at 13/255 (about 5 %) goes over the page first, then the Steam tint
    // over that.
    const chosenSteamCell = blendOver(ZbAccent.steam.soft, blendOver(0x0dffffff, ZbColors.bg));
    expect(contrastRatio(ZbColors.textMuted, chosenSteamCell)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ZbAccentScope', () => {
  it('gives the default accent outside any scope and for an absent accent', async () => {
    await renderAsync(
      <>
        <Probe />
        <ZbAccentScope accent={undefined}>
          <Probe />
        </ZbAccentScope>
      </>,
    );
    expect(screen.getAllByText('ff8b5cf6 ffa78bfa')).toHaveLength(2);
  });

  it('gives the nearest scope accent', async () => {
    // The outer scope holds a different accent, so reading the wrong level would show other text.
    await renderAsync(
      <ZbAccentScope accent={ZbAccent.defaultAccent}>
        <ZbAccentScope accent={ZbAccent.steam}>
          <Probe />
        </ZbAccentScope>
      </ZbAccentScope>,
    );
    expect(screen.getByText('ff66c0f4 ff2a75a3')).toBeTruthy();
  });
});

describe('theme', () => {
  it('maps weights to one family each, the title to its own', () => {
    const families = [zbFont(400), zbFont(600), zbFont(700), zbFont(800), ZB_TITLE_FONT];
    // Five distinct names prove that no two weights share a family and that the title borrows none
    // of them.
    expect(new Set(families).size).toBe(5);
    expect(families.slice(0, 4).every((f) => f.startsWith('Poppins'))).toBe(true);
  });

  it('is a dark navigation theme on the page colour', () => {
    const t = buildZbTheme();
    expect(t.dark).toBe(true);
    expect(t.colors.background).toBe('rgba(12, 9, 24, 1)');
    expect(t.text.titleLarge).toMatchObject({ fontFamily: ZB_TITLE_FONT, fontSize: 19 });
  });
});
