/** The page's language: `<html lang>` follows the app's, so screen readers and fonts pick it up. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
