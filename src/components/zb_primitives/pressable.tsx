/** Press feedback of every tappable surface, and the kit's spinner. */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { defaultPlatform } from '../../services/device_platform';
import { platformAccessibility } from '../../platform/accessibility';
import { zbAria } from '../zb_a11y';
import { colorText, type ZbColorValue } from '../zb_icons';
import { Circle, Svg } from '../zb_svg';
import { NATIVE_DRIVER, type ZbPressLayerHandle } from './motion';
import { ZbPressLayer } from './press_layer';

// ---------------------------------------------------------------------------
// ZbPressable

export interface ZbPressableProps {
  children?: React.ReactNode;
  /** Absent means inert: no touch handlers at all. */
  onTap?: () => void;
  /** 0.97 when absent. */
  pressedScale?: number;
  /** Off when absent. */
  haptic?: boolean;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Style of the scaled layer inside (e.g. `flexGrow: 1` so a tile fills a stretched cell). */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/** Press feedback of every tappable surface: scale while down, light haptic on tap. */
export function ZbPressable(props: ZbPressableProps): React.JSX.Element {
  const { children, onTap, onLongPress, style, testID } = props;
  const pressedScale = props.pressedScale ?? 0.97;
  const haptic = props.haptic ?? false;
  const layer = useRef<ZbPressLayerHandle>(null);
  const pressed = useRef(false);

  const setPressed = (down: boolean) => {
    if (pressed.current === down) return;
    pressed.current = down;
    layer.current?.press(down);
  };

  // A surface that lost its action mid-press drops its layer (it draws a plain view then), and
  // must not count as pressed when the action comes back.
  useEffect(() => {
    if (!onTap) pressed.current = false;
  }, [onTap]);

  const a11y = {
    accessibilityRole: props.accessibilityRole,
    accessibilityLabel: props.accessibilityLabel,
    accessibilityHint: props.accessibilityHint,
    ...zbAria(props.accessibilityState),
  };

  if (!onTap) {
    return (
      <View
        style={style}
        testID={testID}
        accessible={a11y.accessibilityRole ? true : undefined}
        {...a11y}
      >
        {children}
      </View>
    );
  }

  return (
    <Pressable
      style={[styles.pointer, style]}
      testID={testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onLongPress={onLongPress}
      onFocus={ringFollowsContent}
      onPress={() => {
        if (haptic) defaultPlatform.haptics.light();
        onTap();
      }}
      {...a11y}
      accessibilityRole={a11y.accessibilityRole ?? 'button'}
    >
      <ZbPressLayer ref={layer} pressedScale={pressedScale} style={props.contentStyle}>
        {children}
      </ZbPressLayer>
    </Pressable>
  );
}

/** The keyboard's focus ring takes the rounded corners of the tile or button drawn inside. */
function ringFollowsContent(e: { currentTarget?: unknown }): void {
  platformAccessibility.ringFollowsContent(e.currentTarget);
}

// ---------------------------------------------------------------------------
// ZbSpinner

export interface ZbSpinnerProps {
  size: number;
  stroke: number;
  color: ZbColorValue;
  /** What screen readers hear; "Yuklanmoqda" when absent. */
  label?: string;
  /** Hidden from screen readers: the control around it says it is busy. */
  decorative?: boolean;
}

/** A circular spinner with a given stroke (the platform one has no stroke width). */
export function ZbSpinner({
  size,
  stroke,
  color,
  label,
  decorative = false,
}: ZbSpinnerProps): React.JSX.Element {
  const { _ } = useLingui();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate }] }}
      {...(decorative
        ? { 'aria-hidden': true, accessibilityElementsHidden: true }
        : {
            accessible: true,
            accessibilityRole: 'progressbar' as const,
            accessibilityLabel: label ?? _(msg`Yuklanmoqda`),
            'aria-busy': true,
          })}
      testID="zb-spinner"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={colorText(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pointer: Platform.OS === 'web' ? { cursor: 'pointer' } : {},
});
