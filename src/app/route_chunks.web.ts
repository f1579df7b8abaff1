/**
 * The shell's and the pushed pages' modules on the web, fetched when asked for:
 * the signed-out first screen needs none of them. The shell, the pages and the
 * sheets over it are one chunk (`signed_in.ts`), the legal page one of its own.
 */
export const loadShellModule = () => import('./signed_in');
export const loadGameModule = () => import('./signed_in');
export const loadSteamModule = () => import('./signed_in');
export const loadReceiptModule = () => import('./signed_in');
export const loadSheetModule = () => import('./signed_in');
export const loadLegalModule = () => import('../screens/legal_screen');
