/**
 * The app's faces (assets/fonts/) are embedded in native builds by
 * expo-font's config plugin, so phones have them from the first frame and
 * nothing loads at run time. Each family is named after its file, which is
 * the face's PostScript name (see `zbFont`).
 */
export type AppFontState = readonly [loaded: boolean, error: Error | null];

const EMBEDDED: AppFontState = [true, null];

export function useAppFonts(): AppFontState {
  return EMBEDDED;
}
