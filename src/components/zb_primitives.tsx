/**
 * The shared controls of the visual language and its two motion pieces.
 * Controls are stateless apart from the press feedback; actions come in as
 * callbacks. Animations run on `Animated` values (native driver where the
 * platform has one), so a frame never re-renders the React tree below them.
 */
import { LinearGradient } from './zb_gradient';
import React, {
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { toColor, useZbAccent, ZbColors, ZbRadius } from '../core/theme/zb_colors';
import { zbFont } from '../core/theme/zb_theme';
import { defaultPlatform } from '../platform';
import { cappedFontSize } from '../platform/accessibility';
import { colorText, ZbIcon, type ZbColorValue, type ZbIconName } from './zb_icons';
import { zbAria, zbHeading, useZbReduceMotion } from './zb_a11y';

// The accessibility helpers belong to the kit's surface too.
export {
  ZB_STACK_TEXT_SCALE,
  zbAria,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  zbHeading,
  ZbScreenReaderText,
  useZbReduceMotion,
  useZbStacked,
} from './zb_a11y';
export type { ZbAriaState, ZbHeadingLevel } from './zb_a11y';
import { Circle, Defs, LinearGradient as SvgLinearGradient, Rect, Stop, Svg } from './zb_svg';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Fast start, long ease-out: presses and entrances share it. */
export const ZB_EASE_OUT = Easing.bezier(0.16, 1.0, 0.3, 1.0);

const WHITE = toColor(0xffffffff);
const TEXT_DIM = toColor(ZbColors.textDim);
const HAIRLINE = toColor(ZbColors.hairline);
/** Placeholder text: 5.3:1 on the darkest field fill. */
const ZB_HINT_COLOR = 0xff8a82ac;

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
  const scale = useRef(new Animated.Value(1)).current;
  const pressed = useRef(false);

  const setPressed = (down: boolean) => {
    if (pressed.current === down) return;
    pressed.current = down;
    Animated.timing(scale, {
      toValue: down ? pressedScale : 1,
      duration: 140,
      easing: ZB_EASE_OUT,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  };

  // A surface that lost its action mid-press must not stay shrunk.
  useEffect(() => {
    if (!onTap && pressed.current) {
      pressed.current = false;
      scale.setValue(1);
    }
  }, [onTap, scale]);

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
      onPress={() => {
        if (haptic) defaultPlatform.haptics.light();
        onTap();
      }}
      {...a11y}
      accessibilityRole={a11y.accessibilityRole ?? 'button'}
    >
      <Animated.View style={[props.contentStyle, { transform: [{ scale }] }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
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
            accessibilityLabel: label ?? 'Yuklanmoqda',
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

// ---------------------------------------------------------------------------
// ZbButton

export const ZbButtonStyle = { primary: 'primary', ghost: 'ghost', quiet: 'quiet' } as const;
export type ZbButtonStyle = (typeof ZbButtonStyle)[keyof typeof ZbButtonStyle];

export interface ZbButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  icon?: ZbIconName;
  /** Off when absent, as are `big` and `loading`; `style` defaults to primary. */
  expand?: boolean;
  big?: boolean;
  loading?: boolean;
  style?: ZbButtonStyle;
  /** Layout of the outer box (margins, flex); the look stays the kit's. */
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function ZbButton(props: ZbButtonProps): React.JSX.Element {
  const { label, onPressed, icon, testID } = props;
  const expand = props.expand ?? false;
  const big = props.big ?? false;
  const loading = props.loading ?? false;
  const style = props.style ?? 'primary';
  const accent = useZbAccent();
  const enabled = onPressed !== undefined && !loading;
  const quiet = style === 'quiet';
  const height = quiet ? 40 : big ? 54 : 48;
  const fontSize = quiet ? 12 : big ? 15.5 : 14.5;
  const captionColor = quiet ? TEXT_DIM : WHITE;
  const markSize = big && !quiet ? 18 : 16;
  const gradient = accent.gradient;

  const mark = loading ? (
    <ZbSpinner size={markSize} stroke={2} color={captionColor} decorative />
  ) : icon ? (
    <ZbIcon name={icon} size={markSize} color={captionColor} />
  ) : null;

  return (
    <ZbPressable
      onTap={enabled ? onPressed : undefined}
      pressedScale={0.97}
      haptic
      testID={testID}
      style={[
        expand ? styles.expand : styles.hug,
        { opacity: enabled ? 1 : 0.42 },
        props.containerStyle,
      ]}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: !enabled, busy: loading }}
    >
      <View
        style={[
          styles.buttonBox,
          { minHeight: height, paddingHorizontal: quiet ? 12 : 18 },
          style === 'primary' ? null : styles.buttonPlain,
        ]}
      >
        {style === 'primary' ? (
          <LinearGradient
            colors={gradient.colors}
            start={gradient.start}
            end={gradient.end}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {mark}
        {mark ? <View style={styles.gap8} /> : null}
        {/* Larger text wraps the caption instead of cutting it. */}
        <Text style={[styles.buttonCaption, { fontSize, color: captionColor }]}>{label}</Text>
      </View>
    </ZbPressable>
  );
}

// ---------------------------------------------------------------------------
// ZbField

/** Turns the edited text into the text to keep (`previous` is the current value). */
export type ZbInputFilter = (next: string, previous: string) => string;

/** Keeps the digits 0-9 only (pasted text included). */
export const zbDigitsOnly: ZbInputFilter = (next) => next.replace(/[^0-9]/g, '');

/** Keeps only the characters matching `char` (a one-character pattern such as /[0-9.,]/). */
export function zbAllowChars(char: RegExp): ZbInputFilter {
  const one = new RegExp(char.source, char.flags.replace(/g/g, ''));
  return (next) =>
    Array.from(next)
      .filter((c) => one.test(c))
      .join('');
}

/** Refuses an edit whose whole text does not match `pattern`. */
export function zbPatternFilter(pattern: RegExp): ZbInputFilter {
  return (next, previous) => (next === '' || pattern.test(next) ? next : previous);
}

export interface ZbFieldProps {
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  icon?: ZbIconName;
  /** Used only when `icon` is absent. */
  prefixText?: string;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly ZbInputFilter[];
  onEditingComplete?: () => void;
  /** Autocorrection and suggestions; on when absent. */
  autocorrect?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: React.Ref<TextInput>;
  maxLength?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  accessibilityLabel?: string;
  testID?: string;
}

export function ZbField(props: ZbFieldProps): React.JSX.Element {
  const { value, onChanged, hint, icon, prefixText, inputFormatters } = props;
  const autocorrect = props.autocorrect ?? true;
  const accent = useZbAccent();
  const primary = toColor(accent.primary);
  // A refused edit leaves the value unchanged; a forced render puts the
  // input back to it instead of keeping the typed character on screen.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The input draws no outline of its own: the field's border shows the focus.
  const [focused, setFocused] = useState(false);
  const { onFocus, onBlur } = props;
  // A hint that wraps (large text, a narrow field) makes the field taller.
  const [hintHeight, setHintHeight] = useState(0);

  const onChangeText = (raw: string) => {
    let next = raw;
    for (const filter of inputFormatters ?? []) next = filter(next, value);
    if (next !== raw) refresh();
    if (next !== value) onChanged?.(next);
  };

  const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as object) : null;
  const inputProps: TextInputProps = {
    value,
    onChangeText,
    placeholder: hint,
    placeholderTextColor: 'transparent',
    keyboardType: props.keyboardType ?? 'default',
    autoCorrect: autocorrect,
    spellCheck: autocorrect,
    autoComplete: autocorrect ? undefined : 'off',
    autoCapitalize: 'none',
    autoFocus: false,
    editable: true,
    secureTextEntry: false,
    cursorColor: primary,
    selectionColor: primary,
    onSubmitEditing: props.onEditingComplete ? () => props.onEditingComplete?.() : undefined,
    onFocus: () => {
      setFocused(true);
      onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    maxLength: props.maxLength,
    returnKeyType: props.returnKeyType,
    accessibilityLabel: props.accessibilityLabel ?? hint,
    testID: props.testID,
    underlineColorAndroid: 'transparent',
  };

  return (
    <View style={[styles.field, focused ? { borderColor: primary, ...FOCUS_RING(primary) } : null]}>
      {icon ? (
        <>
          <ZbIcon name={icon} size={16} color={primary} />
          <View style={styles.gap10} />
        </>
      ) : prefixText ? (
        <>
          <Text style={[styles.prefix, { color: primary }]} accessible={false}>
            {prefixText}
          </Text>
          <View style={styles.gap10} />
        </>
      ) : null}
      <View
        style={[
          styles.inputWrap,
          hint && value === '' && hintHeight > 0 ? { minHeight: hintHeight + 14 } : null,
        ]}
      >
        {hint && value === '' ? (
          <Text
            style={styles.hint}
            pointerEvents="none"
            accessible={false}
            aria-hidden
            onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
          >
            {hint}
          </Text>
        ) : null}
        <TextInput ref={props.inputRef} {...inputProps} style={[styles.input, webInput]} />
      </View>
    </View>
  );
}

/** The ring drawn around a focused field (the border takes the accent colour too). */
function FOCUS_RING(color: string): ViewStyle {
  return Platform.OS === 'web' ? { boxShadow: `0px 0px 0px 1px ${color}` } : {};
}

// ---------------------------------------------------------------------------
// ZbCard

export interface ZbCardProps {
  children?: React.ReactNode;
  highlighted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ZbCard({ children, highlighted, style, testID }: ZbCardProps): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { borderColor: highlighted ? toColor(accent.lineColor) : HAIRLINE },
        style,
      ]}
    >
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbNote

export const ZbNoteTone = { warn: 'warn', bad: 'bad', info: 'info' } as const;
export type ZbNoteTone = (typeof ZbNoteTone)[keyof typeof ZbNoteTone];

const NOTE_TONES: Record<
  ZbNoteTone,
  { ink: number; fill: number; border: number; icon: ZbIconName }
> = {
  warn: { ink: 0xfffbbf24, fill: 0x21f59e0b, border: 0x42f59e0b, icon: 'warning_amber_rounded' },
  bad: { ink: 0xfffb7185, fill: 0x1ff43f5e, border: 0x4df43f5e, icon: 'error_outline_rounded' },
  info: { ink: 0xffb7aed4, fill: 0x0dffffff, border: 0x17ffffff, icon: 'info_outline_rounded' },
};

export interface ZbNoteAction {
  label: string;
  onPress: () => void;
  /** The action is running: its button spins and refuses presses. */
  busy?: boolean;
}

export interface ZbNoteProps {
  text: string;
  tone: ZbNoteTone;
  icon?: ZbIconName;
  /** A way out of what the note says, e.g. trying a failed load again. */
  action?: ZbNoteAction;
  testID?: string;
}

export function ZbNote({ text, tone, icon, action, testID }: ZbNoteProps): React.JSX.Element {
  const t = NOTE_TONES[tone] ?? NOTE_TONES.info;
  const ink = toColor(t.ink);
  const message = (
    <>
      <ZbIcon name={icon ?? t.icon} size={15} color={ink} style={styles.noteIcon} />
      <View style={styles.gap8} />
      <Text style={[styles.noteText, { color: ink }]}>{text}</Text>
    </>
  );
  const a11y = {
    accessible: true,
    accessibilityRole: tone === 'info' ? ('text' as const) : ('alert' as const),
    accessibilityLiveRegion: tone === 'info' ? ('none' as const) : ('polite' as const),
    accessibilityLabel: text,
  };
  const box = { backgroundColor: toColor(t.fill), borderColor: toColor(t.border) };
  if (!action) {
    return (
      <View testID={testID} style={[styles.note, box]} {...a11y}>
        {message}
      </View>
    );
  }
  // The message stays one element for screen readers; the button is its own.
  return (
    <View testID={testID} style={[styles.note, styles.noteWithAction, box]}>
      <View style={styles.noteMessage} {...a11y}>
        {message}
      </View>
      <ZbPressable
        onTap={action.busy ? undefined : action.onPress}
        pressedScale={0.96}
        style={styles.noteActionPlace}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        accessibilityState={{ busy: action.busy === true, disabled: action.busy === true }}
        testID={testID ? `${testID}-action` : undefined}
      >
        <View
          style={[styles.noteAction, { borderColor: toColor((t.ink & 0x00ffffff) | 0x66000000) }]}
        >
          {action.busy ? (
            <ZbSpinner size={13} stroke={2} color={t.ink} />
          ) : (
            <ZbIcon name="refresh_rounded" size={14} color={ink} />
          )}
          <View style={styles.gap6} />
          <Text style={[styles.noteActionText, { color: ink }]}>{action.label}</Text>
        </View>
      </ZbPressable>
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbStep

const GREEN_GRADIENT = [toColor(ZbColors.green), toColor(ZbColors.greenDeep)] as const;
// The number stays inside its 22-point circle however large the text is set.
const STEP_NUMBER_SIZE = { fontSize: cappedFontSize(11, 1.2), lineHeight: cappedFontSize(14, 1.2) };

export interface ZbStepProps {
  number: number;
  title: string;
  done?: boolean;
  action?: React.ReactNode;
  testID?: string;
}

export function ZbStep({
  number,
  title,
  done = false,
  action,
  testID,
}: ZbStepProps): React.JSX.Element {
  const accent = useZbAccent();
  const g = accent.gradient;
  return (
    <View style={styles.step} testID={testID}>
      <View
        style={styles.stepHead}
        accessible
        {...zbHeading(2)}
        accessibilityLabel={done ? `${number}. ${title}, bajarildi` : `${number}. ${title}`}
      >
        <LinearGradient
          colors={done ? GREEN_GRADIENT : g.colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.stepDot}
        >
          {done ? (
            <ZbIcon name="check_rounded" size={12} color={WHITE} />
          ) : (
            <Text style={[styles.stepNumber, STEP_NUMBER_SIZE]} maxFontSizeMultiplier={1.2}>
              {String(number)}
            </Text>
          )}
        </LinearGradient>
        <View style={styles.gap9} />
        <Text style={[styles.stepTitle, { color: done ? toColor(ZbColors.green) : TEXT_DIM }]}>
          {title}
        </Text>
      </View>
      {action ? (
        <>
          <View style={styles.flexGap} />
          {action}
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbEmpty

export interface ZbEmptyProps {
  icon: ZbIconName;
  title: string;
  subtitle?: string;
  testID?: string;
}

export function ZbEmpty({ icon, title, subtitle, testID }: ZbEmptyProps): React.JSX.Element {
  return (
    <View style={styles.empty} testID={testID}>
      <ZbIcon name={icon} size={38} color={0xff453c66} />
      <View style={styles.gap12h} />
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle !== undefined ? (
        <>
          <View style={styles.gap12h} />
          <Text style={styles.emptySubtitle}>{subtitle}</Text>
        </>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbGroupHeader

export interface ZbGroupHeaderProps {
  title: string;
  count: number;
}

export function ZbGroupHeader({ title, count }: ZbGroupHeaderProps): React.JSX.Element {
  const accent = useZbAccent();
  return (
    <View style={styles.group}>
      <Text style={[styles.groupTitle, { color: toColor(accent.ink) }]} {...zbHeading(3)}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.gap8} />
      <View style={styles.groupCount}>
        <Text style={styles.groupCountText}>{String(Math.trunc(count))}</Text>
      </View>
      <View style={styles.gap8} />
      <View style={styles.groupLine} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbStatusBadge

export interface ZbStatusBadgeProps {
  label: string;
  color: ZbColorValue;
  background: ZbColorValue;
  icon: ZbIconName;
  testID?: string;
}

export function ZbStatusBadge({
  label,
  color,
  background,
  icon,
  testID,
}: ZbStatusBadgeProps): React.JSX.Element {
  const ink = colorText(color);
  return (
    <View style={[styles.badge, { backgroundColor: colorText(background) }]} testID={testID}>
      <ZbIcon name={icon} size={10} color={ink} />
      <View style={styles.gap4} />
      <Text style={[styles.badgeText, { color: ink }]}>{label}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbOfferNote

export interface ZbOfferNoteProps {
  actionLabel: string;
  onOpenOffer: () => void;
}

/** Consent to the public offer; only "ommaviy oferta" is tappable. */
export function ZbOfferNote({ actionLabel, onOpenOffer }: ZbOfferNoteProps): React.JSX.Element {
  return (
    <Text style={styles.offer}>
      {`${actionLabel} tugmasini bosish orqali siz `}
      <Text
        style={styles.offerLink}
        onPress={onOpenOffer}
        accessibilityRole="link"
        suppressHighlighting
      >
        ommaviy oferta
      </Text>
      {" shartlariga rozi bo'lgan hisoblanasiz."}
    </Text>
  );
}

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

// ---------------------------------------------------------------------------
// ZbSkeleton

export interface ZbSkeletonProps {
  height?: number;
  /** Width to height; the height then follows the width received. */
  aspectRatio?: number;
  /** Corner radius; 16 when absent. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SHIMMER_FAINT = toColor(0x0dffffff);
const SHIMMER_BAND = toColor(0x26a78bfa);
// Gradient ids are document-wide on the web; each block needs its own.
let shimmerIds = 0;

/**
 * The band runs, in the block's -1..1 space, from (4.4v - 2.2, -0.4) to
 * (4.4v - 0.2, 0.4). That is a fixed gradient on a strip 3.2 blocks wide
 * slid by (2.2v - 2.2) block widths, so only a transform animates.
 */
export function ZbSkeleton({
  height,
  aspectRatio,
  radius,
  style,
  testID,
}: ZbSkeletonProps): React.JSX.Element {
  const [size, setSize] = useState<{ w: number; h: number }>();
  const gradientId = useRef(`zbShimmer${++shimmerIds}`).current;
  const clock = useRef(new Animated.Value(0)).current;
  const reduceMotion = useZbReduceMotion();
  useEffect(() => {
    // Reduced motion: the plain faint block, no sweeping band.
    if (reduceMotion) return undefined;
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: 1250,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, reduceMotion]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: h } = e.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === h ? old : { w: width, h }));
  };

  const w = reduceMotion ? 0 : (size?.w ?? 0);
  const h = reduceMotion ? 0 : (size?.h ?? 0);
  const translateX = clock.interpolate({ inputRange: [0, 1], outputRange: [-2.2 * w, 0] });

  return (
    <View
      testID={testID ?? 'zb-skeleton'}
      onLayout={onLayout}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Yuklanmoqda"
      aria-busy
      style={[
        styles.skeleton,
        { borderRadius: radius ?? ZbRadius.mdAll },
        w > 0 && h > 0 ? null : styles.skeletonIdle,
        height !== undefined ? { height } : null,
        aspectRatio !== undefined ? { aspectRatio, alignSelf: 'stretch' } : null,
        style,
      ]}
    >
      {w > 0 && h > 0 ? (
        <Animated.View
          style={[styles.shimmerStrip, { width: 3.2 * w, height: h, transform: [{ translateX }] }]}
        >
          <Svg width={3.2 * w} height={h}>
            <Defs>
              <SvgLinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={1.6 * w}
                y1={0.3 * h}
                x2={2.6 * w}
                y2={0.7 * h}
              >
                <Stop offset={0} stopColor={SHIMMER_FAINT} />
                <Stop offset={0.5} stopColor={SHIMMER_BAND} />
                <Stop offset={1} stopColor={SHIMMER_FAINT} />
              </SvgLinearGradient>
            </Defs>
            <Rect x={0} y={0} width={3.2 * w} height={h} fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  pointer: Platform.OS === 'web' ? { cursor: 'pointer' } : {},
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
  gap4: { width: 4 },
  gap6: { width: 6 },
  gap8: { width: 8 },
  gap9: { width: 9 },
  gap10: { width: 10 },
  gap12h: { height: 12 },
  flexGap: { flex: 1, minWidth: 8 },
  buttonBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ZbRadius.smAll,
    overflow: 'hidden',
  },
  buttonPlain: {
    backgroundColor: toColor(0x14ffffff),
    borderWidth: 1,
    borderColor: HAIRLINE,
  },
  buttonCaption: { fontFamily: zbFont(700), flexShrink: 1, textAlign: 'center' },
  field: {
    minHeight: 50,
    paddingHorizontal: 14,
    backgroundColor: toColor(0x4d000000),
    borderWidth: 1,
    borderColor: HAIRLINE,
    borderRadius: ZbRadius.smAll,
    flexDirection: 'row',
    alignItems: 'center',
  },
  prefix: { fontFamily: zbFont(800), fontSize: 16 },
  inputWrap: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Lighter than the designed 0xFF6D6490, which reads at 3.5:1 on the field.
    color: toColor(ZB_HINT_COLOR),
    fontFamily: zbFont(400),
    fontSize: 14,
  },
  input: {
    flex: 1,
    minHeight: 48,
    color: WHITE,
    fontFamily: zbFont(400),
    fontSize: 16,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    textAlign: 'left',
    backgroundColor: 'transparent',
  },
  card: {
    alignSelf: 'stretch',
    padding: 15,
    backgroundColor: toColor(0x0dffffff),
    borderRadius: ZbRadius.lgAll,
    borderWidth: 1,
  },
  note: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: ZbRadius.smAll,
    borderWidth: 1,
  },
  noteWithAction: { flexDirection: 'column', alignItems: 'stretch' },
  noteMessage: { flexDirection: 'row', alignItems: 'flex-start' },
  noteActionPlace: { alignSelf: 'flex-start', marginTop: 9, marginLeft: 23 },
  noteAction: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: ZbRadius.pill,
    borderWidth: 1,
  },
  noteActionText: { fontFamily: zbFont(700), fontSize: 12.5 },
  noteIcon: { marginTop: 1 },
  noteText: { flex: 1, fontFamily: zbFont(400), fontSize: 11.5, lineHeight: 11.5 * 1.5 },
  step: { flexDirection: 'row', alignItems: 'center' },
  stepHead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  stepDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: WHITE, fontSize: 11, fontFamily: zbFont(800), lineHeight: 14 },
  stepTitle: { flexShrink: 1, fontSize: 11, fontFamily: zbFont(700), letterSpacing: 1.1 },
  empty: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 54 },
  emptyTitle: { textAlign: 'center', fontSize: 14, fontFamily: zbFont(600), color: TEXT_DIM },
  emptySubtitle: {
    textAlign: 'center',
    fontSize: 12,
    fontFamily: zbFont(400),
    color: toColor(ZbColors.textMuted),
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  groupTitle: { fontSize: 10, fontFamily: zbFont(800), letterSpacing: 1.4, flexShrink: 1 },
  groupCount: {
    borderRadius: ZbRadius.pill,
    backgroundColor: toColor(0x14ffffff),
    borderWidth: 1,
    borderColor: HAIRLINE,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  groupCountText: { fontSize: 10, fontFamily: zbFont(700), color: TEXT_DIM },
  groupLine: { flex: 1, height: 1, backgroundColor: HAIRLINE },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: ZbRadius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 10, fontFamily: zbFont(700) },
  offer: {
    marginTop: 9,
    textAlign: 'center',
    fontSize: 10.5,
    lineHeight: 10.5 * 1.5,
    fontFamily: zbFont(400),
    color: toColor(0xff7c8698),
  },
  offerLink: {
    color: toColor(ZbColors.cyan),
    textDecorationLine: 'underline',
    textDecorationColor: toColor(ZbColors.cyan),
  },
  skeleton: { overflow: 'hidden' },
  skeletonIdle: { backgroundColor: SHIMMER_FAINT },
  shimmerStrip: { position: 'absolute', left: 0, top: 0 },
});
