/** Real saved-account and receipt stores over memory, for user 1001, for screen tests. */
import { AuthStatus, type AuthListener } from '../core/auth/auth_service';
import { ZbListeners } from '../core/utils/zb_store';
import { memoryStore } from '../platform/memory_store';
import { ReceiptStore } from '../services/receipt_store';
import { SavedAccountsStore } from '../services/saved_accounts_store';

export interface FakeSession {
  user?: { userId: string };
  readonly changes: { subscribe(listener: AuthListener): () => void };
  /** Sends a status to every listener, as the session service does. */
  send(status: AuthStatus): void;
}

/** A session of `userId`; `null`: nobody is signed in. */
export function fakeSession(userId: string | null = '1001'): FakeSession {
  const listeners = new ZbListeners<[AuthStatus]>();
  return {
    user: userId === null ? undefined : { userId },
    changes: { subscribe: (listener) => listeners.subscribe(listener) },
    send(status) {
      if (status === AuthStatus.signedOut) this.user = undefined;
      listeners.notify(status);
    },
  };
}

export function purchaseStores(opts: { now?: () => number } = {}) {
  const store = memoryStore();
  const session = fakeSession();
  return {
    store,
    session,
    savedAccounts: new SavedAccountsStore(store, session, opts.now),
    receipts: new ReceiptStore(store, session),
  };
}
