/**
 * Text presets: the face and size of the styles that recur across the
 * screens. Colour stays with the view (from `ZbInk`), so one preset serves
 * dim, muted and white text alike.
 */
import type { TextStyle } from 'react-native';

import { zbFont } from './zb_theme';

type Preset = Readonly<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing'>>;

export const ZbType = {
  /** The quiet line under a row's title. */
  caption: { fontFamily: zbFont(400), fontSize: 11.5 },
  /** Running text of a card or a gallery. */
  body: { fontFamily: zbFont(400), fontSize: 13 },
  /** A short label beside a value. */
  label: { fontFamily: zbFont(600), fontSize: 12 },
  /** The unit after an amount ("so'm"). */
  unit: { fontFamily: zbFont(600), fontSize: 10 },
  /** A small badge or count. */
  badge: { fontFamily: zbFont(700), fontSize: 10 },
  /** A tracked small-caps step or group name. */
  eyebrow: { fontFamily: zbFont(700), fontSize: 11, letterSpacing: 1.1 },
  /** An inline action or a chip's name. */
  action: { fontFamily: zbFont(700), fontSize: 12.5 },
  /** The title of a list row. */
  rowTitle: { fontFamily: zbFont(700), fontSize: 14, letterSpacing: -0.14 },
  /** The amount of a list row. */
  amount: { fontFamily: zbFont(800), fontSize: 13.5 },
  /** The title of a card. */
  title: { fontFamily: zbFont(800), fontSize: 15 },
} as const satisfies Record<string, Preset>;
