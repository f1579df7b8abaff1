/**
 * The composition root: one API client and the services on it, made once at
 * start-up. Screens read the result through `useAppScope()`.
 */
import { ApiClient } from '../core/api/api_client';
import { AuthService } from '../core/auth/auth_service';
import { API_BASE_URL } from '../core/config';
import { balanceMoves } from '../payments/payment_events';
import type { Platform } from '../platform';
import { defaultPlatform } from '../services/device_platform';
import { AppScope } from '../services/app_scope';
import { BalanceWatch } from '../services/balance_watch';
import { GameTopupService } from '../services/game_topup_service';
import { OpenPaymentStore } from '../services/open_payment_store';
import { PaymentCountdowns } from '../services/payment_countdown';
import { PaymentService } from '../services/payment_service';
import { ReceiptStore } from '../services/receipt_store';
import { SavedAccountsStore } from '../services/saved_accounts_store';
import { SteamTopupService } from '../services/steam_topup_service';
import { ZembraService } from '../services/zembra_service';

/**
 * Builds the client and the services. Throws `ApiConfigError` when the
 * build's API origin is refused (see `checkBaseUrl`).
 */
export function createAppScope(
  opts: { baseUrl?: string; platform?: Platform; fetch?: typeof fetch } = {},
): AppScope {
  const platform = opts.platform ?? defaultPlatform;
  const api = new ApiClient(opts.baseUrl ?? API_BASE_URL, { fetch: opts.fetch });
  // Constructing the session service registers the client's 401 handler.
  const auth = new AuthService(api, platform);
  const payments = new PaymentService(api);
  return new AppScope({
    api,
    platform,
    auth,
    account: new ZembraService(api),
    gameTopup: new GameTopupService(api, platform.store),
    steamTopup: new SteamTopupService(api),
    payments,
    openPayments: new OpenPaymentStore(platform.store, auth),
    savedAccounts: new SavedAccountsStore(platform.store, auth),
    receipts: new ReceiptStore(platform.store, auth),
    balance: new BalanceWatch(payments, auth.changes, balanceMoves),
    countdowns: new PaymentCountdowns({ server: api.serverClock }),
  });
}
