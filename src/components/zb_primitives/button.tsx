/*
 * Renders a pressable, labelled box in one of three looks, with an optional leading icon that
 * gives way to a spinner during loading. Props are first reduced to plain values (enabled, sizes,
 * colour), and the JSX then only reads those. The outer pressable carries the tap, dimming and
 * accessibility state, while the inner box draws the background. The caller's containerStyle is
 * merged last, so it can override the alignment and even the opacity set here.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useZbAccent, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { ZbSpace } from '../../core/theme/zb_space';
import { zbFont } from '../../core/theme/zb_theme';
import { LinearGradient } from '../zb_gradient';
import { ZbIcon, type ZbIconName } from '../zb_icons';
import { ZbPressable, ZbSpinner } from './pressable';

// ---------------------------------------------------------------------------
// ZbButton

export const ZbButtonStyle = { primary: 'primary', ghost: 'ghost', quiet: 'quiet' } as const;
export type ZbButtonStyle = (typeof ZbButtonStyle)[keyof typeof ZbButtonStyle];

export interface ZbButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  icon?: ZbIconName;
  /** Off when absent, as are `big` and `loading`; `style` defaults to primary. */
  expand?: boolean;
  big?: boolean;
  /**
   * Blocks taps even when onPressed is given, and reports the button as busy.
   */
  loading?: boolean;
  style?: ZbButtonStyle;
  /** Layout of the outer box (margins, flex); the look stays the kit's. */
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function ZbButton(props: ZbButtonProps): React.JSX.Element {
  const { label, onPressed, icon, testID } = props;
  const expand = props.expand ?? false;
  const big = props.big ?? false;
  const loading = props.loading ?? false;
  const style = props.style ?? 'primary';
  const accent = useZbAccent();
  // Drives the tap handler, the opacity and the disabled state together, so they cannot disagree.
  const enabled = onPressed !== undefined && !loading;
  const quiet = style === 'quiet';
  // Quiet wins over big: quiet with big still gives 40, while a big primary gives 54. It is
  // applied as a minimum, so a wrapped caption can grow the box.
  const height = quiet ? 40 : big ? 54 : 48;
  const fontSize = quiet ? 12 : big ? 15.5 : 14.5;
  const captionColor = quiet ? ZbInk.textDim : ZbInk.white;
  // Spinner and icon share this size, so swapping them keeps the caption in place. Without an
  // icon, loading adds the spinner plus an 8-wide gap.
  const markSize = big && !quiet ? 18 : 16;
  const gradient = accent.gradient;

  const mark = loading ? (
    <ZbSpinner size={markSize} stroke={2} color={captionColor} decorative />
  ) : icon ? (
    <ZbIcon name={icon} size={markSize} color={captionColor} />
  ) : null;

  return (
    <ZbPressable
      onTap={enabled ? onPressed : undefined}
      pressedScale={0.97}
      haptic
      testID={testID}
      style={[
        expand ? styles.expand : styles.hug,
        { opacity: enabled ? 1 : 0.42 },
        props.containerStyle,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
    >
      <View
        style={[
          styles.buttonBox,
          { minHeight: height, paddingHorizontal: quiet ? ZbSpace.lg : ZbSpace.x3l },
          style === 'primary' ? null : styles.buttonPlain,
        ]}
      >
        {style === 'primary' ? (
          <LinearGradient
            colors={gradient.colors}
            start={gradient.start}
            end={gradient.end}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {mark}
        {mark ? <View style={styles.gap8} /> : null}
        {/* Larger text wraps the caption instead of cutting it. */}
        <Text style={[styles.buttonCaption, { fontSize, color: captionColor }]}>{label}</Text>
      </View>
    </ZbPressable>
  );
}

/**
 * The box's hidden overflow clips the absolutely filled gradient to the rounded corners, and
 * flexShrink lets a long caption narrow beside the mark.
 */
const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
  gap8: { width: 8 },
  buttonBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ZbRadius.smAll,
    overflow: 'hidden',
  },
  buttonPlain: {
    backgroundColor: ZbInk.fill,
    borderWidth: 1,
    borderColor: ZbInk.hairline,
  },
  buttonCaption: { fontFamily: zbFont(700), flexShrink: 1, textAlign: 'center' },
});
