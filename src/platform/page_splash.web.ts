/**
 * The page's own splash picture: public/index.html draws the splash's mark
 * where the app's splash draws it, so the first paint comes with the page,
 * before the script has loaded. It lies over the app until the app's own mark
 * is painted in the same place, then it goes.
 */
const ID = 'zb-page-splash';

export function pageSplashShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ID) !== null;
}

/** Removes it after the next frame is painted, so the app's own picture is on screen first. */
export function dropPageSplash(): void {
  if (!pageSplashShown()) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(ID)?.remove();
    }),
  );
}
