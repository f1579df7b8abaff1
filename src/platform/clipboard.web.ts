/*
 * Writes text through the browser's Clipboard API; a missing API and a refused write both reject.
 */
import type { ClipboardPort } from './clipboard';

export type { ClipboardPort } from './clipboard';

export const platformClipboard: ClipboardPort = {
  async copy(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
    throw new Error('clipboard unavailable');
  },
};
