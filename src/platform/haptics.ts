import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics.shared';

export type { HapticsPort } from './haptics.shared';

// Feedback is a nicety: a device without it must never surface an error.
function quiet(p: Promise<void>): void {
  p.catch(() => undefined);
}

export const platformHaptics: HapticsPort = {
  selection: () => quiet(Haptics.selectionAsync()),
  light: () => quiet(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => quiet(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
};
