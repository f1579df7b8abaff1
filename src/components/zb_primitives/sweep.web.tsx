/**
 * A layer that slides across, linearly and over and over, on the web: a CSS
 * animation run by the browser (the web's `Animated` renders its view again
 * on every frame, and those renders hold back whatever React builds meanwhile).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ZbSweepProps } from './motion';

// One keyframes rule per kind of sweep; the app has two.
const made = new Map<string, ViewStyle>();

function sweepStyle(from: number, to: number, durationMs: number): ViewStyle {
  const key = `${from}|${to}|${durationMs}`;
  const known = made.get(key);
  if (known) return known;
  // react-native-web turns these into a keyframes rule; React Native's style types do not list them.
  const sweep = {
    animationKeyframes: [
      {
        from: { transform: `translateX(${from * 100}%)` },
        to: { transform: `translateX(${to * 100}%)` },
      },
    ],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  const style = StyleSheet.create({ sweep }).sweep;
  made.set(key, style);
  return style;
}

export function ZbSweep({
  width,
  height,
  from,
  to,
  durationMs,
  style,
  children,
}: ZbSweepProps): React.JSX.Element {
  return (
    <View style={[style, sweepStyle(from, to, durationMs), { width, height }]}>{children}</View>
  );
}
