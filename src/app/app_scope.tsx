/**
 * The composition root: one API client and the services on it, made once at
 * start-up and handed to every screen through a React context.
 */
import React, { createContext, useContext, type ReactNode } from 'react';

import { ApiClient } from '../core/api/api_client';
import { AuthService } from '../core/auth/auth_service';
import { API_BASE_URL } from '../core/config';
import type { Platform } from '../platform';
import { defaultPlatform } from '../services/device_platform';
import { BalanceWatch } from '../services/balance_watch';
import { GameTopupService } from '../services/game_topup_service';
import { OpenPaymentStore } from '../services/open_payment_store';
import { PaymentCountdowns } from '../services/payment_countdown';
import { PaymentService } from '../services/payment_service';
import { ReceiptStore } from '../services/receipt_store';
import { SavedAccountsStore } from '../services/saved_accounts_store';
import { SteamTopupService } from '../services/steam_topup_service';
import { ZembraService } from '../services/zembra_service';

export interface AppScopeParts {
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly auth: AuthService;
  readonly account: ZembraService;
  readonly gameTopup: GameTopupService;
  readonly steamTopup: SteamTopupService;
  readonly payments: PaymentService;
  readonly openPayments: OpenPaymentStore;
  readonly savedAccounts: SavedAccountsStore;
  readonly receipts: ReceiptStore;
  readonly balance: BalanceWatch;
  /** The seconds left of open payments; without it, counted on the device alone. */
  readonly countdowns?: PaymentCountdowns;
}

export class AppScope {
  /** The one client every service sends through. */
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly auth: AuthService;
  readonly account: ZembraService;
  readonly gameTopup: GameTopupService;
  readonly steamTopup: SteamTopupService;
  readonly payments: PaymentService;
  /** The payment left open on this device, for coming back to it. */
  readonly openPayments: OpenPaymentStore;
  /** Game accounts bought for on this device, per game. */
  readonly savedAccounts: SavedAccountsStore;
  /** Receipts of orders delivered on this device. */
  readonly receipts: ReceiptStore;
  /** The balance the hub header and the profile sheet show. */
  readonly balance: BalanceWatch;
  /** The time left of open payments, one rule for the payment sheet and the hub card. */
  readonly countdowns: PaymentCountdowns;

  constructor(parts: AppScopeParts) {
    this.api = parts.api;
    this.platform = parts.platform;
    this.auth = parts.auth;
    this.account = parts.account;
    this.gameTopup = parts.gameTopup;
    this.steamTopup = parts.steamTopup;
    this.payments = parts.payments;
    this.openPayments = parts.openPayments;
    this.savedAccounts = parts.savedAccounts;
    this.receipts = parts.receipts;
    this.balance = parts.balance;
    this.countdowns = parts.countdowns ?? new PaymentCountdowns();
  }

  /**
   * Builds the client and the services. Throws `ApiConfigError` when the
   * build's API origin is refused (see `checkBaseUrl`).
   */
  static create(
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
      balance: new BalanceWatch(payments, auth.changes),
      countdowns: new PaymentCountdowns({ server: api.serverClock }),
    });
  }
}

// The scope never changes after start-up, so its consumers never re-render for it.
const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({
  scope,
  children,
}: {
  scope: AppScope;
  children?: ReactNode;
}): React.JSX.Element {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

/** The scope above this component; using it outside `AppScopeProvider` is a programming error. */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope() used outside <AppScopeProvider>');
  return scope;
}
