import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { startTransition, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { toColor, ZbRadius, ZbInk } from '../../core/theme/zb_colors';
import { useZbReduceMotion } from '../zb_a11y';
import { Defs, LinearGradient as SvgLinearGradient, Rect, Stop, Svg } from '../zb_svg';
import { ZbSweep, zbSweep } from './sweep';

// ---------------------------------------------------------------------------
// ZbSkeleton

export interface ZbSkeletonProps {
  height?: number;
  /** Width to height; the height then follows the width received. */
  aspectRatio?: number;
  /** Corner radius; 16 when absent. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SHIMMER_BAND = toColor(0x26a78bfa);
// A strip 3.2 blocks wide slid from -2.2 block widths to 0, every 1250 ms.
const SHIMMER = zbSweep(-2.2 / 3.2, 0, 1250);
// Gradient ids are document-wide on the web; each block needs its own.
let shimmerIds = 0;

/**
 * The band runs, in the block's -1..1 space, from (4.4v - 2.2, -0.4) to
 * (4.4v - 0.2, 0.4). That is a fixed gradient on a strip 3.2 blocks wide
 * slid by (2.2v - 2.2) block widths, so only a transform animates.
 */
export function ZbSkeleton({
  height,
  aspectRatio,
  radius,
  style,
  testID,
}: ZbSkeletonProps): React.JSX.Element {
  const { _ } = useLingui();
  const [size, setSize] = useState<{ w: number; h: number }>();
  const gradientId = useRef(`zbShimmer${++shimmerIds}`).current;
  const reduceMotion = useZbReduceMotion();

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    // The band can come a moment after the block: built as a transition, in slices.
    startTransition(() =>
      setSize((old) => (old && old.w === width && old.h === h ? old : { w: width, h })),
    );
  };

  const w = reduceMotion ? 0 : (size?.w ?? 0);
  const h = reduceMotion ? 0 : (size?.h ?? 0);

  return (
    <View
      testID={testID ?? 'zb-skeleton'}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={_(msg`Yuklanmoqda`)}
      aria-busy
      style={[
        styles.skeleton,
        { borderRadius: radius ?? ZbRadius.mdAll },
        w > 0 && h > 0 ? null : styles.skeletonIdle,
        height !== undefined ? { height } : null,
        aspectRatio !== undefined ? { aspectRatio, alignSelf: 'stretch' } : null,
        style,
      ]}
    >
      {w > 0 && h > 0 ? (
        <ZbSweep width={3.2 * w} height={h} sweep={SHIMMER} style={styles.strip}>
          <Svg width={3.2 * w} height={h}>
            <Defs>
              <SvgLinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={1.6 * w}
                y1={0.3 * h}
                x2={2.6 * w}
                y2={0.7 * h}
              >
                <Stop offset={0} stopColor={ZbInk.fillFaint} />
                <Stop offset={0.5} stopColor={SHIMMER_BAND} />
                <Stop offset={1} stopColor={ZbInk.fillFaint} />
              </SvgLinearGradient>
            </Defs>
            <Rect x={0} y={0} width={3.2 * w} height={h} fill={`url(#${gradientId})`} />
          </Svg>
        </ZbSweep>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { overflow: 'hidden' },
  skeletonIdle: { backgroundColor: ZbInk.fillFaint },
  strip: { position: 'absolute', left: 0, top: 0 },
});
