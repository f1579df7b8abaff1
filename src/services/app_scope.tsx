/**
 * The scope: one API client and the services on it, handed to every screen
 * through a React context. The app builds it once at start-up
 * (`createAppScope` in `app/app_scope.ts`); tests build it from fakes.
 */
import React, { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '../core/api/api_client';
import type { AuthService } from '../core/auth/auth_service';
import type { Platform } from '../platform';
import type { BalanceWatch } from './balance_watch';
import type { GameTopupService } from './game_topup_service';
import type { OpenPaymentStore } from './open_payment_store';
import { PaymentCountdowns } from './payment_countdown';
import type { PaymentService } from './payment_service';
import type { ReceiptStore } from './receipt_store';
import type { SavedAccountsStore } from './saved_accounts_store';
import type { SteamTopupService } from './steam_topup_service';
import type { ZembraService } from './zembra_service';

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
