/**
 * The type scale and the text presets.
 *
 * Every font size outside the theme is one of `ZbTextSize` (lint refuses a raw
 * number). The body steps run by one from `tiny` to `xxl`; a `…Plus` step is
 * half a point above its step, kept where the design asks for it, so that no
 * screen moves. Headings and display sizes follow.
 *
 * Text presets: the face and size of the styles that recur across the
 * screens. Colour stays with the view (from `ZbInk`), so one preset serves
 * dim, muted and white text alike.
 */
import type { TextStyle } from 'react-native';

import { zbFont } from './zb_theme';

export const ZbTextSize = {
  nano: 7.5,
  micro: 8.5,
  tiny: 9,
  tinyPlus: 9.5,
  xxs: 10,
  xxsPlus: 10.5,
  xs: 11,
  xsPlus: 11.5,
  sm: 12,
  smPlus: 12.5,
  md: 13,
  mdPlus: 13.5,
  lg: 14,
  lgPlus: 14.5,
  xl: 15,
  xlPlus: 15.5,
  xxl: 16,
  h5: 17,
  h4: 18,
  h3: 19,
  h2: 20,
  h1: 22,
  display: 24,
  displayLg: 28,
  displayXl: 30,
} as const;

export type ZbTextSizeName = keyof typeof ZbTextSize;

type Preset = Readonly<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing'>>;

export const ZbType = {
  /** The quiet line under a row's title. */
  caption: { fontFamily: zbFont(400), fontSize: ZbTextSize.xsPlus },
  /** Running text of a card or a gallery. */
  body: { fontFamily: zbFont(400), fontSize: ZbTextSize.md },
  /** A short label beside a value. */
  label: { fontFamily: zbFont(600), fontSize: ZbTextSize.sm },
  /** The unit after an amount ("so'm"). */
  unit: { fontFamily: zbFont(600), fontSize: ZbTextSize.xxs },
  /** A small badge or count. */
  badge: { fontFamily: zbFont(700), fontSize: ZbTextSize.xxs },
  /** A tracked small-caps step or group name. */
  eyebrow: { fontFamily: zbFont(700), fontSize: ZbTextSize.xs, letterSpacing: 1.1 },
  /** An inline action or a chip's name. */
  action: { fontFamily: zbFont(700), fontSize: ZbTextSize.smPlus },
  /** The title of a list row. */
  rowTitle: { fontFamily: zbFont(700), fontSize: ZbTextSize.lg, letterSpacing: -0.14 },
  /** The amount of a list row. */
  amount: { fontFamily: zbFont(800), fontSize: ZbTextSize.mdPlus },
  /** The title of a card. */
  title: { fontFamily: zbFont(800), fontSize: ZbTextSize.xl },
} as const satisfies Record<string, Preset>;
