/**
 * The one-time entrance on phones: an `Animated` value on the native driver,
 * so a frame never re-renders the React tree. The web has its own build.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { useZbReduceMotion } from '../zb_a11y';
import {
  NATIVE_DRIVER,
  ZB_EASE_OUT,
  ZB_FADE_MS,
  ZB_FADE_RISE,
  type ZbFadeInProps,
  useZbEntranceWait,
} from './motion';

/** Fades in while rising 12 px, once; give it a new `key` to replay. */
export function ZbFadeIn({
  children,
  delay: asked = 0,
  delayFrom,
  style,
  testID,
}: ZbFadeInProps): React.JSX.Element {
  const reduceMotion = useZbReduceMotion();
  // With reduced motion the child is in place from its first frame.
  const clock = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;
  const still = useRef(reduceMotion);
  if (reduceMotion && !still.current) {
    still.current = true;
    clock.stopAnimation();
    clock.setValue(1);
  }
  const { go, delay } = useZbEntranceWait(asked, delayFrom);
  // Started as the control is committed (or shown), so its first frame is already on the way in.
  useLayoutEffect(() => {
    if (!go || still.current) return undefined;
    let shown = true;
    let run: Animated.CompositeAnimation | undefined;
    const start = () => {
      if (!shown || still.current) return;
      run = Animated.timing(clock, {
        toValue: 1,
        duration: ZB_FADE_MS,
        easing: ZB_EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      });
      run.start();
    };
    let wait: ReturnType<typeof setTimeout> | undefined;
    if (delay > 0) wait = setTimeout(start, delay);
    else start();
    return () => {
      shown = false;
      if (wait !== undefined) clearTimeout(wait);
      run?.stop();
    };
    // The entrance plays once per control; a new delay does not replay it, and a hold only ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock, go]);
  const translateY = clock.interpolate({ inputRange: [0, 1], outputRange: [ZB_FADE_RISE, 0] });
  return (
    <Animated.View testID={testID} style={[style, { opacity: clock, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
