import type { HapticsPort } from './haptics.shared';
import { telegramBridge } from './telegram.web';

export type { HapticsPort } from './haptics.shared';

/** Browsers get no haptics; inside Telegram its own haptic feedback plays them. */
export const platformHaptics: HapticsPort = {
  selection: () => telegramBridge()?.haptic('selection'),
  light: () => telegramBridge()?.haptic('light'),
  medium: () => telegramBridge()?.haptic('medium'),
};
