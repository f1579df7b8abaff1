/** The action dock: a price and its button, floating over the page's end. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toColor, useZbAccent, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize, ZbType } from '../../core/theme/zb_type';
import { type ZbIconName } from '../zb_icons';
import { ZbButton, ZbFadeIn, useZbStacked } from '../zb_primitives';
import { ZB_FLOAT_SHADOW } from './shared';
import { NBSP } from '../../core/utils/formatters';

// ---------------------------------------------------------------------------
// ZbDock

export interface ZbDockProps {
  /**
   * Small dim line above the amount; it sits in the text column, so it stacks together with the
   * price.
   */
  label: string;
  /** Already formatted by `fmtSom`. */
  amount: string;
  /** Said right after the amount (the method its price depends on). */
  amountNote?: string;
  /**
   * The button's caption and also its spoken name, since no separate accessibility label is passed
   * to `ZbButton`.
   */
  actionLabel: string;
  /** Absent disables the button. */
  onAction?: () => void;
  /**
   * While true, `ZbButton` swaps the icon for a spinner and drops its tap handler, even when
   * `onAction` is given.
   */
  loading?: boolean;
  actionIcon?: ZbIconName;
  /**
   * Drawn below the bordered bar but inside the same `ZbFadeIn`, so it enters with the bar. As
   * `ZbPage`'s dock, its height counts in what the page measures to pad its scrolling content.
   */
  offerNote?: React.ReactNode;
}

export function ZbDock(props: ZbDockProps): React.JSX.Element {
  const { _ } = useLingui();
  const accent = useZbAccent();
  // Larger text: the price above the button, both at full width, nothing cut.
  const stacked = useZbStacked();
  // `stacked` switches the bar's direction, the spacer and the button's `expand` together;
  // changing one alone would break the layout. The unit and note are nested in the amount's
  // `Text`, so they flow as one line of text, and `NBSP` keeps the unit on the line of the number.
  return (
    <ZbFadeIn delay={0}>
      <View
        style={[
          styles.dockBar,
          stacked ? styles.dockStacked : null,
          { borderColor: toColor(accent.primary) },
        ]}
      >
        <View style={stacked ? styles.dockTextStacked : styles.dockText}>
          <Text style={styles.dockLabel}>{props.label}</Text>
          <Text style={styles.dockAmount}>
            {props.amount}
            <Text style={styles.dockUnit}>{NBSP + _(msg`so'm`)}</Text>
            {props.amountNote ? (
              <Text style={styles.dockUnit} testID="zb-dock-amount-note">
                {` · ${props.amountNote}`}
              </Text>
            ) : null}
          </Text>
        </View>
        <View style={stacked ? styles.gap8h : styles.gap10} />
        <ZbButton
          expand={stacked}
          label={props.actionLabel}
          onPressed={props.onAction}
          icon={props.actionIcon}
          big={false}
          loading={props.loading ?? false}
          style="primary"
        />
      </View>
      {props.offerNote}
    </ZbFadeIn>
  );
}
/**
 * `dockStacked` follows `dockBar` in the style array, so its column direction and stretch win over
 * the row. `dockText` needs `flex: 1` to take the width the button leaves; `dockTextStacked`
 * leaves it out because the column sizes to its content. `gap10` has only a width and `gap8h` only
 * a height, so each works in one direction.
 */
const styles = StyleSheet.create({
  gap10: { width: 10 },
  dockBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ZbInk.dockFill,
    borderWidth: 1,
    borderRadius: ZbRadius.lgAll,
    paddingLeft: ZbSpace.lg,
    paddingTop: ZbSpace.smPlus,
    paddingRight: ZbSpace.md,
    paddingBottom: ZbSpace.smPlus,
    boxShadow: ZB_FLOAT_SHADOW,
  },
  dockText: { flex: 1, alignItems: 'flex-start' },
  dockStacked: { flexDirection: 'column', alignItems: 'stretch' },
  dockTextStacked: { alignItems: 'flex-start' },
  gap8h: { height: 8 },
  dockLabel: { ...ZbType.label, color: ZbInk.textDim, marginBottom: ZbSpace.hair },
  dockAmount: {
    color: ZbInk.white,
    fontSize: ZbTextSize.xxl,
    fontFamily: zbFont(800),
    fontVariant: ['tabular-nums'],
  },
  dockUnit: { color: ZbInk.textDim, fontSize: ZbTextSize.xs, fontFamily: zbFont(600) },
});
