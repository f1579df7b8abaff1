/**
 * The layer a press shrinks, on the web: a CSS transition on the element's
 * own transform, so a press renders nothing again (the web's `Animated`
 * renders its view on every frame).
 */
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ZbPressLayerProps } from './motion';

export function ZbPressLayer({
  ref,
  pressedScale,
  style,
  children,
}: ZbPressLayerProps): React.JSX.Element {
  const layer = useRef<View>(null);
  useImperativeHandle(ref, () => {
    // On the web a view's ref is its element.
    const set = (scale: number, instant: boolean) => {
      const el = layer.current as unknown as HTMLElement | null;
      if (!el) return;
      el.style.transitionDuration = instant ? '0ms' : '';
      el.style.transform = `scale(${scale})`;
    };
    return {
      press: (down: boolean) => set(down ? pressedScale : 1, false),
      reset: () => set(1, true),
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
  transitionDuration: '140ms',
  transitionTimingFunction: 'cubic-bezier(0.16, 1, 0.3, 1)',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ layer });
