/**
 * The skeleton's sweeping strip on the web: a CSS animation, run by the
 * browser (the web's `Animated` renders its view again on every frame).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ZB_SHIMMER_MS, type ZbShimmerStripProps } from './motion';

export function ZbShimmerStrip({
  width,
  height,
  children,
}: ZbShimmerStripProps): React.JSX.Element {
  return <View style={[styles.strip, styles.sweep, { width, height }]}>{children}</View>;
}

// Percentages of the strip's own width: 2.2 blocks of its 3.2.
const sweep = {
  animationKeyframes: [
    {
      from: { transform: `translateX(${(-2.2 / 3.2) * 100}%)` },
      to: { transform: 'translateX(0%)' },
    },
  ],
  animationDuration: `${ZB_SHIMMER_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0 },
  sweep,
});
