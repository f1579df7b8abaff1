/** The login screen's card of what the app does. */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import { zbText } from '../../core/i18n/text';
import { ZbCard } from '../../components/zb_primitives';
import { ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { gameTable } from '../../models/game_meta';

/**
 * The first feature row: two game names and how many more there are, the count tied to its
 * word by no-break spaces.
 */
export function gamesLine(names: readonly string[]): string {
  // A list shorter than two is fine: one name stands alone, and an empty list gives an empty
  // string.
  const head = names.slice(0, 2).join(', ');
  // Goes negative for fewer than two names, which is why the test below is for more than zero.
  // Five names give the first two and a count of 3; exactly two give 0 and no tail.
  const rest = names.length - 2;
  return rest > 0
    ? zbText(
        msg`${head} va yana ${plural(rest, { one: "#\u00a0ta\u00a0o'yin", other: "#\u00a0ta\u00a0o'yin" })}`,
      )
    : head;
}

/**
 * A null text marks the row whose words are worked out at render time from gameTable. Icons double
 * as React keys, so no two rows may share one.
 */
const rows: readonly { icon: ZbIconName; text: MessageDescriptor | null }[] = [
  { icon: 'sports_esports_rounded', text: null },
  { icon: 'diamond_rounded', text: msg`UC, olmos, CP, token — bir necha daqiqada` },
  { icon: 'account_balance_wallet_rounded', text: msg`Steam hamyoni` },
];

export function Features(): React.JSX.Element {
  // The other rows hold message descriptors, not finished strings, so they are translated at
  // render in the current language.
  const { _ } = useLingui();
  return (
    <ZbCard highlighted={false}>
      {rows.map((row, i) => (
        <View key={row.icon} style={[styles.featureRow, i > 0 ? { marginTop: ZbSpace.lg } : null]}>
          <View style={styles.featureTile}>
            <ZbIcon name={row.icon} size={17} color={ZbInk.violetLight} />
          </View>
          <View style={{ width: 11 }} />
          <Text style={styles.featureText}>
            {row.text ? _(row.text) : gamesLine([...gameTable.values()].map((g) => g.name))}
          </Text>
        </View>
      ))}
    </ZbCard>
  );
}

/**
 * The text's flex of 1 takes the width left by the 34-wide tile and the 11-wide gap, so long lines
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  featureRow: { flexDirection: 'row', alignItems: 'center' },
  featureTile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: ZbInk.violetTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: {
    flex: 1,
    color: ZbInk.text,
    fontFamily: zbFont(700),
    fontSize: ZbTextSize.lg,
  },
});
