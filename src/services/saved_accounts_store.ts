/**
 * The accounts the signed-in user has bought for, per game, on this device
 * ("zb_saved_accounts"), so the game screen can offer them as chips.
 */
import type { JsonObject } from '../core/utils/json_read';
import { SavedAccount, SavedAccountBook } from '../models/saved_account';
import type { KeyValueStore } from '../platform';
import { UserScopedEntry, type EntrySession } from './user_scoped_entry';

export const SAVED_ACCOUNTS_KEY = 'zb_saved_accounts';

/** An account as a purchase names it. */
export interface AccountUse {
  readonly gameCode: string;
  readonly playerId: string;
  readonly serverId?: string;
  readonly nickname?: string;
}

export class SavedAccountsStore {
  private readonly entry: UserScopedEntry<SavedAccountBook>;

  constructor(
    store: KeyValueStore,
    session: EntrySession,
    private readonly now: () => number = Date.now,
  ) {
    this.entry = new UserScopedEntry(SAVED_ACCOUNTS_KEY, store, session, {
      decode: (body: JsonObject) => SavedAccountBook.fromJson(body),
      encode: (book) => book.toJson(),
    });
  }

  subscribe(listener: () => void): () => void {
    return this.entry.subscribe(listener);
  }

  /** The game's saved accounts, the most recent first; none when nothing can be read. */
  async of(gameCode: string): Promise<readonly SavedAccount[]> {
    return (await this.entry.read())?.of(gameCode) ?? [];
  }

  /** A purchase for this account: it goes in front of its game's list. */
  remember(use: AccountUse): Promise<void> {
    const account = new SavedAccount({ ...use, usedAt: this.now() });
    return this.entry.update((book) => (book ?? SavedAccountBook.empty).with(account));
  }

  forget(account: Pick<AccountUse, 'gameCode' | 'playerId' | 'serverId'>): Promise<void> {
    return this.entry.update((book) => book?.without(account));
  }
}
