/*
 * Fills the haptics port with functions that do nothing, so callers need no platform check.
 */
import type { HapticsPort } from './haptics.shared';

export type { HapticsPort } from './haptics.shared';

/** Browsers get no haptics. */
export const platformHaptics: HapticsPort = {
  selection: () => undefined,
  light: () => undefined,
  medium: () => undefined,
};
