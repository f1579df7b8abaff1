/**
 * The kit's motion: the shared easing and lengths, what the entrance, the
 * press layer and the sweep take (each is built once per platform: `fade_in`,
 * `press_layer`, `sweep`) and the stepwise build of long sets.
 */
import React, { startTransition, useEffect, useRef, useState } from 'react';
import { Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export const NATIVE_DRIVER = Platform.OS !== 'web';

// Fast start, long ease-out: presses and entrances share it, as `Animated` and CSS take it.
const EASE_OUT_POINTS = [0.16, 1.0, 0.3, 1.0] as const;
export const ZB_EASE_OUT = Easing.bezier(...EASE_OUT_POINTS);
export const ZB_EASE_OUT_CSS = `cubic-bezier(${EASE_OUT_POINTS.join(', ')})`;

// ---------------------------------------------------------------------------
// ZbFadeIn

/** The entrance's length and its rise, on every platform. */
export const ZB_FADE_MS = 380;
export const ZB_FADE_RISE = 12;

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
  /**
   * On the web, while its entrance is still to come or under way, its contents
   * are laid out and drawn only `frames` frames after it first is, its box held
   * at `height` (a guess; the real one follows): views arriving together then
   * spread their first layout over several frames. Phones ignore it.
   */
  laidOutAfter?: ZbLayoutHold;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ZbLayoutHold {
  readonly frames: number;
  readonly height: number;
}

/**
 * Whether entrances wait: a screen built out of sight (under the splash)
 * holds its fade-ins until it is shown, then they play as if it had just
 * been built.
 */
export const ZbEntrances = React.createContext<{ readonly held: boolean }>({ held: false });

/**
 * Whether an entrance may play (its screen is shown) and how long it waits.
 * Built out of sight, the wait counts from when the screen is shown; a
 * control mounted after its siblings waits `asked` from `delayFrom`.
 */
export function useZbEntranceWait(
  asked: number,
  delayFrom?: number,
): { go: boolean; delay: number } {
  const go = !React.useContext(ZbEntrances).held;
  const [delay] = useState(() =>
    !go || delayFrom === undefined ? asked : Math.max(0, asked - (Date.now() - delayFrom)),
  );
  return { go, delay };
}

// ---------------------------------------------------------------------------
// ZbPressLayer

/** How long a press takes to shrink its layer, or to let it go. */
export const ZB_PRESS_MS = 140;

/** What a press does to the layer it shrinks. */
export interface ZbPressLayerHandle {
  /** Eases to the pressed scale, or back to full size. */
  press(down: boolean): void;
}

export interface ZbPressLayerProps {
  ref?: React.Ref<ZbPressLayerHandle>;
  pressedScale: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

// ---------------------------------------------------------------------------
// ZbSweep

/** How a layer sweeps: where each sweep starts and ends, in the layer's own widths, and how long it takes. */
export interface ZbSweepKind {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}

export interface ZbSweepProps {
  /** Made once, where the module starts (`zbSweep`): the web builds its rule then. */
  sweep: ZbSweepKind;
  /** The sliding layer's width and height. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

// ---------------------------------------------------------------------------
// useZbStepwise

/**
 * How many of `total` items to build now. The first render builds `first`
 * (`step` unless given); each commit then asks, as a transition, for `step` more, so a long set's
 * first frame comes early and no single task builds all of it. `wait` commits pass before the
 * first of those steps: transitions asked for together are built together, so a set that starts
 * beside another's next step waits one out instead of joining it. Items shown
 * once are not built in steps again. `since` is when the steps began, for
 * `ZbFadeIn`'s `delayFrom`, so entrances keep their timing.
 */
export function useZbStepwise(
  total: number,
  step: number,
  first = step,
  wait = 0,
): { count: number; since: number } {
  const [state, setState] = useState(() => ({
    count: Math.min(total, first),
    wait,
    since: Date.now(),
  }));
  const done = useRef(state.count >= total);
  const count = done.current ? total : Math.min(total, state.count);
  const waiting = state.wait;
  useEffect(() => {
    if (count >= total) {
      done.current = true;
      return;
    }
    startTransition(() =>
      setState((s) =>
        s.wait > 0 ? { ...s, wait: s.wait - 1 } : { ...s, count: Math.min(total, s.count + step) },
      ),
    );
  }, [count, total, step, waiting]);
  return { count, since: state.since };
}
