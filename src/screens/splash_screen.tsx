/**
 * The animated splash shown by the auth gate while the stored session is
 * examined: glow, mark, wordmark and a looping loading bar, on the page
 * background so the platform's own splash hands over without a flash.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { LinearGradient } from '../components/zb_gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../components/zb_svg';

import { ZbIcon } from '../components/zb_icons';
import { ZbAssets } from '../components/zb_assets';
import { useZbReduceMotion, ZbSweep, zbSweep } from '../components/zb_primitives';
import { WEB_DOMAIN } from '../core/config';
import { toColor, withAlpha, ZbColors, ZbInk } from '../core/theme/zb_colors';
import { ZbSpace } from '../core/theme/zb_space';
import { ZB_TITLE_FONT } from '../core/theme/zb_theme';
import { ZbTextSize } from '../core/theme/zb_type';
import { dropPageSplash, pageSplashShown } from '../platform/page_splash';

/** Length of the splash clock and of one loading-bar sweep. */
export const SPLASH_CLOCK_MS = 1100;

/**
 * The last control value, 1.275, lies above 1, so the mark grows slightly past its final size and
 * then settles back. The other two curves stay within 0 and 1.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/**
 * Both bounds are fractions of the splash clock, not milliseconds: with a clock of 1100 ms, an end
 * of 0.55 falls at 605 ms. The curve receives progress within the interval, from 0 to 1.
 */
interface Interval {
  readonly begin: number;
  readonly end: number;
  readonly curve: (t: number) => number;
}

/**
 * The intervals overlap, so the parts come in as one movement: mark, glow, wordmark, then the bar,
 * which starts at 0.7 (770 ms) and finishes with the clock. Keep begin below end and both within 0
 * and 1, because drive() builds ascending sample points from them. "satisfies" checks the shape
 * while keeping the exact keys for SplashAnimation.
 */
const INTERVALS = {
  markScale: { begin: 0, end: 0.55, curve: easeOutBack },
  markFade: { begin: 0, end: 0.4, curve: easeOut },
  glow: { begin: 0.15, end: 0.75, curve: easeOutCubic },
  wordFade: { begin: 0.45, end: 0.85, curve: easeOut },
  wordSlide: { begin: 0.45, end: 0.9, curve: easeOutCubic },
  barFade: { begin: 0.7, end: 1, curve: easeOut },
} as const satisfies Record<string, Interval>;

export type SplashAnimation = keyof typeof INTERVALS;

/**
 * Outside its interval the value rests at exactly 0 or 1. Inside, the clock is rescaled before the
 * curve is applied: glow at t = 0.45 gives (0.45 - 0.15) / 0.6 = 0.5, and the curve is asked for
 * 0.5. The two early returns also keep an empty interval away from a division by zero.
 */
function intervalValue({ begin, end, curve }: Interval, t: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

/** The six animation values at clock value `t` (0..1). */
export function splashFrame(t: number): Record<SplashAnimation, number> {
  // These are progress values before any mapping to a scale, an opacity or a shift; SplashScreen
  // chooses those ranges through drive(). The Record return type makes a new interval without an
  // entry here a compile error.
  return {
    markScale: intervalValue(INTERVALS.markScale, t),
    markFade: intervalValue(INTERVALS.markFade, t),
    glow: intervalValue(INTERVALS.glow, t),
    wordFade: intervalValue(INTERVALS.wordFade, t),
    wordSlide: intervalValue(INTERVALS.wordSlide, t),
    barFade: intervalValue(INTERVALS.barFade, t),
  };
}

// The curves are sampled into piecewise-linear ranges so the native driver,
// which cannot run JS easing functions, can animate them off the JS thread.
const SAMPLES = 32;
/**
 * The web has no native animation driver, so there the clock runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Samples the interval at 33 points, both ends included, and maps progress onto from..to. For the
 * glow (0.15 to 0.75, opacity 0 to 0.55), point 16 sits at t = 0.45. "from" may be the larger one,
 * as for the wordmark's upward shift, and a curve that overshoots carries the output past "to".
 */
function drive(
  clock: Animated.Value,
  interval: Interval,
  from: number,
  to: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = interval.begin + ((interval.end - interval.begin) * i) / SAMPLES;
    inputRange.push(t);
    outputRange.push(from + (to - from) * intervalValue(interval, t));
  }
  // Clamping holds the first value before the interval and the last one after it. Without it the
  // slope at the edge would be continued, and the bar's opacity would be negative before 0.7.
  return clock.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

const GLOW_SIZE = 420;
/**
 * Violet with no alpha instead of plain transparent, which is transparent black and can grey the
 * fade where colours are blended without premultiplied alpha.
 */
const VIOLET_CLEAR = toColor(withAlpha(ZbColors.violet, 0));
const MARK_SIZE = 132;
const WORD_SIZE = ZbTextSize.displayXl;
const BAR_WIDTH = 116;
const BAR_HEIGHT = 3;
/**
 * The sweep below ends at (116 - 42) / 42, about 1.76: the 74 units of track left beside the
 * glint, counted in glint widths. Changing either width moves that end along with it.
 */
const GLINT_WIDTH = 42;
// The glint crosses the track once per splash clock.
const GLINT_SWEEP = zbSweep(0, (BAR_WIDTH - GLINT_WIDTH) / GLINT_WIDTH, SPLASH_CLOCK_MS);

/** The splash screen; takes no inputs. */
export function SplashScreen(): React.JSX.Element {
  const { _ } = useLingui();
  // One clock lasts for the life of the screen; the derived views are bound to this very object,
  // so a new one would leave them still.
  const clock = useRef(new Animated.Value(0)).current;
  // The lazy initialiser builds the sampled ranges once, so a later render, such as the one after
  // a failed image, reuses them. The glow stops at 0.55 opacity, and the wordmark rises from 0.45
  // of its font size below its place.
  const [views] = useState(() => ({
    markScale: drive(clock, INTERVALS.markScale, 0.82, 1),
    markFade: drive(clock, INTERVALS.markFade, 0, 1),
    glow: drive(clock, INTERVALS.glow, 0, 0.55),
    wordFade: drive(clock, INTERVALS.wordFade, 0, 1),
    wordShift: drive(clock, INTERVALS.wordSlide, WORD_SIZE * 0.45, 0),
    barFade: drive(clock, INTERVALS.barFade, 0, 1),
  }));
  const [markFailed, setMarkFailed] = useState(false);
  const reduceMotion = useZbReduceMotion();
  // On the web the page itself may already show the mark: then it stays, the rest comes in.
  const [markShown] = useState(pageSplashShown);
  // The function is returned as the cleanup, so it runs when the screen leaves, not when it
  // appears. It covers a splash that ends before its image has loaded or failed. After a load it
  // is called a second time, so it must bear repeated calls.
  useEffect(() => dropPageSplash, []);

  useEffect(() => {
    // Reduced motion: everything in place from the first frame.
    if (reduceMotion) {
      // No interval ends later than 1, so this puts each view at its final value without a frame
      // of movement.
      clock.setValue(1);
      return undefined;
    }
    // The clock itself is linear because each interval already has its own curve; easing here
    // would bend the timing twice.
    const run = Animated.timing(clock, {
      toValue: 1,
      duration: SPLASH_CLOCK_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    run.start();
    // Ends the run on unmount, and also when reduced motion is switched on midway, before the
    // effect runs again and sets the clock to its end.
    return () => run.stop();
  }, [clock, reduceMotion]);

  return (
    <View style={styles.page} testID="splash-screen" role="main">
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { opacity: views.glow }]}
        aria-hidden
      >
        <Svg width={GLOW_SIZE} height={GLOW_SIZE}>
          <Defs>
            <RadialGradient id="splashGlow" cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor={ZbInk.violet} stopOpacity={1} />
              <Stop offset="0.72" stopColor={ZbInk.violet} stopOpacity={0} />
              <Stop offset="1" stopColor={ZbInk.violet} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Circle cx={GLOW_SIZE / 2} cy={GLOW_SIZE / 2} r={GLOW_SIZE / 2} fill="url(#splashGlow)" />
        </Svg>
      </Animated.View>
      <View style={styles.column}>
        <Animated.View
          style={[
            styles.mark,
            markShown ? null : { opacity: views.markFade, transform: [{ scale: views.markScale }] },
          ]}
          testID="splash-mark-box"
        >
          {markFailed ? (
            <ZbIcon name="diamond" size={96} color={ZbInk.violetLight} />
          ) : (
            <Image
              testID="splash-mark"
              source={ZbAssets.zembraMark}
              style={styles.markImage}
              resizeMode="contain"
              onLoad={dropPageSplash}
              onError={() => {
                // A failed image never reports a load, so the page's own splash has to be dropped
                // here too; otherwise it would stay until this screen unmounts.
                dropPageSplash();
                setMarkFailed(true);
              }}
              accessible
              accessibilityLabel="Zembra"
            />
          )}
        </Animated.View>
        <Animated.View
          style={{ opacity: views.wordFade, transform: [{ translateY: views.wordShift }] }}
        >
          <Wordmark />
        </Animated.View>
      </View>
      <Animated.View
        style={[styles.bar, { opacity: views.barFade }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={_(msg`Yuklanmoqda`)}
        aria-busy
      >
        <LoadingBar still={reduceMotion} />
      </Animated.View>
    </View>
  );
}

/** The web domain in two colours: the name white, the dot and TLD violet. */
function Wordmark(): React.JSX.Element {
  // Splits at the first dot and keeps the dot with the second part: "name.a.b" gives "name" and
  // ".a.b". A domain without a dot is shown whole in white.
  const dot = WEB_DOMAIN.indexOf('.');
  const name = dot < 0 ? WEB_DOMAIN : WEB_DOMAIN.slice(0, dot);
  const tld = dot < 0 ? '' : WEB_DOMAIN.slice(dot);
  return (
    <Text style={styles.word} numberOfLines={1}>
      {name}
      <Text style={styles.wordTld}>{tld}</Text>
    </Text>
  );
}

/** A thin track with a glint that sweeps left to right, over and over. */
function LoadingBar({ still }: { still: boolean }): React.JSX.Element {
  // Shared by the still and the moving glint. Both ends fade to clear violet, so the glint has no
  // hard edge on the track.
  const fill = (
    <LinearGradient
      colors={[VIOLET_CLEAR, ZbInk.violetLight, VIOLET_CLEAR]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
  // With reduced motion the glint rests at the left end of the track, so the bar is still
  // recognisable as one.
  return (
    <View style={styles.track}>
      {still ? (
        <View style={styles.glint}>{fill}</View>
      ) : (
        <ZbSweep width={GLINT_WIDTH} height={BAR_HEIGHT} sweep={GLINT_SWEEP} style={styles.glint}>
          {fill}
        </ZbSweep>
      )}
    </View>
  );
}

/**
 * The glow is centred by placing its corner at 50% and pulling it back by half its size, 210 each
 * way. Being absolute, the glow and the bar take no room, so the column alone is centred on the
 * page. The hidden overflow cuts off a glow wider than the screen.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: ZbInk.bg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    top: '50%',
    left: '50%',
    marginTop: -GLOW_SIZE / 2,
    marginLeft: -GLOW_SIZE / 2,
  },
  column: { alignItems: 'center', rowGap: ZbSpace.x5l },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: { width: MARK_SIZE, height: MARK_SIZE },
  word: {
    fontFamily: ZB_TITLE_FONT,
    fontSize: WORD_SIZE,
    lineHeight: WORD_SIZE,
    letterSpacing: 0.5,
    color: ZbInk.white,
  },
  wordTld: { color: ZbInk.violetLight },
  bar: { position: 'absolute', bottom: 64, alignSelf: 'center' },
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: 999,
    backgroundColor: ZbInk.fillRaised,
    overflow: 'hidden',
  },
  glint: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: GLINT_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
