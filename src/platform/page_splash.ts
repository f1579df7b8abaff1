/**
 * The page's own splash picture, drawn by the web page before any script
 * runs. Phones have the platform's splash screen instead: nothing to do here.
 */
export function pageSplashShown(): boolean {
  return false;
}

export function dropPageSplash(): void {}
