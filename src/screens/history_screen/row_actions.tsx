/** The small buttons under a history row: "Yana to'ldirish", "Aloqa" and "Men to'lagan edim". */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZbIcon, type ZbIconName } from '../../components/zb_icons';
import { ZbPressable } from '../../components/zb_primitives';
import { ZbColors, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';

/**
 * Each handler doubles as a switch: a button is drawn when its handler is given and left out when
 * it is undefined, so the caller decides row by row what to offer.
 */
export interface HistoryRowActionsProps {
  /** What the row is, for the buttons' names ("PUBG Mobile · 660 UC"). */
  readonly title: string;
  readonly onRefill?: () => void;
  /**
   * In `ListedRow` this and `onClaim` both end in the same `onSupport` callback; they differ in
   * the order they hand to it.
   */
  readonly onSupport?: () => void;
  /** "Men to'lagan edim" of an order that ended unpaid. */
  readonly onClaim?: () => void;
  /**
   * Base for the buttons' own ids: `history-actions-7` gives `history-actions-7-refill`. When it
   * is missing the buttons get no id either, rather than one starting with "undefined".
   */
  readonly testID?: string;
}

export function HistoryRowActions(p: HistoryRowActionsProps): React.JSX.Element | null {
  const { _ } = useLingui();
  // Without this check a row with no actions would still get an empty bar and its top margin. It
  // stands after `useLingui` because React needs the same hooks on each render, even when handlers
  // come and go.
  if (!p.onRefill && !p.onSupport && !p.onClaim) return null;
  const { title } = p;
  return (
    <View style={styles.bar} testID={p.testID}>
      {p.onClaim ? (
        <Action
          icon="support_agent_rounded"
          label={_(msg`Men to'lagan edim`)}
          name={_(msg`${title}: men to'lagan edim, admin bilan bog'lanish`)}
          onTap={p.onClaim}
          testID={p.testID ? `${p.testID}-claim` : undefined}
        />
      ) : null}
      {p.onRefill ? (
        <Action
          icon="replay_rounded"
          label={_(msg`Yana to'ldirish`)}
          name={_(msg`${title}: yana to'ldirish`)}
          onTap={p.onRefill}
          testID={p.testID ? `${p.testID}-refill` : undefined}
        />
      ) : null}
      {p.onSupport ? (
        <Action
          icon="support_agent_rounded"
          label={_(msg`Aloqa`)}
          // The name holds the visible word, as speech control needs.
          name={_(msg`${title}: aloqa, admin bilan bog'lanish`)}
          onTap={p.onSupport}
          testID={p.testID ? `${p.testID}-support` : undefined}
        />
      ) : null}
    </View>
  );
}

function Action({
  icon,
  label,
  name,
  onTap,
  testID,
}: {
  icon: ZbIconName;
  label: string;
  /**
   * Read out by a screen reader in place of `label`. It carries the row's title, since the same
   * short words repeat on many rows.
   */
  name: string;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <ZbPressable
      onTap={onTap}
      pressedScale={0.95}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
    >
      <View style={styles.pill}>
        <ZbIcon name={icon} size={13} color={ZbColors.violetLight} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </ZbPressable>
  );
}

/**
 * The pill has a minimum height, not a fixed one, so larger text can make it taller.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', gap: ZbSpace.sm, marginTop: ZbSpace.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZbSpace.xxsPlus,
    minHeight: 30,
    paddingHorizontal: ZbSpace.mdPlus,
    borderRadius: ZbRadius.pill,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
  },
  label: { fontFamily: zbFont(700), fontSize: ZbTextSize.xsPlus, color: ZbInk.textDim },
});
