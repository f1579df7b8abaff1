/**
 * Icons by their Material names as the screens write them
 * ('warning_amber_rounded', 'bolt_rounded'). One glyph set is bundled
 * (Material Icons); where it has no outlined or rounded variant the filled
 * glyph stands in, which keeps every screen on one visual vocabulary.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { toColor } from '../core/theme/zb_colors';

type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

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
  schedule_rounded: 'schedule',
  search_rounded: 'search',
  sell_outlined: 'sell',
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

export type ZbIconName = keyof typeof GLYPHS;

export function isZbIconName(name: string): name is ZbIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** ARGB number or a ready colour text. */
export type ZbColorValue = number | string;

export function colorText(c: ZbColorValue): string {
  return typeof c === 'number' ? toColor(c) : c;
}

export interface ZbIconProps {
  name: ZbIconName;
  size: number;
  color: ZbColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A decorative glyph: hidden from screen readers (the control around it carries the label). */
export function ZbIcon({ name, size, color, style, testID }: ZbIconProps): React.JSX.Element {
  return (
    <MaterialIcons
      name={GLYPHS[name] ?? 'help-outline'}
      size={size}
      color={colorText(color)}
      style={style}
      testID={testID ?? `icon-${name}`}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      allowFontScaling={false}
    />
  );
}
