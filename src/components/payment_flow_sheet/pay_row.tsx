/** One line of the card transfer's details, with its copy button. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbInk, ZbRadius } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { ZB_MONO_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbTextSize } from '../../core/theme/zb_type';
import { ZbIcon } from '../zb_icons';
import { ZbPressable } from '../zb_primitives';

interface PayRowProps {
  label: string;
  /**
   * Drawn exactly as given, so any grouping or unit must already be in it. Copying does not read
   * this prop: what reaches the clipboard is up to `onCopy`.
   */
  value: string;
  highlighted?: boolean;
  /**
   * Owned by the parent. The row has no timer, so the check mark stays until the parent passes
   * false again.
   */
  copied?: boolean;
  /**
   * Without it the row has no copy button, and `copied` and `copyTestID` have no effect.
   */
  onCopy?: () => void;
  copyTestID?: string;
}

/**
 * Stateless: a tap only calls `onCopy`, and the check mark appears when the parent redraws the row
 * with `copied` set. The button's accessibility label includes the row's label, so a row labelled
 * "Karta" is announced as "Karta: nusxa olish" and several copy buttons can be told apart.
 */
export function PayRow({
  label,
  value,
  highlighted = false,
  copied = false,
  onCopy,
  copyTestID,
}: PayRowProps): React.JSX.Element {
  const { _ } = useLingui();
  const accent = useZbAccent();
  // A highlighted row takes its colours from the sheet's accent, a plain one from fixed inks. The
  // border is 1 wide in both, so the frame keeps its thickness.
  const box = highlighted
    ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
    : { backgroundColor: ZbInk.fillFaint, borderColor: ZbInk.hairline };
  return (
    <View style={[styles.payRow, box]}>
      <View style={styles.payRowText}>
        <Text style={styles.payLabel}>{label}</Text>
        {/* The card number and the exact amount wrap rather than lose a digit. */}
        <Text style={highlighted ? styles.payValueBig : styles.payValue}>{value}</Text>
      </View>
      {onCopy ? (
        <ZbPressable
          onTap={onCopy}
          pressedScale={0.92}
          haptic={false}
          testID={copyTestID}
          accessibilityLabel={_(msg`${label}: nusxa olish`)}
        >
          <View style={styles.copyBox}>
            <ZbIcon
              name={copied ? 'check_rounded' : 'content_copy_rounded'}
              size={17}
              color={toColor(copied ? ZbColors.green : ZbColors.text)}
            />
          </View>
        </ZbPressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column become narrower than its content, so a long
 * value wraps beside the fixed 36 by 36 copy box instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
    paddingHorizontal: ZbSpace.xl,
    paddingVertical: ZbSpace.mdPlus,
    marginBottom: ZbSpace.sm,
  },
  payRowText: { flex: 1, minWidth: 0 },
  payLabel: {
    color: ZbInk.textMuted,
    fontFamily: zbFont(600),
    fontSize: ZbTextSize.xsPlus,
    marginBottom: ZbSpace.tinyPlus,
  },
  payValue: {
    color: ZbInk.white,
    fontFamily: ZB_MONO_FONT,
    fontSize: ZbTextSize.xlPlus,
    fontWeight: '700',
  },
  payValueBig: {
    color: ZbInk.white,
    fontFamily: ZB_MONO_FONT,
    fontSize: ZbTextSize.h4,
    fontWeight: '800',
  },
  copyBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: ZbInk.fill,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: ZbSpace.md,
  },
});
