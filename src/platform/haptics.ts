import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

import type { HapticsPort } from './haptics.shared';

export type { HapticsPort } from './haptics.shared';

// Feedback is a nicety: a device without it must never surface an error.
function quiet(p: Promise<void>): void {
  p.catch(() => undefined);
}

export const platformHaptics: HapticsPort = {
  selection: () => quiet(selectionAsync()),
  light: () => quiet(impactAsync(ImpactFeedbackStyle.Light)),
  medium: () => quiet(impactAsync(ImpactFeedbackStyle.Medium)),
};
