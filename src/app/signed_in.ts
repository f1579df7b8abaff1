/**
 * Everything only a signed-in user sees, as one script chunk on the web: the
 * shell and the pages pushed over it. They share the payment flow, which in
 * chunks of their own would go to the common script that every page, the
 * signed-out first screen included, loads at start.
 */
export { MainShell } from './main_shell';
export { GameTopupScreen } from '../screens/game_topup_screen';
export { ReceiptScreen } from '../screens/receipt_screen';
export { SteamTopupScreen } from '../screens/steam_topup_screen';
