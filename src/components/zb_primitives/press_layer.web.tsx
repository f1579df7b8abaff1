/**
 * The layer a press shrinks, on the web: a CSS transition on the element's
 * own transform, so a press renders nothing again (the web's `Animated`
 * renders its view on every frame).
 */
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ZB_EASE_OUT_CSS, ZB_PRESS_MS, type ZbPressLayerProps } from './motion';

export function ZbPressLayer({
  ref,
  pressedScale,
  style,
  children,
}: ZbPressLayerProps): React.JSX.Element {
  const layer = useRef<View>(null);
  useImperativeHandle(ref, () => {
    // On the web a view's ref is its element.
    return {
      press: (down: boolean) => {
        const el = layer.current as unknown as HTMLElement | null;
        if (el) el.style.transform = `scale(${down ? pressedScale : 1})`;
      },
    };
  }, [pressedScale]);
  return (
    <View ref={layer} style={[style, styles.layer]}>
      {children}
    </View>
  );
}

// react-native-web passes these through as CSS; React Native's style types do not list them.
const layer = {
  transform: 'scale(1)',
  transitionProperty: 'transform',
  transitionDuration: `${ZB_PRESS_MS}ms`,
  transitionTimingFunction: ZB_EASE_OUT_CSS,
} as unknown as ViewStyle;

const styles = StyleSheet.create({ layer });
