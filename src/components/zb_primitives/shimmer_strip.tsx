/** The skeleton's sweeping strip on phones: an `Animated` loop on the native driver. */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { NATIVE_DRIVER, ZB_SHIMMER_MS, type ZbShimmerStripProps } from './motion';

export function ZbShimmerStrip({
  width,
  height,
  children,
}: ZbShimmerStripProps): React.JSX.Element {
  // Kept in a ref so that a render with a new width goes on from the current phase instead of
  // restarting the sweep.
  const clock = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: ZB_SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // An endless loop has to be stopped on unmount, or it would go on running.
    return () => loop.stop();
  }, [clock]);
  // Runs from 2.2 block widths left to zero; for a 100-point block the strip is 320 wide and
  // starts at -220.
  const translateX = clock.interpolate({
    inputRange: [0, 1],
    outputRange: [-(2.2 / 3.2) * width, 0],
  });
  return (
    <Animated.View style={[styles.strip, { width, height, transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0 },
});
