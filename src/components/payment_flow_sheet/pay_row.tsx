/** One line of the card transfer's details, with its copy button. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbRadius } from '../../core/theme/zb_colors';
import { ZB_MONO_FONT, zbFont } from '../../core/theme/zb_theme';
import { ZbIcon } from '../zb_icons';
import { ZbPressable } from '../zb_primitives';

interface PayRowProps {
  label: string;
  value: string;
  highlighted?: boolean;
  copied?: boolean;
  onCopy?: () => void;
  copyTestID?: string;
}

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
  const box = highlighted
    ? { backgroundColor: toColor(accent.soft), borderColor: toColor(accent.primary) }
    : { backgroundColor: toColor(ZbColors.fillFaint), borderColor: toColor(ZbColors.hairline) };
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

const styles = StyleSheet.create({
  payRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 11,
    marginBottom: 8,
  },
  payRowText: { flex: 1, minWidth: 0 },
  payLabel: {
    color: toColor(ZbColors.textMuted),
    fontFamily: zbFont(600),
    fontSize: 11.5,
    marginBottom: 3,
  },
  payValue: {
    color: toColor(ZbColors.white),
    fontFamily: ZB_MONO_FONT,
    fontSize: 15.5,
    fontWeight: '700',
  },
  payValueBig: {
    color: toColor(ZbColors.white),
    fontFamily: ZB_MONO_FONT,
    fontSize: 18,
    fontWeight: '800',
  },
  copyBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: toColor(ZbColors.fill),
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
