/**
 * The app's faces on the web: WOFF2 files that public/index.html declares
 * (font-display: block) under the family names `zbFont` uses, and preloads
 * where the splash needs them, made from assets/fonts by
 * scripts/web_public.mjs; plus ZbIcons for the icon glyphs. The splash draws
 * no text before its wordmark fades in, so the first frame waits for no face;
 * the screens after it wait until every face is in, or until FONT_WAIT_MS
 * after the page started, then go on with what there is.
 */
import { FONT_WAIT_MS } from './font_wait';
import type { AppFontState } from './fonts';

export type { AppFontState } from './fonts';

/** Families of public/index.html's @font-face rules. */
export const WEB_FONT_FAMILIES = [
  'Poppins_400Regular',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'Poppins_800ExtraBold',
  'RussoOne_400Regular',
  'ZbIcons',
] as const;

let settled: Promise<void> | undefined;

/** Settles when every face has loaded (or failed), at the latest FONT_WAIT_MS into the page. */
export function fontsSettled(): Promise<void> {
  if (settled) return settled;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) {
    settled = Promise.resolve();
    return settled;
  }
  // Asking for each face once starts its one download (or takes the preloaded file).
  const loads = Promise.all(
    WEB_FONT_FAMILIES.map((f) => fonts.load(`16px "${f}"`).catch(() => undefined)),
  );
  const left = Math.max(0, FONT_WAIT_MS - performance.now());
  settled = Promise.race([
    loads.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, left)),
  ]);
  return settled;
}

const FIRST_FRAME: AppFontState = [true, null];

/** The first frame waits for no face; the downloads start here. */
export function useAppFonts(): AppFontState {
  void fontsSettled();
  return FIRST_FRAME;
}
