/**
 * The scope's parts only a signed-in user's screens use, made from its core on first use.
 * On the web this comes with the signed-in screens' chunk (see `route_chunks`).
 */
import { balanceMoves } from '../payments/payment_events';
import type { CoreScopeParts, SignedInScopeParts } from '../services/app_scope';
import { BalanceWatch } from '../services/balance_watch';
import { GameTopupService } from '../services/game_topup_service';
import { OpenPaymentStore } from '../services/open_payment_store';
import { PaymentCountdowns } from '../services/payment_countdown';
import { PaymentService } from '../services/payment_service';
import { ReceiptStore } from '../services/receipt_store';
import { SavedAccountsStore } from '../services/saved_accounts_store';
import { SteamTopupService } from '../services/steam_topup_service';

export function makeSignedInParts({ api, platform, auth }: CoreScopeParts): SignedInScopeParts {
  const payments = new PaymentService(api);
  return {
    gameTopup: new GameTopupService(api, platform.store),
    steamTopup: new SteamTopupService(api),
    payments,
    openPayments: new OpenPaymentStore(platform.store, auth),
    savedAccounts: new SavedAccountsStore(platform.store, auth),
    receipts: new ReceiptStore(platform.store, auth),
    balance: new BalanceWatch(payments, auth.changes, balanceMoves),
    countdowns: new PaymentCountdowns({ server: api.serverClock }),
  };
}
