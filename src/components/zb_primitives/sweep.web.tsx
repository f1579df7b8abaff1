/**
 * A layer that slides across, linearly and over and over, on the web: a CSS
 * animation run by the browser (the web's `Animated` renders its view again
 * on every frame, and those renders hold back whatever React builds meanwhile).
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ZbSweepKind, ZbSweepProps } from './motion';

// Each kind's rule, made with the kind: a rule added later, as a view mounts, restyles the whole page.
const rules = new WeakMap<ZbSweepKind, ViewStyle>();

function ruleOf(kind: ZbSweepKind): ViewStyle {
  const known = rules.get(kind);
  if (known) return known;
  const { from, to, durationMs } = kind;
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
  const rule = StyleSheet.create({ sweep }).sweep;
  rules.set(kind, rule);
  return rule;
}

export function zbSweep(from: number, to: number, durationMs: number): ZbSweepKind {
  const kind = { from, to, durationMs };
  ruleOf(kind);
  return kind;
}

export function ZbSweep({
  sweep,
  width,
  height,
  style,
  children,
}: ZbSweepProps): React.JSX.Element {
  return <View style={[style, ruleOf(sweep), { width, height }]}>{children}</View>;
}
