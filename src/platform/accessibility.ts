import { AccessibilityInfo, useWindowDimensions } from 'react-native';

import { MAX_TEXT_SCALE, type AccessibilityPort } from './accessibility.shared';

export type { AccessibilityPort } from './accessibility.shared';
export { MAX_TEXT_SCALE } from './accessibility.shared';

// The system answers asynchronously; until then motion plays as designed.
let reduced = false;
const listeners = new Set<() => void>();

function setReduced(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const l of [...listeners]) l();
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  try {
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => setReduced(on === true))
      .catch(() => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduced(on === true));
  } catch {
    // No setting to follow: motion plays as designed.
  }
}

/**
 * Phones: screen readers keep to the top route by themselves (the screens
 * below a sheet are hidden from them by the navigator), so focus needs no help.
 */
export const platformAccessibility: AccessibilityPort = {
  setInert: () => undefined,
  holdModalFocus: () => () => undefined,
  // Screen readers on phones move through a radio group by themselves; there is no focus ring.
  radioGroupKeys: () => () => undefined,
  takeFocusIfLost: () => () => undefined,
  ringFollowsContent: () => undefined,
  reduceMotion: () => {
    watch();
    return reduced;
  },
  onReduceMotionChange: (onChange) => {
    watch();
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
};

/** The system's text size as a factor of the design sizes (1 = as designed), at most 2. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(MAX_TEXT_SCALE, fontScale > 0 ? fontScale : 1);
}

/**
 * A font size that follows the text size only up to `maxScale` times; phones
 * get the plain size and cap it with `maxFontSizeMultiplier`.
 */
export function cappedFontSize(size: number, _maxScale: number): number {
  return size;
}
