/** What a sheet's content is built of: the head icon, the title and the receipt. */
import React, { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZbAccent, ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { LinearGradient } from '../zb_gradient';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { zbHeading, ZbSpinner } from '../zb_primitives';
import { SheetContext } from './control';

/**
 * The object and the type below share one name, so callers can write `ZbSheetIconTone.ok` as a
 * value and use the same import as a type.
 */
export const ZbSheetIconTone = { accent: 'accent', ok: 'ok', bad: 'bad', safe: 'safe' } as const;
export type ZbSheetIconTone = (typeof ZbSheetIconTone)[keyof typeof ZbSheetIconTone];

/**
 * `accent` is left out because its colours are known only at render, from the surrounding accent
 * scope. The `Record` makes a newly added tone a type error until it gets a pair here.
 */
const TONE_GRADIENTS: Record<Exclude<ZbSheetIconTone, 'accent'>, readonly [string, string]> = {
  ok: [ZbInk.green, ZbInk.greenDeep],
  bad: [ZbInk.red, ZbInk.redDeep],
  safe: [ZbInk.blue, ZbInk.blueDeep],
};

export interface ZbSheetIconProps {
  icon: ZbIconName;
  tone: ZbSheetIconTone;
  /**
   * Shows a spinner in place of the icon inside the same 56-point box, so switching it moves
   * nothing below. `icon` stays required, ready for when the spinning ends.
   */
  spinning?: boolean;
}

export function ZbSheetIcon({ icon, tone, spinning = false }: ZbSheetIconProps): React.JSX.Element {
  const accent = useZbAccent();
  // The type rules out an unknown tone, but one arriving at run time falls back to the `ok` pair
  // rather than handing the gradient undefined colours.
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
        <ZbSpinner size={26} stroke={2.5} color={ZbColors.white} />
      ) : (
        <ZbIcon name={icon} size={25} color={ZbColors.white} />
      )}
    </LinearGradient>
  );
}

export interface ZbSheetTitleProps {
  title: string;
  subtitle: string;
}

/**
 * Besides drawing the texts, gives the dialog its screen reader name: the route prefers this title
 * to the `label` the sheet was opened with.
 */
export function ZbSheetTitle({ title, subtitle }: ZbSheetTitleProps): React.JSX.Element {
  // Undefined outside a sheet, where the title still draws but names nothing. In the route this is
  // a state setter, whose identity is stable, so a new runtime on a keyboard change does not run
  // the effect again.
  const nameDialog = useContext(SheetContext)?.nameDialog;
  // Naming sets state in the route, so it has to wait for an effect instead of happening during
  // render. A changed `title` renames the dialog.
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
   * Label and value pairs, drawn in the given order; an empty list still draws the padded,
   * bordered box.
   */
  rows: readonly (readonly [string, string])[];
}

/**
 * The index in the key keeps two rows with the same label apart. The gap goes above each row but
 * the first, so three rows get two gaps and the box's own padding stays even.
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
 * React Native takes `lineHeight` in points, not as a multiple, hence the product with the font
 * size. In a receipt row the label keeps its width and the value takes the rest, wrapping to the
 * right edge; `flex-start` holds the label level with the value's first line.
 */
const styles = StyleSheet.create({
  headIcon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 18,
    marginTop: ZbSpace.tiny,
    marginBottom: ZbSpace.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { alignItems: 'center' },
  title: {
    color: ZbInk.white,
    fontSize: ZbTextSize.h4,
    fontFamily: zbFont(800),
    textAlign: 'center',
  },
  subtitle: {
    marginTop: ZbSpace.xxsPlus,
    marginBottom: ZbSpace.xxl,
    color: ZbInk.textDim,
    fontSize: ZbTextSize.smPlus,
    lineHeight: ZbTextSize.smPlus * 1.55,
    fontFamily: zbFont(400),
    textAlign: 'center',
  },
  receipt: {
    alignSelf: 'stretch',
    marginBottom: ZbSpace.xl,
    paddingHorizontal: ZbSpace.xl,
    paddingVertical: ZbSpace.lgPlus,
    backgroundColor: ZbInk.fillFaint,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
    borderRadius: ZbRadius.smAll,
  },
  receiptRow: { flexDirection: 'row', alignItems: 'flex-start' },
  receiptGap: { marginTop: ZbSpace.smPlus },
  receiptLabel: {
    color: ZbInk.textMuted,
    fontSize: ZbTextSize.smPlus,
    fontFamily: zbFont(400),
    flexShrink: 0,
  },
  gap12: { width: 12 },
  receiptValue: {
    flex: 1,
    // Lets a long value wrap instead of pushing out of the box.
    minWidth: 0,
    color: ZbInk.white,
    fontSize: ZbTextSize.smPlus,
    fontFamily: zbFont(700),
    textAlign: 'right',
  },
});
