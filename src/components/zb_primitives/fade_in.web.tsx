/**
 * The one-time entrance on the web: a CSS animation, run by the browser. On
 * the web `Animated` renders its view again on every frame, and those renders
 * hold back whatever React builds at the same time.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { holdLayout } from '../../platform/layout_hold';
import { useZbReduceMotion } from '../zb_a11y';
import {
  ZB_EASE_OUT_CSS,
  ZB_FADE_MS,
  ZB_FADE_RISE,
  type ZbFadeInProps,
  useZbEntranceWait,
} from './motion';

const FRAME_MS = 16;

/** Fades in while rising 12 px, once; give it a new `key` to replay. */
export function ZbFadeIn({
  children,
  delay: asked = 0,
  delayFrom,
  laidOutAfter,
  style,
  testID,
}: ZbFadeInProps): React.JSX.Element {
  const reduceMotion = useZbReduceMotion();
  const { go, delay } = useZbEntranceWait(asked, delayFrom);
  // Only an entrance not yet over hides that its contents come a few frames late; a view
  // mounted again later (scrolled back into a list) is drawn at once.
  const [hold] = useState(() =>
    laidOutAfter &&
    go &&
    !reduceMotion &&
    (delayFrom === undefined || Date.now() - delayFrom < asked + ZB_FADE_MS)
      ? laidOutAfter
      : undefined,
  );
  const box = useRef<View>(null);
  useLayoutEffect(
    () => (hold ? holdLayout(box.current, hold.frames, hold.height) : undefined),
    [hold],
  );
  // The animation starts when its style lands; its first frame shows it a frame under way, as
  // an animation started from script does (a first frame at its very start would draw nothing).
  const motion = reduceMotion
    ? styles.still
    : go
      ? [
          styles.still,
          styles.enter,
          { animationDelay: `${delay - FRAME_MS}ms` } as unknown as ViewStyle,
        ]
      : styles.held;
  return (
    <View ref={box} testID={testID} style={[style, motion]}>
      {children}
    </View>
  );
}

// react-native-web turns these into a keyframes rule; React Native's style types do not list them.
const enter = {
  animationKeyframes: [
    {
      from: { opacity: 0, transform: `translateY(${ZB_FADE_RISE}px)` },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: `${ZB_FADE_MS}ms`,
  animationTimingFunction: ZB_EASE_OUT_CSS,
  // Held at its start while it waits; once over, the view is at rest as `still` leaves it.
  animationFillMode: 'backwards',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  enter,
  held: { opacity: 0, transform: [{ translateY: ZB_FADE_RISE }] },
  // At rest as the phones' build leaves it (a transform makes its own layer).
  still: { opacity: 1, transform: [{ translateY: 0 }] },
});
