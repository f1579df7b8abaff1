/** What a sheet's content is built of: the head icon, the title and the receipt. */
import React, { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbRadius } from '../../core/theme/zb_colors';
import { zbFont } from '../../core/theme/zb_theme';
import { LinearGradient } from '../zb_gradient';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { zbHeading, ZbSpinner } from '../zb_primitives';
import { SheetContext } from './control';

/**
 * The constant and the type share one name, so callers can write `ZbSheetIconTone.ok` or the plain
 * string 'ok', and both type-check.
 */
export const ZbSheetIconTone = { accent: 'accent', ok: 'ok', bad: 'bad', safe: 'safe' } as const;
export type ZbSheetIconTone = (typeof ZbSheetIconTone)[keyof typeof ZbSheetIconTone];

/**
 * The accent tone is left out because its colours are known only at render, from the accent in
 * scope. The `Record` type makes a newly added tone a type error until it gets a colour pair here.
 */
const TONE_GRADIENTS: Record<Exclude<ZbSheetIconTone, 'accent'>, readonly [string, string]> = {
  ok: [toColor(0xff34d399), toColor(0xff059669)],
  bad: [toColor(0xfffb7185), toColor(0xffbe123c)],
  safe: [toColor(0xff60a5fa), toColor(0xff2563eb)],
};

export interface ZbSheetIconProps {
  icon: ZbIconName;
  tone: ZbSheetIconTone;
  spinning?: boolean;
}

/**
 * While `spinning` is true the spinner takes the icon's place on the same gradient, so the
 * 56-point tile keeps its size when the state changes.
 */
export function ZbSheetIcon({ icon, tone, spinning = false }: ZbSheetIconProps): React.JSX.Element {
  const accent = useZbAccent();
  // The fallback to the `ok` colours serves a tone from outside the union, which only unchecked
  // data can bring at run time.
  const colors =
    tone === 'accent' ? accent.gradient.colors : (TONE_GRADIENTS[tone] ?? TONE_GRADIENTS.ok);
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.headIcon}
    >
      {spinning ? (
        <ZbSpinner size={26} stroke={2.5} color={0xffffffff} />
      ) : (
        <ZbIcon name={icon} size={25} color={0xffffffff} />
      )}
    </LinearGradient>
  );
}

export interface ZbSheetTitleProps {
  title: string;
  subtitle: string;
}

export function ZbSheetTitle({ title, subtitle }: ZbSheetTitleProps): React.JSX.Element {
  // Undefined outside a sheet, where the title still draws but names nothing. Inside, the route
  // passes its own state setter, whose identity is stable, so a keyboard change that renews the
  // runtime does not run the effect again.
  const nameDialog = useContext(SheetContext)?.nameDialog;
  // Naming the dialog sets state in the route above, which must not happen while this component
  // renders, hence the effect.
  useEffect(() => {
    nameDialog?.(title);
  }, [nameDialog, title]);
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title} {...zbHeading(2)}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export interface ZbReceiptProps {
  /**
   * Label and value pairs, drawn in the order given.
   */
  rows: readonly (readonly [string, string])[];
}

/**
 * The index in the key keeps two rows with the same label apart. Only rows after the first get the
 * top gap, so three rows have two gaps of 9 points. An empty list still draws the bordered box.
 */
export function ZbReceipt({ rows }: ZbReceiptProps): React.JSX.Element {
  return (
    <View style={styles.receipt}>
      {rows.map(([label, value], i) => (
        <View key={`${i}:${label}`} style={[styles.receiptRow, i > 0 ? styles.receiptGap : null]}>
          <Text style={styles.receiptLabel}>{label}</Text>
          <View style={styles.gap12} />
          {/* Values wrap: a nickname, an ID or an amount is never cut. */}
          <Text style={styles.receiptValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a receipt row the label keeps its full width and the value takes what is left after the
 * 12-point gap, aligned right. The subtitle's line height works out at 12.5 × 1.55 = 19.375.
 */
const styles = StyleSheet.create({
  headIcon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 18,
    marginTop: 2,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { alignItems: 'center' },
  title: { color: toColor(0xffffffff), fontSize: 18, fontFamily: zbFont(800), textAlign: 'center' },
  subtitle: {
    marginTop: 5,
    marginBottom: 16,
    color: toColor(ZbColors.textDim),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.55,
    fontFamily: zbFont(400),
    textAlign: 'center',
  },
  receipt: {
    alignSelf: 'stretch',
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: toColor(0x0dffffff),
    borderWidth: 1,
    borderColor: toColor(0x17ffffff),
    borderRadius: ZbRadius.smAll,
  },
  receiptRow: { flexDirection: 'row', alignItems: 'flex-start' },
  receiptGap: { marginTop: 9 },
  receiptLabel: {
    color: toColor(ZbColors.textMuted),
    fontSize: 12.5,
    fontFamily: zbFont(400),
    flexShrink: 0,
  },
  gap12: { width: 12 },
  receiptValue: {
    flex: 1,
    // Lets a long value wrap instead of pushing out of the box.
    minWidth: 0,
    color: toColor(0xffffffff),
    fontSize: 12.5,
    fontFamily: zbFont(700),
    textAlign: 'right',
  },
});
