/** The pushed pages' modules on the web: each a script chunk of its own, fetched when asked for. */
export const loadGameModule = () => import('../screens/game_topup_screen');
export const loadSteamModule = () => import('../screens/steam_topup_screen');
export const loadLegalModule = () => import('../screens/legal_screen');
