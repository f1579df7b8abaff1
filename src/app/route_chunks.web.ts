/**
 * The shell's and the pushed pages' modules on the web, fetched when asked for:
 * the signed-out first screen needs none of them. The shell, the pages and the
 * sheets over it are one chunk (`signed_in.ts`), the legal page one of its own.
 */
let arrived: typeof import('./signed_in') | undefined;
const signedIn = () =>
  import('./signed_in').then((m) => {
    arrived = m;
    return m;
  });

export const loadShellModule = signedIn;
export const loadGameModule = signedIn;
export const loadSteamModule = signedIn;
export const loadReceiptModule = signedIn;
export const loadSheetModule = signedIn;
export const loadTelegramAppModule = signedIn;
export const loadLegalModule = () => import('../screens/legal_screen');

/** The signed-in screens' code, once one of them has fetched it. */
export const signedInCode = () => arrived;
