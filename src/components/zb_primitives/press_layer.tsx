/**
 * The layer a press shrinks, on phones: an `Animated` scale on the native
 * driver, so a press never re-renders the surface. The web has its own build.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER, ZB_EASE_OUT, ZB_PRESS_MS, type ZbPressLayerProps } from './motion';

export function ZbPressLayer({
  ref,
  pressedScale,
  style,
  children,
}: ZbPressLayerProps): React.JSX.Element {
  const scale = useRef(new Animated.Value(1)).current;
  useImperativeHandle(
    ref,
    () => ({
      press(down: boolean) {
        Animated.timing(scale, {
          toValue: down ? pressedScale : 1,
          duration: ZB_PRESS_MS,
          easing: ZB_EASE_OUT,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      },
    }),
    [scale, pressedScale],
  );
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
