/** The login screen's card of what the app does. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import { ZbCard } from '../../components/zb_primitives';
import { ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { gameTable } from '../../models/game_meta';
import { fmtCount } from '../../core/utils/formatters';

/** The first feature row: two game names and how many more there are. */
export function gamesLine(names: readonly string[]): string {
  const head = names.slice(0, 2).join(', ');
  const rest = names.length - 2;
  return rest > 0 ? `${head} va yana ${fmtCount(rest, "ta o'yin")}` : head;
}

const rows: readonly { icon: ZbIconName; text: string }[] = [
  { icon: 'sports_esports_rounded', text: gamesLine([...gameTable.values()].map((g) => g.name)) },
  { icon: 'diamond_rounded', text: 'UC, olmos, CP, token — bir necha daqiqada' },
  { icon: 'account_balance_wallet_rounded', text: 'Steam hamyoni' },
];

export function Features(): React.JSX.Element {
  return (
    <ZbCard highlighted={false}>
      {rows.map((row, i) => (
        <View key={row.text} style={[styles.featureRow, i > 0 ? { marginTop: ZbSpace.lg } : null]}>
          <View style={styles.featureTile}>
            <ZbIcon name={row.icon} size={17} color={ZbInk.violetLight} />
          </View>
          <View style={{ width: 11 }} />
          <Text style={styles.featureText}>{row.text}</Text>
        </View>
      ))}
    </ZbCard>
  );
}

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
