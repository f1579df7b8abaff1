/** The user's balance in the page header; a shimmering pill while it loads. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { toColor, ZbRadius, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { zbFont } from '../core/theme/zb_theme';
import { fmtSom, SOM } from '../core/utils/formatters';
import { ZbIcon } from './zb_icons';
import { ZbPressable, ZbScreenReaderText, ZbSkeleton } from './zb_primitives';

export interface BalanceChipProps {
  /** Integer so'm; absent while loading. */
  balance?: number;
}

export function BalanceChip({ balance }: BalanceChipProps): React.JSX.Element {
  const { _ } = useLingui();
  if (balance === undefined || balance === null) {
    return (
      <View style={styles.placeholder}>
        <ZbSkeleton height={40} radius={ZbRadius.pill} testID="balance-skeleton" />
      </View>
    );
  }
  const text = fmtSom(balance);
  return (
    <ZbPressable pressedScale={0.96} haptic={false} style={styles.outer}>
      {/* Phones read the label; the web reads the text, its hidden words included. */}
      <View
        style={styles.chip}
        accessible={Platform.OS !== 'web'}
        accessibilityLabel={Platform.OS !== 'web' ? _(msg`Balans: ${text} so'm`) : undefined}
      >
        <ZbIcon name="account_balance_wallet_outlined" size={16} color={0xffa7f3d0} />
        <Text style={styles.amount}>
          <ZbScreenReaderText>{`${_(msg`Balans`)}: `}</ZbScreenReaderText>
          <Text testID="balance-amount">{text}</Text>
          <ZbScreenReaderText>{` ${_(SOM)}`}</ZbScreenReaderText>
        </Text>
      </View>
    </ZbPressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: 86, height: 40 },
  outer: { flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: ZbSpace.sm,
    borderRadius: ZbRadius.pill,
    backgroundColor: toColor(0x1f10b981),
    borderWidth: 1,
    borderColor: toColor(0x4d10b981),
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 8,
  },
  amount: {
    flexShrink: 1,
    color: ZbInk.white,
    fontSize: 14,
    lineHeight: 14,
    fontFamily: zbFont(700),
    fontVariant: ['tabular-nums'],
  },
});
