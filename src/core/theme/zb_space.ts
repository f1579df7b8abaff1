/**
 * The spacing scale: every padding, margin and gap outside the theme is one of
 * these (lint refuses a raw number). The steps run by two up to `xxl`, then
 * wider. A `…Plus` step is one point above its step, a `…Minus` step two
 * below: off the grid, kept where the design asks for it, so that no screen
 * moves.
 */
export const ZbSpace = {
  hair: 1,
  tiny: 2,
  tinyPlus: 3,
  xxs: 4,
  xxsPlus: 5,
  xs: 6,
  xsPlus: 7,
  sm: 8,
  smPlus: 9,
  md: 10,
  mdPlus: 11,
  lg: 12,
  lgPlus: 13,
  xl: 14,
  xlPlus: 15,
  xxl: 16,
  x3l: 18,
  x4l: 20,
  x5l: 22,
  x6l: 24,
  x7l: 26,
  x8lMinus: 30,
  x8l: 32,
  x9l: 40,
  x10l: 54,
} as const;

export type ZbSpaceName = keyof typeof ZbSpace;
