/**
 * The kit's motion: the shared easing, the one-time entrance and the stepwise
 * build of long sets. Animations run on `Animated` values (native driver where
 * the platform has one), so a frame never re-renders the React tree below them.
 */
import React, { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useZbReduceMotion } from '../zb_a11y';

export const NATIVE_DRIVER = Platform.OS !== 'web';

/** Fast start, long ease-out: presses and entrances share it. */
export const ZB_EASE_OUT = Easing.bezier(0.16, 1.0, 0.3, 1.0);

// ---------------------------------------------------------------------------
// ZbFadeIn

export interface ZbFadeInProps {
  children?: React.ReactNode;
  /** Milliseconds to wait before the entrance; 0 starts at once. */
  delay?: number;
  /**
   * When the wait began (a `Date.now()` time), for a control mounted after its
   * siblings: the entrance then starts `delay` after that moment, not after
   * its own mount. Absent: the wait begins at mount.
   */
  delayFrom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Whether entrances wait: a screen built out of sight (under the splash)
 * holds its fade-ins until it is shown, then they play as if it had just
 * been built.
 */
export const ZbEntrances = React.createContext<{ readonly held: boolean }>({ held: false });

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
  const go = !React.useContext(ZbEntrances).held;
  // Built out of sight, the wait counts from when the screen is shown.
  const [delay] = useState(() =>
    !go || delayFrom === undefined ? asked : Math.max(0, asked - (Date.now() - delayFrom)),
  );
  // Started as the control is committed (or shown), so its first frame is already on the way in.
  useLayoutEffect(() => {
    if (!go || still.current) return undefined;
    let shown = true;
    let run: Animated.CompositeAnimation | undefined;
    const start = () => {
      if (!shown || still.current) return;
      run = Animated.timing(clock, {
        toValue: 1,
        duration: 380,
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
  const translateY = clock.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View testID={testID} style={[style, { opacity: clock, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------
// useZbStepwise

/**
 * How many of `total` items to build now. The first render builds `first`
 * (`step` unless given); each commit then asks, as a transition, for `step` more, so a long set's
 * first frame comes early and no single task builds all of it. Items shown
 * once are not built in steps again. `since` is when the steps began, for
 * `ZbFadeIn`'s `delayFrom`, so entrances keep their timing.
 */
export function useZbStepwise(
  total: number,
  step: number,
  first = step,
): { count: number; since: number } {
  const [state, setState] = useState(() => ({ count: Math.min(total, first), since: Date.now() }));
  const done = useRef(state.count >= total);
  const count = done.current ? total : Math.min(total, state.count);
  useEffect(() => {
    if (count >= total) {
      done.current = true;
      return;
    }
    startTransition(() => setState((s) => ({ ...s, count: Math.min(total, s.count + step) })));
  }, [count, total, step]);
  return { count, since: state.since };
}
