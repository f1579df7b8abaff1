/**
 * Icons by their Material names as the screens write them
 * ('warning_amber_rounded', 'bolt_rounded'). One glyph set is drawn
 * (Material Icons, filled; on the web only the glyphs listed here, see
 * zb_glyph.web.tsx and zb_icon_glyphs.json). The outlined names that must read differently
 * from their filled twins (the bottom bar's tabs, the header's support and
 * wallet marks, ...) are drawn here as line icons on the same 24-unit grid;
 * other variants fall back to the filled glyph.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Circle, Path, Rect, Svg } from './zb_svg';

import { toColor } from '../core/theme/zb_colors';
import { ZbGlyph } from './zb_glyph';
import type { ZbGlyphName } from './zb_glyph_props';

/** A glyph of the bundled set that zb_icon_glyphs.json lists. */
type Glyph = ZbGlyphName & React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * `satisfies` checks each value against both the JSON list and the MaterialIcons names, while `as
 * const` keeps the keys literal for `ZbIconName`. Several names may share a glyph. A name drawn as
 * a line icon needs an entry here too, because `LINES` takes its keys from this table.
 */
const GLYPHS = {
  // Named by the screens.
  account_balance_wallet_rounded: 'account-balance-wallet',
  account_balance_wallet_outlined: 'account-balance-wallet',
  autorenew_rounded: 'autorenew',
  bolt_rounded: 'bolt',
  check_circle_outline_rounded: 'check-circle-outline',
  check_circle_rounded: 'check-circle',
  check_rounded: 'check',
  chevron_right_rounded: 'chevron-right',
  close_rounded: 'close',
  content_copy_rounded: 'content-copy',
  credit_card_rounded: 'credit-card',
  description_outlined: 'description',
  desktop_windows_rounded: 'desktop-windows',
  emoji_events_outlined: 'emoji-events',
  emoji_events_rounded: 'emoji-events',
  error_outline_rounded: 'error-outline',
  headset_mic_outlined: 'headset-mic',
  headset_mic_rounded: 'headset-mic',
  help_outline_rounded: 'help-outline',
  info_outline_rounded: 'info-outline',
  payments_rounded: 'payments',
  person_outline: 'person-outline',
  person_outline_rounded: 'person-outline',
  receipt_long: 'receipt-long',
  receipt_long_outlined: 'receipt-long',
  receipt_long_rounded: 'receipt-long',
  refresh_rounded: 'refresh',
  replay_rounded: 'replay',
  schedule_rounded: 'schedule',
  search_rounded: 'search',
  sell_outlined: 'sell',
  share_rounded: 'share',
  smartphone_rounded: 'smartphone',
  sports_esports_outlined: 'sports-esports',
  sports_esports_rounded: 'sports-esports',
  support_agent_rounded: 'support-agent',
  undo_rounded: 'undo',
  verified_user_outlined: 'verified-user',
  verified_user_rounded: 'verified-user',
  warning_amber_rounded: 'warning-amber',
  // Described in words by the screens (back arrow, diamond, send, link ...).
  arrow_back_rounded: 'arrow-back',
  arrow_back_ios_new_rounded: 'arrow-back-ios-new',
  diamond: 'diamond',
  diamond_rounded: 'diamond',
  send_rounded: 'send',
  link_rounded: 'link',
  open_in_new_rounded: 'open-in-new',
  logout_rounded: 'logout',
  tag_rounded: 'tag',
  dns_rounded: 'dns',
  storage_rounded: 'storage',
  wallet_rounded: 'account-balance-wallet',
  shield_rounded: 'shield',
  lock_outline_rounded: 'lock-outline',
  person_rounded: 'person',
  expand_more_rounded: 'expand-more',
  add_rounded: 'add',
  remove_rounded: 'remove',
  info_rounded: 'info',
  local_offer_rounded: 'local-offer',
  leaderboard_rounded: 'leaderboard',
  star_rounded: 'star',
  timer_rounded: 'timer',
  public_rounded: 'public',
  videogame_asset_rounded: 'videogame-asset',
  telegram: 'telegram',
} as const satisfies Record<string, Glyph>;

/**
 * Derived from the table, so adding an entry above is enough to make the name usable in typed
 * code.
 */
export type ZbIconName = keyof typeof GLYPHS;

/**
 * Receives the colour as finished text, since `ZbIcon` converts ARGB numbers before calling it.
 */
type Line = (ink: string) => React.ReactNode;

/**
 * Widths are in units of the 24-unit grid and scale with the icon: at size 19 a line is 1.9 × 19 /
 * 24, about 1.5 wide. The object holds no `stroke` key, so spreading it after `stroke={ink}`
 * leaves the colour alone.
 */
const stroke = {
  fill: 'none',
  strokeWidth: 1.9,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** Line drawings of the outlined variants the font lacks. */
const LINES: Partial<Record<ZbIconName, Line>> = {
  // The bowl's sides end at y 8.5 and its arc has radius 5, so it bottoms out at 13.5, exactly
  // where the stem path starts. Moving one means moving the other.
  emoji_events_outlined: (ink) => (
    <>
      <Path d="M7 4h10v4.5a5 5 0 0 1-10 0V4z" stroke={ink} {...stroke} />
      <Path
        d="M7 6H4v1a3.5 3.5 0 0 0 3.3 3.5M17 6h3v1a3.5 3.5 0 0 1-3.3 3.5"
        stroke={ink}
        {...stroke}
      />
      <Path
        d="M12 13.5V17M8.5 20.5h7M9.5 20.5V19a2 2 0 0 1 2-2h1a2 2 0 0 1 2 2v1.5"
        stroke={ink}
        {...stroke}
      />
    </>
  ),
  // The two buttons are filled with the ink and do not spread `stroke`, whose `fill: 'none'` would
  // leave them hollow. The plus on the left is two strokes crossing at (8, 11.5).
  sports_esports_outlined: (ink) => (
    <>
      <Path
        d="M7.6 6.5h8.8a4.5 4.5 0 0 1 4.4 3.6l1 5.2a2.8 2.8 0 0 1-4.8 2.4l-1.7-1.9a2 2 0 0 0-1.5-.7h-3.6a2 2 0 0 0-1.5.7l-1.7 1.9a2.8 2.8 0 0 1-4.8-2.4l1-5.2a4.5 4.5 0 0 1 4.4-3.6z"
        stroke={ink}
        {...stroke}
      />
      <Path d="M8 9.8v3.4M6.3 11.5h3.4" stroke={ink} {...stroke} />
      <Circle cx={15.2} cy={10.4} r={1.05} fill={ink} />
      <Circle cx={17.4} cy={12.6} r={1.05} fill={ink} />
    </>
  ),
  // The torn lower edge is six steps that add up to 13 leftwards, the width of the top edge, with
  // rises and falls of 1.4 cancelling out. The last vertical line therefore closes the outline
  // straight at x 5.5.
  receipt_long_outlined: (ink) => (
    <>
      <Path
        d="M5.5 3h13v18l-2.2-1.4-2.1 1.4-2.2-1.4-2.2 1.4-2.1-1.4-2.2 1.4V3z"
        stroke={ink}
        {...stroke}
      />
      <Path d="M9 8h6M9 11.5h6M9 15h3.5" stroke={ink} {...stroke} />
    </>
  ),
  // The ear pads span x 3.5 to 7.5 and 16.5 to 20.5, mirrored around the centre at 12. They end at
  // y 13 + 6.2 = 19.2, where the microphone arm begins.
  headset_mic_outlined: (ink) => (
    <>
      <Path d="M4 15v-3a8 8 0 0 1 16 0v3" stroke={ink} {...stroke} />
      <Rect x={3.5} y={13} width={4} height={6.2} rx={1.6} stroke={ink} {...stroke} />
      <Rect x={16.5} y={13} width={4} height={6.2} rx={1.6} stroke={ink} {...stroke} />
      <Path d="M18.5 19.2v.3a2.5 2.5 0 0 1-2.5 2.5h-3" stroke={ink} {...stroke} />
    </>
  ),
  // The clasp opens at x 21, the right edge of the body (3 + 18), so its lines meet the outline.
  account_balance_wallet_outlined: (ink) => (
    <>
      <Rect x={3} y={6.5} width={18} height={13} rx={2.6} stroke={ink} {...stroke} />
      <Path d="M16 6.5V4.9a1 1 0 0 0-1.3-1L5.5 6.5" stroke={ink} {...stroke} />
      <Path d="M21 10.2h-4.3a2.3 2.3 0 0 0 0 4.6H21" stroke={ink} {...stroke} />
      <Circle cx={16.8} cy={12.5} r={0.95} fill={ink} />
    </>
  ),
  // The fold runs from (14, 3) down to (14, 8) and across to (19, 8), meeting both ends of the
  // slanted corner in the page outline.
  description_outlined: (ink) => (
    <>
      <Path
        d="M14 3H7.2A2.2 2.2 0 0 0 5 5.2v13.6A2.2 2.2 0 0 0 7.2 21h9.6a2.2 2.2 0 0 0 2.2-2.2V8l-5-5z"
        stroke={ink}
        {...stroke}
      />
      <Path d="M14 3v5h5M9 13h6M9 16.8h6" stroke={ink} {...stroke} />
    </>
  ),
  // The shield's outline is mirrored around x 12; the tick is a separate open path on top of it.
  verified_user_outlined: (ink) => (
    <>
      <Path
        d="M12 3l7 2.9v5c0 4.6-3 8.4-7 10.1-4-1.7-7-5.5-7-10.1v-5L12 3z"
        stroke={ink}
        {...stroke}
      />
      <Path d="M9 12.2l2.1 2.1 4-4.1" stroke={ink} {...stroke} />
    </>
  ),
  // The tag's hole is drawn as a solid dot in the ink, not as a cut-out, so no background colour
  // is needed.
  sell_outlined: (ink) => (
    <>
      <Path
        d="M3.5 12.4V5A1.5 1.5 0 0 1 5 3.5h7.4a1.5 1.5 0 0 1 1.1.4l6.9 6.9a1.5 1.5 0 0 1 0 2.1l-7.5 7.5a1.5 1.5 0 0 1-2.1 0l-6.9-6.9a1.5 1.5 0 0 1-.4-1.1z"
        stroke={ink}
        {...stroke}
      />
      <Circle cx={8} cy={8} r={1.4} fill={ink} />
    </>
  ),
};

/**
 * An own-property test, because `in` would also accept inherited names such as 'toString'. A true
 * result narrows the text to `ZbIconName`, which makes it fit for `ZbIcon`.
 */
export function isZbIconName(name: string): name is ZbIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** ARGB number or a ready colour text. */
export type ZbColorValue = number | string;

/**
 * Text passes through unchanged and unchecked; only numbers go through `toColor`. That is why
 * callers can hand `ZbIcon` either form.
 */
export function colorText(c: ZbColorValue): string {
  return typeof c === 'number' ? toColor(c) : c;
}

/**
 * `size` is both the width and the height of a line icon, and the font size of a glyph.
 */
export interface ZbIconProps {
  name: ZbIconName;
  size: number;
  color: ZbColorValue;
  /** Applies to the glyph; line icons take the layout parts (margins). */
  style?: StyleProp<TextStyle>;
  /**
   * When absent, "icon-" and the name are used, such as "icon-bolt_rounded", for line icons and
   * glyphs alike.
   */
  testID?: string;
}

/** A decorative glyph: hidden from screen readers (the control around it carries the label). */
export function ZbIcon({ name, size, color, style, testID }: ZbIconProps): React.JSX.Element {
  // The line drawing takes precedence over the glyph of the same name. Most names have no entry
  // here and fall through to the font, so removing a drawing brings back the filled glyph without
  // an error.
  const line = LINES[name];
  if (line) {
    // The box is fixed to `size`, and the view box scales the 24-unit drawing into it. The
    // caller's style comes last and can override the box. Hiding the descendants as well keeps the
    // SVG parts away from screen readers.
    return (
      <View
        style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}
        testID={testID ?? `icon-${name}`}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {line(colorText(color))}
        </Svg>
      </View>
    );
  }
  // The type rules out names missing from the table, but a plain string cast to `ZbIconName` can
  // still bring one at run time; it then shows the help glyph. `isZbIconName` lets a caller check
  // beforehand.
  return (
    <ZbGlyph
      name={GLYPHS[name] ?? 'help-outline'}
      size={size}
      color={colorText(color)}
      style={style}
      testID={testID ?? `icon-${name}`}
    />
  );
}
