/** The `Sheet` route: barrier, dialog and the motion in and out. */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardEvent,
} from 'react-native';

import { toColor, ZbAccentScope } from '../../core/theme/zb_colors';
import { platformAccessibility } from '../../platform/accessibility';
import { ZB_EASE_OUT, useZbReduceMotion } from '../zb_primitives';
import { SheetContext, type SheetRuntime, type ZbSheetControl } from './control';
import { notifySheetBack, registry, type SheetEntry } from './registry';

const NATIVE_DRIVER = Platform.OS !== 'web';
// On the web the tap's own frame draws the barrier and the empty dialog, still below the
// screen's edge; the content is built in the frames after it, while the dialog rises.
const CONTENT_AFTER_FIRST_FRAME = Platform.OS === 'web';
// The web has no keyboard events to pad for, so the route's height is not followed there:
// its first layout would draw the sheet again inside the tap's frame.
const PADS_FOR_KEYBOARD = Platform.OS !== 'web';
// The dialog takes focus only to hand it on; it draws no ring of its own.
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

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
        if (entry.backAllowed === allowed) return;
        entry.backAllowed = allowed;
        notifySheetBack();
      },
      setBackInterceptor: (onBack: (() => void) | undefined) => {
        entry.interceptBack = onBack;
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
    notifySheetBack();
    // A sheet is closed by its own gestures, not the stack's swipe. The web has no such swipe,
    // and setting the option there would draw the stack again inside the tap's frame.
    if (Platform.OS !== 'web') navigation.setOptions({ gestureEnabled: false });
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
      if (closing.current || entry.settled) return;
      const kind = e.data.action.type;
      const back = kind === 'GO_BACK' || kind === 'POP' || kind === 'POP_TO_TOP';
      if (back && entry.interceptBack) {
        e.preventDefault();
        entry.interceptBack();
        return;
      }
      if (!entry.backAllowed && back) e.preventDefault();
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
      if (entry.settled || !entry.focused) return;
      if (entry.interceptBack) {
        entry.interceptBack();
        return;
      }
      if (!entry.backAllowed) return;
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

  const [contentDue, setContentDue] = useState(!CONTENT_AFTER_FIRST_FRAME);
  useEffect(() => {
    if (contentDue) return undefined;
    // A timer set from the next frame's callback runs once that frame is painted.
    let after: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      after = setTimeout(() => startTransition(() => setContentDue(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (after !== undefined) clearTimeout(after);
    };
  }, [contentDue]);

  // Built once: route re-renders (keyboard) must not rebuild the content.
  const content = useMemo(
    () => (contentDue ? entry.builder(control.close) : null),
    [entry, control, contentDue],
  );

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
      onLayout={PADS_FOR_KEYBOARD ? (e) => setRouteHeight(e.nativeEvent.layout.height) : undefined}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, backgroundColor: toColor(0x9e000000) },
  dock: { flex: 1, justifyContent: 'flex-end' },
  holder: { alignItems: 'center', width: '100%' },
});
