/** The user's balance in the page header; a shimmering pill while it loads. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ZbColors, ZbInk, ZbRadius } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import { fmtSom, SOM } from '../core/utils/formatters';
import { ZbIcon } from './zb_icons';
import { ZbPressable, ZbScreenReaderText, ZbSkeleton } from './zb_primitives';

export interface BalanceChipProps {
  /** Integer so'm; absent while loading. */
  balance?: number;
}

/**
 * Both states come from the one prop: the chip holds no state of its own, so it turns from pill to
 * amount on the render where a number arrives.
 */
export function BalanceChip({ balance }: BalanceChipProps): React.JSX.Element {
  // The hook has to stay above the early return, since React needs the same hooks on each render
  // and the balance may arrive between two of them.
  const { _ } = useLingui();
  // Compared with undefined and null rather than tested for truthiness: a balance of 0 is a loaded
  // value and must show as an amount, not shimmer on.
  if (balance === undefined || balance === null) {
    return (
      <View style={styles.placeholder}>
        <ZbSkeleton height={40} radius={ZbRadius.pill} testID="balance-skeleton" />
      </View>
    );
  }
  // Formatted once, so the spoken label and the visible amount cannot differ; both add the
  // currency word themselves.
  const text = fmtSom(balance);
  return (
    <ZbPressable pressedScale={0.96} haptic={false} style={styles.outer}>
      {/* Phones read the label; the web reads the text, its hidden words included. */}
      <View
        style={styles.chip}
        accessible={Platform.OS !== 'web'}
        accessibilityLabel={Platform.OS !== 'web' ? _(msg`Balans: ${text} so'm`) : undefined}
      >
        <ZbIcon name="account_balance_wallet_outlined" size={16} color={ZbColors.greenPale} />
        <Text style={styles.amount}>
          <ZbScreenReaderText>{`${_(msg`Balans`)}: `}</ZbScreenReaderText>
          <Text testID="balance-amount">{text}</Text>
          <ZbScreenReaderText>{` ${_(SOM)}`}</ZbScreenReaderText>
        </Text>
      </View>
    </ZbPressable>
  );
}

/**
 * React Native views do not shrink by default, so flexShrink on both the outer box and the amount
 * lets a long balance give way in a tight header. Tabular digits share one width, so going from 1
 * 111 to 8 888 does not resize the chip.
 */
const styles = StyleSheet.create({
  placeholder: { width: 86, height: 40 },
  outer: { flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: ZbSpace.sm,
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.emeraldTint,
    borderWidth: 1,
    borderColor: ZbInk.emeraldLine,
    paddingLeft: ZbSpace.lg,
    paddingRight: ZbSpace.sm,
    paddingVertical: ZbSpace.sm,
  },
  amount: {
    flexShrink: 1,
    color: ZbInk.white,
    fontSize: ZbTextSize.lg,
    lineHeight: 14,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
});
