import { setStringAsync } from 'expo-clipboard';

export interface ClipboardPort {
  /** Puts plain text on the clipboard; rejects when it could not. */
  copy(text: string): Promise<void>;
}

// On the web expo-clipboard uses the Clipboard API, falls back to the older
// copy command on pages that are not a secure context, and answers false
// when neither worked. Phones always answer true.
export const platformClipboard: ClipboardPort = {
  async copy(text) {
    if ((await setStringAsync(text)) === false) throw new Error('clipboard unavailable');
  },
};
