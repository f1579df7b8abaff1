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
import type { PaymentCountdowns } from './payment_countdown';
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
  /** The seconds left of open payments. */
  readonly countdowns: PaymentCountdowns;
}

/** What the signed-out first screen needs: the client, the device, the session, the account. */
export type CoreScopeParts = Pick<AppScopeParts, 'api' | 'platform' | 'auth' | 'account'>;
/** What only a signed-in user's screens use. */
export type SignedInScopeParts = Omit<AppScopeParts, keyof CoreScopeParts>;

/**
 * The core, and the signed-in parts made on first use. On the web their code comes with the
 * signed-in screens' chunk, so the first screen loads without it.
 */
export interface LazyScopeParts extends CoreScopeParts {
  readonly signedIn: () => SignedInScopeParts;
}

export class AppScope {
  /** The one client every service sends through. */
  readonly api: ApiClient;
  readonly platform: Platform;
  readonly auth: AuthService;
  readonly account: ZembraService;
  private made: SignedInScopeParts | undefined;
  private readonly make: () => SignedInScopeParts;

  constructor(parts: AppScopeParts | LazyScopeParts) {
    this.api = parts.api;
    this.platform = parts.platform;
    this.auth = parts.auth;
    this.account = parts.account;
    this.make = 'signedIn' in parts ? parts.signedIn : () => parts;
  }

  private part(): SignedInScopeParts {
    this.made ??= this.make();
    return this.made;
  }

  get gameTopup(): GameTopupService {
    return this.part().gameTopup;
  }
  get steamTopup(): SteamTopupService {
    return this.part().steamTopup;
  }
  get payments(): PaymentService {
    return this.part().payments;
  }
  /** The payments left open on this device, for coming back to them. */
  get openPayments(): OpenPaymentStore {
    return this.part().openPayments;
  }
  /** Game accounts bought for on this device, per game. */
  get savedAccounts(): SavedAccountsStore {
    return this.part().savedAccounts;
  }
  /** Receipts of orders delivered on this device. */
  get receipts(): ReceiptStore {
    return this.part().receipts;
  }
  /** The balance the hub header and the profile sheet show. */
  get balance(): BalanceWatch {
    return this.part().balance;
  }
  /** The time left of open payments, one rule for the payment sheet and the hub card. */
  get countdowns(): PaymentCountdowns {
    return this.part().countdowns;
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
