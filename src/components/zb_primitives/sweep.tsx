/** A layer that slides across, linearly and over and over, on phones: an `Animated` loop on the native driver. */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER, type ZbSweepKind, type ZbSweepProps } from './motion';

export function zbSweep(from: number, to: number, durationMs: number): ZbSweepKind {
  return { from, to, durationMs };
}

export function ZbSweep({
  sweep,
  width,
  height,
  style,
  children,
}: ZbSweepProps): React.JSX.Element {
  const { from, to, durationMs } = sweep;
  const clock = useRef(new Animated.Value(0)).current;
  // Only a new duration restarts the loop; a change of `from`, `to` or `width` just remaps the
  // running clock below.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // The loop has no iteration count, so it would run on after unmount unless stopped here.
    return () => loop.stop();
  }, [clock, durationMs]);
  // The ends are multiples of the layer's own width: from -1 to 1 at width 200 slides from -200 to
  // 200.
  const translateX = clock.interpolate({
    inputRange: [0, 1],
    outputRange: [from * width, to * width],
  });
  return (
    <Animated.View style={[style, { width, height, transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
