/**
 * Everything only a signed-in user sees, as one script chunk on the web: the
 * shell, the pages pushed over it, the sheets, and the app's side of Telegram
 * (which signs in at once). They share the payment flow and the sheets, which
 * in chunks of their own would go to the common script that every page, the
 * signed-out first screen included, loads at start.
 */
export { ZbSheetRoute } from '../components/zb_sheet';
export { MainShell } from './main_shell';
export { startTelegramApp } from './telegram_app';
export { GameTopupScreen } from '../screens/game_topup_screen';
export { ReceiptScreen } from '../screens/receipt_screen';
export { SteamTopupScreen } from '../screens/steam_topup_screen';
export { makeSignedInParts } from './signed_in_parts';
