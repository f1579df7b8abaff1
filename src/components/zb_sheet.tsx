/**
 * Bottom sheets.
 *
 * A sheet is a transparent-modal `Sheet {sheetId}` route of the root stack.
 * `showZbSheet` keeps the builder, accent, flags and the promise's resolver in
 * a module registry under a fresh id and pushes the route; `ZbSheetRoute`
 * draws the barrier and the sheet from that entry. Being a route, a page
 * pushed from a sheet stands above it (back returns to the unchanged sheet)
 * and the gate's reset on sign-out removes it with everything else.
 *
 * The promise resolves exactly once, on every way out: `close(value)`, a
 * barrier tap or downward drag (dismissible sheets only), Android back (when
 * allowed), or the route leaving the navigation state or unmounting without
 * a value (reset) - then with `undefined`.
 *
 * Android back: allowed by default only on dismissible sheets; pass
 * `allowBack` or call `useZbSheetControl().setBackAllowed()` from the content.
 * Content may also add its own `BackHandler` listener returning true to
 * refuse back for a while: the sheet's listener is registered before the
 * content mounts, so the content's runs first.
 */
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { LinearGradient } from './zb_gradient';
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  toColor,
  useZbAccent,
  ZbAccent,
  ZbAccentScope,
  ZbColors,
  ZbRadius,
} from '../core/theme/zb_colors';
import { zbFont } from '../core/theme/zb_theme';
import { platformAccessibility } from '../platform/accessibility';
import { ZbIcon, type ZbIconName } from './zb_icons';
import { ZB_EASE_OUT, zbHeading, ZbSpinner, useZbReduceMotion } from './zb_primitives';

const NATIVE_DRIVER = Platform.OS !== 'web';
// The dialog takes focus only to hand it on; it draws no ring of its own.
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

// ---------------------------------------------------------------------------
// Registry

interface SheetEntry {
  readonly id: string;
  readonly builder: (close: (value?: unknown) => void) => React.ReactNode;
  readonly accent: ZbAccent;
  readonly dismissible: boolean;
  /** The dialog's name until its content shows a title. */
  readonly label?: string;
  backAllowed: boolean;
  settled: boolean;
  /** The route has been seen in the navigation state. */
  seen: boolean;
  mounted: boolean;
  focused: boolean;
  /** Set by the mounted route: animates out, then removes the route. */
  requestClose?: (value?: unknown) => void;
  settle(value?: unknown): void;
}

const registry = new Map<string, SheetEntry>();
let nextId = 0;

/** What `showZbSheet` can push through: a screen's navigation or the root ref. */
export interface ZbSheetNavigation {
  dispatch(action: NavigationAction): void;
}

/**
 * The root navigator whose stack holds the sheet routes. The app hands it
 * over once (`setZbSheetRoot`); the kit never reaches up for it.
 */
export interface ZbSheetRoot extends ZbSheetNavigation {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

let root: ZbSheetRoot | undefined;

/** Where sheets are pushed when the caller passes no navigation, and whose state they watch. */
export function setZbSheetRoot(next: ZbSheetRoot | undefined): void {
  root = next;
}

export interface ZbSheetOptions<T> {
  accent?: ZbAccent;
  builder: (close: (value?: T) => void) => React.ReactNode;
  /** Barrier tap and downward drag close it without a value; true when absent. */
  dismissible?: boolean;
  /** Android back closes it without a value; defaults to `dismissible`. */
  allowBack?: boolean;
  /** The dialog's name for screen readers; a `ZbSheetTitle` inside names it otherwise. */
  label?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsSheet(state: AnyState | undefined, id: string): boolean {
  if (!state) return false;
  for (const r of state.routes) {
    const params = r.params as { sheetId?: unknown } | undefined;
    if (r.name === 'Sheet' && params?.sheetId === id) return true;
    if (r.state && holdsSheet(r.state as AnyState, id)) return true;
  }
  return false;
}

/**
 * Presents a sheet and answers the value it closes with, or undefined when
 * it goes away without one. Never rejects.
 */
export function showZbSheet<T>(
  navigation: ZbSheetNavigation | undefined,
  options: ZbSheetOptions<T>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const dismissible = options.dismissible ?? true;
    const id = `sheet-${++nextId}-${Date.now().toString(36)}`;
    const cleanups: (() => void)[] = [];
    const entry: SheetEntry = {
      id,
      builder: options.builder as SheetEntry['builder'],
      accent: options.accent ?? ZbAccent.defaultAccent,
      dismissible,
      label: options.label,
      backAllowed: options.allowBack ?? dismissible,
      settled: false,
      seen: false,
      mounted: false,
      focused: true,
      settle(value?: unknown) {
        if (entry.settled) return;
        entry.settled = true;
        registry.delete(id);
        for (const c of cleanups.splice(0)) c();
        resolve(value as T | undefined);
      },
    };
    registry.set(id, entry);

    // Registered before the content mounts, so content listeners run first.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (entry.settled || !entry.focused) return false;
      if (entry.backAllowed) {
        if (entry.requestClose) entry.requestClose(undefined);
        else entry.settle(undefined);
      }
      return true;
    });
    cleanups.push(() => back.remove());

    const ready = root?.isReady() ? root : undefined;
    if (ready) {
      const off = ready.addListener('state', () => {
        const present = holdsSheet(ready.getRootState(), id);
        if (present) entry.seen = true;
        else if (entry.seen) entry.settle(undefined);
      });
      cleanups.push(off);
    }

    const target: ZbSheetNavigation | undefined = navigation ?? ready;
    if (!target) {
      entry.settle(undefined);
      return;
    }
    try {
      target.dispatch(StackActions.push('Sheet', { sheetId: id }));
    } catch {
      entry.settle(undefined);
      return;
    }
    // A push no navigator handled would leave the caller waiting for ever.
    const unhandled = setTimeout(() => {
      if (!entry.seen && !entry.mounted) entry.settle(undefined);
    }, 1500);
    cleanups.push(() => clearTimeout(unhandled));
  });
}

// ---------------------------------------------------------------------------
// Control from inside the content

export interface ZbSheetControl {
  /** Closes the sheet with `value`; later calls do nothing. */
  close(value?: unknown): void;
  /** Whether Android back may close the sheet (without a value). */
  setBackAllowed(allowed: boolean): void;
  /** False once the sheet is closing or gone: drop late results. */
  isShown(): boolean;
  readonly dismissible: boolean;
}

const NO_CONTROL: ZbSheetControl = {
  close: () => undefined,
  setBackAllowed: () => undefined,
  isShown: () => false,
  dismissible: false,
};

interface SheetRuntime {
  control: ZbSheetControl;
  scrollTop: React.MutableRefObject<number>;
  /** Height the keyboard takes from the sheet's space. */
  keyboard: number;
  /** A `ZbSheetTitle` names the dialog with its title while it is shown. */
  nameDialog(title: string | undefined): void;
}

const SheetContext = createContext<SheetRuntime | undefined>(undefined);

/** The enclosing sheet's control; inert outside a sheet. */
export function useZbSheetControl(): ZbSheetControl {
  return useContext(SheetContext)?.control ?? NO_CONTROL;
}

// ---------------------------------------------------------------------------
// The route

/** The `Sheet` route of the root stack: barrier plus the registered sheet. */
export function ZbSheetRoute({ sheetId }: { sheetId: string }): React.JSX.Element | null {
  const [entry] = useState(() => registry.get(sheetId));
  if (!entry) return <OrphanSheet />;
  return <SheetHost entry={entry} />;
}

/** A sheet route with no registered sheet (stale state): leaves at once. */
function OrphanSheet(): null {
  const navigation = useNavigation();
  const route = useRoute();
  useEffect(() => {
    const state = navigation.getState();
    if (state) navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route.key]);
  return null;
}

function SheetHost({ entry }: { entry: SheetEntry }): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  const { height: screenHeight } = useWindowDimensions();
  const appear = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const scrollTop = useRef(0);
  const closing = useRef(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [title, setTitle] = useState<string>();
  const reduceMotion = useZbReduceMotion();
  const layer = useRef<View>(null);
  const dialog = useRef<unknown>(null);
  // Where the system already shrinks the window for the keyboard, only the
  // rest of its height is padded.
  const [routeHeight, setRouteHeight] = useState(0);
  const fullHeight = useRef(0);
  fullHeight.current = Math.max(fullHeight.current, routeHeight);
  const keyboard = Math.max(0, keyboardHeight - Math.max(0, fullHeight.current - routeHeight));

  const removeRoute = useRef(() => {
    const state = navigation.getState();
    if (!state || !state.routes.some((r) => r.key === route.key)) return;
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }).current;

  const requestClose = useRef((value?: unknown) => {
    if (closing.current || entry.settled) return;
    closing.current = true;
    entry.settle(value);
    Keyboard.dismiss();
    if (platformAccessibility.reduceMotion()) {
      removeRoute();
      return;
    }
    Animated.timing(appear, {
      toValue: 0,
      duration: 200,
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => removeRoute());
  }).current;

  const control = useMemo<ZbSheetControl>(
    () => ({
      close: (value?: unknown) => requestClose(value),
      setBackAllowed: (allowed: boolean) => {
        entry.backAllowed = allowed;
      },
      isShown: () => !closing.current && !entry.settled,
      dismissible: entry.dismissible,
    }),
    [entry, requestClose],
  );
  const runtime = useMemo<SheetRuntime>(
    () => ({ control, scrollTop, keyboard, nameDialog: setTitle }),
    [control, keyboard],
  );

  useEffect(() => {
    entry.mounted = true;
    entry.requestClose = requestClose;
    navigation.setOptions({ gestureEnabled: false });
    const offFocus = navigation.addListener('focus', () => {
      entry.focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      entry.focused = false;
      // A page or sheet opened over a closing sheet: the closed one goes now,
      // unseen, so the browser's history moves once instead of twice.
      if (closing.current) removeRoute();
    });
    // The browser's Back pops the route directly; a sheet that refuses back
    // stays (the browser's history is put back). Resets always pass.
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (closing.current || entry.settled || entry.backAllowed) return;
      const kind = e.data.action.type;
      if (kind === 'GO_BACK' || kind === 'POP' || kind === 'POP_TO_TOP') e.preventDefault();
    });
    if (platformAccessibility.reduceMotion()) appear.setValue(1);
    else
      Animated.timing(appear, {
        toValue: 1,
        duration: 260,
        easing: ZB_EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    // Keyboard focus moves into the sheet, stays there, and goes back to the
    // opener; the barrier beside it stays tappable.
    const releaseFocus = platformAccessibility.holdModalFocus(layer.current, dialog.current);
    return () => {
      releaseFocus();
      offFocus();
      offBlur();
      offRemove();
      entry.mounted = false;
      entry.requestClose = undefined;
      // Gone without a value (a reset, a pop from elsewhere). Checked a
      // moment later: a development double mount comes straight back.
      Promise.resolve().then(
        () => {
          if (!entry.mounted) entry.settle(undefined);
        },
        () => undefined,
      );
    };
  }, [entry, navigation, appear, requestClose, removeRoute]);

  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const a = Keyboard.addListener(showEvent, (e: KeyboardEvent) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const b = Keyboard.addListener(hideEvent, () => setKeyboardHeight(0));
    return () => {
      a.remove();
      b.remove();
    };
  }, []);

  // Escape on the web plays the part of the system back action.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: Event) => {
      if ((e as Event & { key?: string }).key !== 'Escape') return;
      if (entry.settled || !entry.focused || !entry.backAllowed) return;
      requestClose(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry, requestClose]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          entry.dismissible &&
          !closing.current &&
          scrollTop.current <= 0 &&
          g.dy > 8 &&
          Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > Math.min(140, screenHeight * 0.25) || g.vy > 1.1) {
            requestClose(undefined);
          } else {
            Animated.spring(drag, {
              toValue: 0,
              useNativeDriver: NATIVE_DRIVER,
              bounciness: 0,
            }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, {
            toValue: 0,
            useNativeDriver: NATIVE_DRIVER,
            bounciness: 0,
          }).start(),
      }),
    [entry, drag, requestClose, screenHeight],
  );

  // Built once: route re-renders (keyboard) must not rebuild the content.
  const content = useMemo(() => entry.builder(control.close), [entry, control]);

  const rise = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [Math.max(screenHeight, 400), 0],
  });
  const translateY = Animated.add(rise, drag);

  return (
    <View
      ref={layer}
      style={styles.fill}
      testID="zb-sheet-route"
      onLayout={(e) => setRouteHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: reduceMotion ? 1 : appear }]}>
        <Pressable
          style={styles.barrier}
          testID="zb-sheet-barrier"
          onPress={() => {
            if (entry.dismissible) requestClose(undefined);
          }}
          // For the finger only: keyboards have Escape and the sheet's own
          // buttons, and screen readers stay inside the dialog.
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
      </Animated.View>
      <View style={styles.dock} pointerEvents="box-none">
        <Animated.View
          {...pan.panHandlers}
          ref={(node: unknown) => {
            dialog.current = node;
          }}
          role="dialog"
          aria-modal
          aria-label={title ?? entry.label}
          accessibilityViewIsModal
          tabIndex={-1}
          testID="zb-sheet-dialog"
          style={[
            styles.holder,
            WEB_NO_OUTLINE,
            { paddingBottom: keyboard, transform: reduceMotion ? [] : [{ translateY }] },
          ]}
        >
          <ZbAccentScope accent={entry.accent}>
            <SheetContext.Provider value={runtime}>{content}</SheetContext.Provider>
          </ZbAccentScope>
        </Animated.View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// ZbSheet

export interface ZbSheetProps {
  children?: React.ReactNode;
  /** When given, a close button stands at the top right. */
  onClose?: () => void;
  testID?: string;
}

const ZERO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The sheet's body: handle, scrolling column and the fixed close button. */
export function ZbSheet({ children, onClose, testID }: ZbSheetProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const runtime = useContext(SheetContext);
  const keyboard = runtime?.keyboard ?? 0;
  // Above an open keyboard the body keeps clear of the status bar too.
  const maxHeight =
    keyboard > 0 ? Math.min(height * 0.92, height - keyboard - insets.top) : height * 0.92;
  return (
    <View style={[styles.body, { maxHeight }]} testID={testID}>
      <LinearGradient
        colors={[toColor(ZbColors.sheetTop), toColor(ZbColors.sheetBottom)]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.bodyEdge} pointerEvents="none" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 20 }]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e) => {
          if (runtime) runtime.scrollTop.current = e.nativeEvent.contentOffset.y;
        }}
      >
        <View style={styles.handle} />
        {children}
      </ScrollView>
      {onClose ? <CloseButton onTap={onClose} /> : null}
    </View>
  );
}

function CloseButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      style={styles.close}
      accessibilityRole="button"
      accessibilityLabel="Yopish"
      testID="zb-sheet-close"
      hitSlop={6}
    >
      <ZbIcon name="close_rounded" size={17} color={ZbColors.textDim} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Head icon, title, receipt

export const ZbSheetIconTone = { accent: 'accent', ok: 'ok', bad: 'bad', safe: 'safe' } as const;
export type ZbSheetIconTone = (typeof ZbSheetIconTone)[keyof typeof ZbSheetIconTone];

const TONE_GRADIENTS: Record<Exclude<ZbSheetIconTone, 'accent'>, readonly [string, string]> = {
  ok: [toColor(0xff34d399), toColor(0xff059669)],
  bad: [toColor(0xfffb7185), toColor(0xffbe123c)],
  safe: [toColor(0xff60a5fa), toColor(0xff2563eb)],
};

export interface ZbSheetIconProps {
  icon: ZbIconName;
  tone: ZbSheetIconTone;
  spinning?: boolean;
}

export function ZbSheetIcon({ icon, tone, spinning = false }: ZbSheetIconProps): React.JSX.Element {
  const accent = useZbAccent();
  const colors =
    tone === 'accent' ? accent.gradient.colors : (TONE_GRADIENTS[tone] ?? TONE_GRADIENTS.ok);
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.headIcon}
    >
      {spinning ? (
        <ZbSpinner size={26} stroke={2.5} color={0xffffffff} />
      ) : (
        <ZbIcon name={icon} size={25} color={0xffffffff} />
      )}
    </LinearGradient>
  );
}

export interface ZbSheetTitleProps {
  title: string;
  subtitle: string;
}

export function ZbSheetTitle({ title, subtitle }: ZbSheetTitleProps): React.JSX.Element {
  const nameDialog = useContext(SheetContext)?.nameDialog;
  useEffect(() => {
    nameDialog?.(title);
  }, [nameDialog, title]);
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title} {...zbHeading(2)}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export interface ZbReceiptProps {
  rows: readonly (readonly [string, string])[];
}

export function ZbReceipt({ rows }: ZbReceiptProps): React.JSX.Element {
  return (
    <View style={styles.receipt}>
      {rows.map(([label, value], i) => (
        <View key={`${i}:${label}`} style={[styles.receiptRow, i > 0 ? styles.receiptGap : null]}>
          <Text style={styles.receiptLabel}>{label}</Text>
          <View style={styles.gap12} />
          {/* Values wrap: a nickname, an ID or an amount is never cut. */}
          <Text style={styles.receiptValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, backgroundColor: toColor(0x9e000000) },
  dock: { flex: 1, justifyContent: 'flex-end' },
  holder: { alignItems: 'center', width: '100%' },
  body: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  bodyEdge: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 0,
    borderColor: toColor(ZbColors.lineStrong),
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  column: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: ZbRadius.pill,
    backgroundColor: toColor(0x1fffffff),
    marginBottom: 14,
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: toColor(0x14ffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headIcon: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 18,
    marginTop: 2,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { alignItems: 'center' },
  title: { color: toColor(0xffffffff), fontSize: 18, fontFamily: zbFont(800), textAlign: 'center' },
  subtitle: {
    marginTop: 5,
    marginBottom: 16,
    color: toColor(ZbColors.textDim),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.55,
    fontFamily: zbFont(400),
    textAlign: 'center',
  },
  receipt: {
    alignSelf: 'stretch',
    marginBottom: 14,
    paddingHorizontal: 14,
    paddingVertical: 13,
    backgroundColor: toColor(0x0dffffff),
    borderWidth: 1,
    borderColor: toColor(0x17ffffff),
    borderRadius: ZbRadius.smAll,
  },
  receiptRow: { flexDirection: 'row', alignItems: 'flex-start' },
  receiptGap: { marginTop: 9 },
  receiptLabel: {
    color: toColor(ZbColors.textMuted),
    fontSize: 12.5,
    fontFamily: zbFont(400),
    flexShrink: 0,
  },
  gap12: { width: 12 },
  receiptValue: {
    flex: 1,
    // Lets a long value wrap instead of pushing out of the box.
    minWidth: 0,
    color: toColor(0xffffffff),
    fontSize: 12.5,
    fontFamily: zbFont(700),
    textAlign: 'right',
  },
});
