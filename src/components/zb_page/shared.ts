/** What the page frame's parts share: sizes, the shadow, the support link. */
import { Platform, type TextStyle } from 'react-native';

import { SUPPORT_URL } from '../../core/config';
import { orderSupportLink, type SupportOrder } from '../../core/utils/support_link';
import type { UrlLauncher } from '../../platform';
import { defaultPlatform } from '../../services/device_platform';

/** Titles break between words only (the web would otherwise split a long word). */
export const WORD_WRAP = (Platform.OS === 'web' ? { wordWrap: 'normal' } : {}) as TextStyle;

/** Space the bottom bar of the main shell takes above the bottom inset. */
export const ZB_NAV_HEIGHT = 66;

/** Shadow of the dock and the bottom bar: 0x75000000, 8 upwards, blur 28. */
export const ZB_FLOAT_SHADOW = '0px -8px 28px rgba(0, 0, 0, 0.459)';

// ---------------------------------------------------------------------------
// openZbSupport

/**
 * Opens the support chat: in its app first, else the default way; failures
 * stay silent. Opened about an order, the chat starts with that order named.
 */
export async function openZbSupport(
  launcher: UrlLauncher = defaultPlatform.launcher,
  order?: SupportOrder,
): Promise<void> {
  const link = order ? orderSupportLink(order) : SUPPORT_URL;
  try {
    if (await launcher.open(link, 'external')) return;
    await launcher.open(link, 'platformDefault');
  } catch {
    // Nothing to tell the user: the link simply did not open.
  }
}
