import * as Clipboard from 'expo-clipboard';

export interface ClipboardPort {
  copy(text: string): Promise<void>;
}

export const platformClipboard: ClipboardPort = {
  async copy(text) {
    await Clipboard.setStringAsync(text);
  },
};
