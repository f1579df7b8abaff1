/**
 * The shell's and the pushed pages' modules. The phones' bundle holds every module, so they
 * are simply required; the web twin (route_chunks.web.ts) fetches each as a
 * script chunk of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- required when asked for, like the web's chunks */
export const loadGameModule = (): Promise<typeof import('../screens/game_topup_screen')> =>
  Promise.resolve().then(() => require('../screens/game_topup_screen'));
export const loadSteamModule = (): Promise<typeof import('../screens/steam_topup_screen')> =>
  Promise.resolve().then(() => require('../screens/steam_topup_screen'));
export const loadLegalModule = (): Promise<typeof import('../screens/legal_screen')> =>
  Promise.resolve().then(() => require('../screens/legal_screen'));
export const loadShellModule = (): Promise<typeof import('./main_shell')> =>
  Promise.resolve().then(() => require('./main_shell'));
export const loadReceiptModule = (): Promise<typeof import('../screens/receipt_screen')> =>
  Promise.resolve().then(() => require('../screens/receipt_screen'));
export const loadSheetModule = (): Promise<typeof import('../components/zb_sheet')> =>
  Promise.resolve().then(() => require('../components/zb_sheet'));
export const loadTelegramAppModule = (): Promise<typeof import('./telegram_app')> =>
  Promise.resolve().then(() => require('./telegram_app'));
/** The signed-in screens' own scope parts: on phones always at hand. */
export const signedInCode = (): typeof import('./signed_in_parts') | undefined =>
  require('./signed_in_parts');
/* eslint-enable @typescript-eslint/no-require-imports */
