/** The `Sheet` route: barrier, dialog and the motion in and out. */
import { useLingui } from '@lingui/react';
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

import { ZbAccentScope, ZbInk } from '../../core/theme/zb_colors';
import { platformAccessibility } from '../../platform/accessibility';
import { ZB_EASE_OUT, useZbReduceMotion } from '../zb_primitives';
import { SheetContext, type SheetRuntime } from './control';
import { zbSheetDialog, type ZbSheetDialog } from './registry';

const NATIVE_DRIVER = Platform.OS !== 'web';
// On the web the tap's own frame draws the barrier and the empty dialog, still below the
// screen's edge; the content is built in the frames after it, while the dialog rises.
const CONTENT_AFTER_FIRST_FRAME = Platform.OS === 'web';
// The web has no keyboard events to pad for, so the route's height is not followed there:
// its first layout would draw the sheet again inside the tap's frame.
const PADS_FOR_KEYBOARD = Platform.OS !== 'web';
// The dialog takes focus only to hand it on; it draws no ring of its own.
const WEB_NO_OUTLINE = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

/** The `Sheet` route of the root stack: barrier plus the sheet its dialog draws. */
export function ZbSheetRoute({ sheetId }: { sheetId: string }): React.JSX.Element | null {
  const [dialog] = useState(() => zbSheetDialog(sheetId));
  if (!dialog) return <OrphanSheet />;
  return <SheetHost dialog={dialog} />;
}

/** A sheet route with no open dialog (stale state): leaves at once. */
function OrphanSheet(): null {
  const navigation = useNavigation();
  const route = useRoute();
  useEffect(() => {
    const state = navigation.getState();
    if (state) navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  }, [navigation, route.key]);
  return null;
}

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function SheetHost({ dialog }: { dialog: ZbSheetDialog }): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute();
  const { height: screenHeight } = useWindowDimensions();
  const appear = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const scrollTop = useRef(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [title, setTitle] = useState<string>();
  const { _ } = useLingui();
  // A label given as a message follows the language while the sheet is open.
  const label = typeof dialog.label === 'object' ? _(dialog.label) : dialog.label;
  const reduceMotion = useZbReduceMotion();
  const layer = useRef<View>(null);
  const holder = useRef<unknown>(null);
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

  // The dialog has answered already when this runs: what is left is the motion out.
  const dismiss = useRef(() => {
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

  const runtime = useMemo<SheetRuntime>(
    () => ({ control: dialog, scrollTop, keyboard, nameDialog: setTitle }),
    [dialog, keyboard],
  );

  useEffect(() => {
    dialog.present({ dismiss });
    // A sheet is closed by its own gestures, not the stack's swipe. The web has no such swipe,
    // and setting the option there would draw the stack again inside the tap's frame.
    if (Platform.OS !== 'web') navigation.setOptions({ gestureEnabled: false });
    const offFocus = navigation.addListener('focus', () => {
      dialog.focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      dialog.focused = false;
      // A page or sheet opened over a closing sheet: the closed one goes now,
      // unseen, so the browser's history moves once instead of twice.
      if (dialog.closing) removeRoute();
    });
    // Every Back reaches the sheet as its route's removal: Android's through
    // the navigator, the browser's as a pop of the route. A sheet that refuses
    // Back stays (the browser's history is put back); resets always pass.
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (dialog.closing || dialog.settled) return;
      if (!BACK_ACTIONS.has(e.data.action.type)) return;
      if (dialog.interceptsBack || !dialog.allowsBack) {
        e.preventDefault();
        dialog.pressBack();
        return;
      }
      // On a phone the sheet slides away first; the browser has moved on already.
      if (Platform.OS !== 'web') {
        e.preventDefault();
        dialog.close(undefined);
      }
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
    const releaseFocus = platformAccessibility.holdModalFocus(layer.current, holder.current);
    return () => {
      releaseFocus();
      offFocus();
      offBlur();
      offRemove();
      dialog.present(undefined);
      // Gone without a value (a reset, a pop from elsewhere). Checked a
      // moment later: a development double mount comes straight back.
      Promise.resolve().then(
        () => {
          if (!dialog.isPresented()) dialog.settle(undefined);
        },
        () => undefined,
      );
    };
  }, [dialog, navigation, appear, dismiss, removeRoute]);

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
      dialog.pressBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          dialog.dismissible &&
          dialog.isShown() &&
          scrollTop.current <= 0 &&
          g.dy > 8 &&
          Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > Math.min(140, screenHeight * 0.25) || g.vy > 1.1) {
            dialog.close(undefined);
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
    [dialog, drag, screenHeight],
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
    () => (contentDue ? dialog.builder(dialog.close) : null),
    [dialog, contentDue],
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
            if (dialog.dismissible) dialog.close(undefined);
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
            holder.current = node;
          }}
          role="dialog"
          aria-modal
          aria-label={title ?? label}
          accessibilityViewIsModal
          tabIndex={-1}
          testID="zb-sheet-dialog"
          style={[
            styles.holder,
            WEB_NO_OUTLINE,
            { paddingBottom: keyboard, transform: reduceMotion ? [] : [{ translateY }] },
          ]}
        >
          <ZbAccentScope accent={dialog.accent}>
            <SheetContext.Provider value={runtime}>{content}</SheetContext.Provider>
          </ZbAccentScope>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, backgroundColor: ZbInk.scrim },
  dock: { flex: 1, justifyContent: 'flex-end' },
  holder: { alignItems: 'center', width: '100%' },
});
