/** A layer that slides across, linearly and over and over, on phones: an `Animated` loop on the native driver. */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER, type ZbSweepProps } from './motion';

export function ZbSweep({
  width,
  height,
  from,
  to,
  durationMs,
  style,
  children,
}: ZbSweepProps): React.JSX.Element {
  const clock = useRef(new Animated.Value(0)).current;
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
    return () => loop.stop();
  }, [clock, durationMs]);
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
