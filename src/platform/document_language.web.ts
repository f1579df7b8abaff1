/**
 * The page's language: `<html lang>` follows the app's, so screen readers and fonts pick it up,
 * and so does the web manifest (its name and description in that language).
 */

/** Poppins' families, whose Cyrillic comes from a face of its own (public/index.html). */
const FAMILIES = [
  'Poppins_400Regular',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'Poppins_800ExtraBold',
];

export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest) manifest.href = tag === 'uz-Latn' ? '/manifest.json' : `/manifest.${tag}.json`;
  // A Cyrillic language fetches its faces now, not when its first letter is drawn.
  if (tag !== 'uz-Latn' && document.fonts) {
    for (const f of FAMILIES) document.fonts.load(`16px "${f}"`, 'Ўў').catch(() => undefined);
  }
}
