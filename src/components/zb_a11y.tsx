/**
 * What screen readers, keyboards and the system's text and motion settings
 * need from the kit: ARIA states the web reads, choices, heading levels,
 * reduced motion, text only screen readers get, rows that stack.
 */
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  type AccessibilityRole,
  type AccessibilityState,
  type TextProps,
} from 'react-native';

import { platformAccessibility, useTextScale } from '../platform/accessibility';
import { ZbSpace } from '../core/theme/zb_space';

/** The ARIA form of a state: react-native-web reads these and not `accessibilityState`. */
export interface ZbAriaState {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
}

/** Only the members that are set: an attribute a role does not allow must not appear at all. */
export function zbAria(state: AccessibilityState | undefined): ZbAriaState {
  const out: ZbAriaState = {};
  if (!state) return out;
  if (state.selected !== undefined) out['aria-selected'] = state.selected;
  if (state.checked !== undefined && state.checked !== 'mixed') out['aria-checked'] = state.checked;
  if (state.disabled !== undefined) out['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) out['aria-busy'] = state.busy;
  if (state.expanded !== undefined) out['aria-expanded'] = state.expanded;
  return out;
}

/**
 * One choice among several (a pack, a payment method, a server, an amount):
 * a radio button whose checked state says which one is chosen. Phones also
 * give it the selected state; on the web that state is not allowed on radios.
 */
export function zbChoiceA11y(
  chosen: boolean,
  disabled = false,
): { accessibilityRole: AccessibilityRole; accessibilityState: AccessibilityState } {
  return {
    accessibilityRole: 'radio',
    accessibilityState: {
      checked: chosen,
      ...(Platform.OS === 'web' ? null : { selected: chosen }),
      ...(disabled ? { disabled: true } : null),
    },
  };
}

/** Props of a group of `zbChoiceA11y` choices, named for screen readers. */
export function zbChoiceGroupA11y(label: string): {
  accessibilityRole: AccessibilityRole;
  accessibilityLabel: string;
} {
  return { accessibilityRole: 'radiogroup', accessibilityLabel: label };
}

export type ZbHeadingLevel = 1 | 2 | 3 | 4;

/** A heading of the given level: 1 for a page title, 2 for its sections, 3 below them. */
export function zbHeading(level: ZbHeadingLevel): Pick<TextProps, 'accessibilityRole'> {
  // Phones know headings without levels; the web uses the level for h1-h4.
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as object) };
}

const subscribeReduceMotion = (onChange: () => void) =>
  platformAccessibility.onReduceMotionChange(onChange);
const readReduceMotion = () => platformAccessibility.reduceMotion();

/** Whether the user asked for reduced motion: entrances and shimmer are then instant. */
export function useZbReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, readReduceMotion, readReduceMotion);
}

/** Text this many times its design size or larger asks rows to stack their parts. */
export const ZB_STACK_TEXT_SCALE = 1.35;

/**
 * Whether a row should stack its parts instead of squeezing them: with larger
 * text, and on windows narrower than `narrowWidth` when one is given.
 */
export function useZbStacked(narrowWidth?: number): boolean {
  const scale = useTextScale();
  const { width } = useWindowDimensions();
  return scale >= ZB_STACK_TEXT_SCALE || (narrowWidth !== undefined && width <= narrowWidth);
}

/**
 * Text that only screen readers get on the web (phones read the label of the
 * surrounding view instead, so there it is not drawn at all).
 */
export function ZbScreenReaderText({ children }: { children: string }): React.JSX.Element | null {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.srOnly}>{children}</Text>;
}

/**
 * A ref for a view that is out of the focus order and the accessibility tree
 * while `inert` (a screen kept mounted but not shown); it is let go on unmount.
 */
export function useZbInert<T>(inert: boolean): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const node = ref.current;
    platformAccessibility.setInert(node, inert);
    return () => platformAccessibility.setInert(node, false);
  }, [inert]);
  return ref;
}

/**
 * A ref for the view around a group of `zbChoiceA11y` choices (one group or
 * several that make one choice): the keyboard reaches it with one Tab and
 * moves through it with the arrow keys.
 */
export function useZbRadioKeys<T>(): (node: T | null) => void {
  const release = useRef<() => void>(undefined);
  // A callback ref: the group may appear later than its owner (a list that loads).
  return useCallback((node: T | null) => {
    release.current?.();
    release.current = node ? platformAccessibility.radioGroupKeys(node) : undefined;
  }, []);
}

/**
 * A ref for a view that takes keyboard focus when it appears, if the control
 * that had focus went away with what it replaced (a pressed button that gave
 * way to its result, a screen that gave way to the next one).
 */
export function useZbFocusWhenShown<T>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => platformAccessibility.takeFocusIfLost(ref.current), []);
  return ref;
}

const styles = StyleSheet.create({
  srOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -ZbSpace.hair,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 0,
  },
});
