import type { ClipboardPort } from './clipboard';

export type { ClipboardPort } from './clipboard';

/** The older copy command, through a selected text area, for pages without the Clipboard API. */
function copyCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.textContent = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy') !== false;
  } catch {
    return false;
  } finally {
    document.body.removeChild(field);
  }
}

// The browser's own Clipboard API, with the copy command where it is missing or refuses
// (a page that is not a secure context); expo-clipboard's web module would add its whole
// clipboard reader to the first script for this one call.
export const platformClipboard: ClipboardPort = {
  async copy(text) {
    try {
      if (!navigator.clipboard) throw new Error('no Clipboard API');
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      if (!copyCommand(text)) throw new Error('clipboard unavailable');
    }
  },
};
