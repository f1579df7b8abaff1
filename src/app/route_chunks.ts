/**
 * The pushed pages' modules. The phones' bundle holds every module, so they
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
/* eslint-enable @typescript-eslint/no-require-imports */
