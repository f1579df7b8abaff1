/**
 * The app's faces (assets/fonts/) are embedded in native builds by
 * expo-font's config plugin, so phones have them from the first frame and
 * nothing loads at run time (`zbFont` names them as each platform finds them).
 */
export type AppFontState = readonly [loaded: boolean, error: Error | null];

const EMBEDDED: AppFontState = [true, null];

export function useAppFonts(): AppFontState {
  return EMBEDDED;
}

/** Settles once the screens after the splash may draw text: at once, the faces are embedded. */
export function fontsSettled(): Promise<void> {
  return Promise.resolve();
}
