/**
 * Pull-to-refresh for the web, where the platform's refresh control draws
 * nothing and has no gesture: a touch drag down while the page is at the top
 * of its scroll brings down the same round indicator the phones show, and
 * letting go past the mark runs the refresh, with the indicator spinning 40
 * below the top until it ends.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';
import { toColor, ZbInk } from '../core/theme/zb_colors';
import { Circle, Svg } from './zb_svg';
import { ZbSpinner } from './zb_primitives';

/** The indicator's size, and where it rests while the refresh runs. */
export const PULL_INDICATOR = 40;
export const PULL_REST = 40;
/** How far the indicator travels before letting go refreshes. */
export const PULL_TRIGGER = PULL_INDICATOR + PULL_REST;
const PULL_MAX = PULL_TRIGGER + 44;
/** The finger moves further than the indicator, as on phones. */
const RESISTANCE = 0.55;
/** Movement before the gesture decides between a pull and a sideways swipe. */
const SLOP = 8;

/** How far the indicator has come down after the finger moved `dy`. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(PULL_MAX, dy * RESISTANCE);
}

/** Whether letting go at `distance` refreshes. */
export function pullTriggers(distance: number): boolean {
  return distance >= PULL_TRIGGER;
}

type Touch = { pageX: number; pageY: number };
function firstTouch(e: GestureResponderEvent): Touch | undefined {
  const t = e.nativeEvent.touches?.[0] ?? e.nativeEvent.changedTouches?.[0];
  return t ? { pageX: t.pageX, pageY: t.pageY } : undefined;
}

export interface ZbPullToRefreshProps {
  children: React.ReactNode;
  /** Runs the refresh; the indicator spins until it settles. */
  onRefresh: () => void;
  refreshing: boolean;
  /** The scroll position of the page, kept by its scroll view. */
  scrollTop: React.MutableRefObject<number>;
  /** The indicator's colour. */
  color: number;
  style?: ViewStyle;
}

export function ZbPullToRefresh(props: ZbPullToRefreshProps): React.JSX.Element {
  const { children, onRefresh, refreshing, scrollTop, color, style } = props;
  const [pull, setPull] = useState(0);
  const place = useRef(new Animated.Value(0)).current;
  const gesture = useRef<{ start: Touch; decided: boolean; pulling: boolean } | undefined>(
    undefined,
  );
  const pulled = useRef(0);

  const moveTo = useCallback(
    (to: number, then?: () => void) => {
      Animated.timing(place, {
        toValue: to,
        duration: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(() => then?.());
    },
    [place],
  );

  // The indicator rests while refreshing and goes back up when it ends.
  useEffect(() => {
    if (refreshing) {
      moveTo(PULL_TRIGGER);
    } else if (gesture.current === undefined) {
      moveTo(0, () => setPull(0));
    }
  }, [refreshing, moveTo]);

  const onTouchStart = (e: GestureResponderEvent) => {
    const t = firstTouch(e);
    if (!t || refreshing || scrollTop.current > 0 || (e.nativeEvent.touches?.length ?? 1) > 1) {
      gesture.current = undefined;
      return;
    }
    gesture.current = { start: t, decided: false, pulling: false };
    pulled.current = 0;
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    const g = gesture.current;
    const t = firstTouch(e);
    if (!g || !t) return;
    const dx = t.pageX - g.start.pageX;
    const dy = t.pageY - g.start.pageY;
    if (!g.decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      g.decided = true;
      // Only a downward drag from the top pulls; anything else is a scroll or a swipe.
      g.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && scrollTop.current <= 0;
      if (!g.pulling) {
        gesture.current = undefined;
        return;
      }
    }
    const d = pullDistance(dy);
    pulled.current = d;
    place.setValue(d);
    setPull(d);
  };

  const onTouchEnd = () => {
    const g = gesture.current;
    gesture.current = undefined;
    if (!g?.pulling) return;
    if (pullTriggers(pulled.current)) {
      onRefresh();
    } else {
      moveTo(0, () => setPull(0));
    }
  };

  const shown = refreshing || pull > 0;
  const progress = Math.min(1, pull / PULL_TRIGGER);
  const top = place.interpolate({
    inputRange: [0, PULL_MAX],
    outputRange: [-PULL_INDICATOR, PULL_MAX - PULL_INDICATOR],
  });

  return (
    <View
      style={[styles.fill, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shown ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicatorPlace, { transform: [{ translateY: top }] }]}
          testID="zb-pull-indicator"
        >
          <View style={styles.indicator}>
            {refreshing ? (
              <ZbSpinner size={20} stroke={2.5} color={color} />
            ) : (
              <PullArc progress={progress} color={color} />
            )}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The arc that grows and turns with the pull, before the spinner takes over. */
function PullArc({ progress, color }: { progress: number; color: number }): React.JSX.Element {
  const size = 20;
  const stroke = 2.5;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View
      style={{
        width: size,
        height: size,
        opacity: 0.35 + 0.65 * progress,
        transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
      }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={toColor(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75 * progress} ${circumference}`}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicatorPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  indicator: {
    width: PULL_INDICATOR,
    height: PULL_INDICATOR,
    borderRadius: PULL_INDICATOR / 2,
    backgroundColor: ZbInk.surface,
    alignItems: 'center',
    justifyContent: 'center',
    // Elevation 2, drawn as the phones draw it.
    boxShadow: '0px 1px 5px rgba(0, 0, 0, 0.45)',
  },
});
