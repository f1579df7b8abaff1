/**
 * Game accounts the user has bought for on this device, kept per game so the
 * next purchase needs no typing: the player ID, the server or platform where
 * the game has one, the nickname the check answered, and when it was last
 * used. At most `SAVED_PER_GAME` per game, the most recent first.
 */
import { isJsonObject } from '../core/utils/json_read';

export const SAVED_PER_GAME = 5;

const GAME_CODE = /^[a-z0-9_]{1,40}$/;
const MAX_ID = 40;
const MAX_NICK = 80;

export interface SavedAccountInit {
  readonly gameCode: string;
  readonly playerId: string;
  /** The server ID or platform key; absent for games without one. */
  readonly serverId?: string;
  /** The nickname the player check answered; absent when it named none. */
  readonly nickname?: string;
  /** Wall-clock ms of the last purchase for it. */
  readonly usedAt: number;
}

function cleanText(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' || t.length > max ? undefined : t;
}

export class SavedAccount implements SavedAccountInit {
  readonly gameCode: string;
  readonly playerId: string;
  readonly serverId?: string;
  readonly nickname?: string;
  readonly usedAt: number;

  constructor(init: SavedAccountInit) {
    this.gameCode = init.gameCode;
    this.playerId = init.playerId;
    if (init.serverId) this.serverId = init.serverId;
    if (init.nickname) this.nickname = init.nickname;
    this.usedAt = init.usedAt;
    Object.freeze(this);
  }

  /** The same account: same game, ID and server. The nickname may have changed. */
  sameAs(other: { gameCode: string; playerId: string; serverId?: string }): boolean {
    return (
      this.gameCode === other.gameCode &&
      this.playerId === other.playerId &&
      (this.serverId ?? '') === (other.serverId ?? '')
    );
  }

  /** The last four digits of the ID, as the chip shows them. */
  get idTail(): string {
    return this.playerId.slice(-4);
  }

  /** The ID with its server in brackets, as the verified row and the receipt show it. */
  get idLine(): string {
    return this.serverId ? `${this.playerId} (${this.serverId})` : this.playerId;
  }

  /** What the chip reads: the nickname and the ID's last digits. */
  get chipLabel(): string {
    return `${this.nickname ?? `ID ${this.playerId}`} · …${this.idTail}`;
  }

  toJson(): Record<string, unknown> {
    return {
      player_id: this.playerId,
      server_id: this.serverId ?? null,
      nickname: this.nickname ?? null,
      used_at: this.usedAt,
    };
  }

  /** One stored entry; undefined when it is not one the app wrote. */
  static fromJson(gameCode: string, v: unknown): SavedAccount | undefined {
    if (!isJsonObject(v)) return undefined;
    const playerId = cleanText(v.player_id, MAX_ID);
    if (!playerId) return undefined;
    const serverId = v.server_id === null ? undefined : cleanText(v.server_id, MAX_ID);
    if (v.server_id !== null && v.server_id !== undefined && serverId === undefined) {
      return undefined;
    }
    const nickname = v.nickname === null ? undefined : cleanText(v.nickname, MAX_NICK);
    const usedAt = v.used_at;
    if (typeof usedAt !== 'number' || !Number.isFinite(usedAt)) return undefined;
    return new SavedAccount({ gameCode, playerId, serverId, nickname, usedAt });
  }
}

/** The saved accounts of one user, by game. Immutable: every change gives a new book. */
export class SavedAccountBook {
  private constructor(private readonly byGame: ReadonlyMap<string, readonly SavedAccount[]>) {
    Object.freeze(this);
  }

  static readonly empty = new SavedAccountBook(new Map());

  /** The game's accounts, the most recent first. */
  of(gameCode: string): readonly SavedAccount[] {
    return this.byGame.get(gameCode) ?? [];
  }

  get isEmpty(): boolean {
    return this.byGame.size === 0;
  }

  /**
   * Puts an account in front of its game's list: a known one is moved there
   * with its new nickname and time, a new one pushes the oldest past the cap.
   */
  with(account: SavedAccount): SavedAccountBook {
    if (!GAME_CODE.test(account.gameCode) || account.playerId === '') return this;
    const rest = this.of(account.gameCode).filter((a) => !a.sameAs(account));
    const list = [account, ...rest].slice(0, SAVED_PER_GAME);
    const next = new Map(this.byGame);
    next.set(account.gameCode, Object.freeze(list));
    return new SavedAccountBook(next);
  }

  without(account: { gameCode: string; playerId: string; serverId?: string }): SavedAccountBook {
    const list = this.of(account.gameCode);
    const rest = list.filter((a) => !a.sameAs(account));
    if (rest.length === list.length) return this;
    const next = new Map(this.byGame);
    if (rest.length === 0) next.delete(account.gameCode);
    else next.set(account.gameCode, Object.freeze(rest));
    return new SavedAccountBook(next);
  }

  toJson(): Record<string, unknown> {
    const games: Record<string, unknown> = {};
    for (const [code, list] of this.byGame) games[code] = list.map((a) => a.toJson());
    return { games };
  }

  /**
   * The stored form of `toJson`. Entries that are not the app's own are
   * skipped; a `games` that is not an object makes the whole book unreadable
   * (undefined), and the caller drops it.
   */
  static fromJson(v: unknown): SavedAccountBook | undefined {
    if (!isJsonObject(v) || !isJsonObject(v.games)) return undefined;
    let book = SavedAccountBook.empty;
    for (const [code, list] of Object.entries(v.games)) {
      if (!GAME_CODE.test(code) || !Array.isArray(list)) continue;
      const accounts = list
        .map((entry) => SavedAccount.fromJson(code, entry))
        .filter((a): a is SavedAccount => a !== undefined)
        .sort((a, b) => b.usedAt - a.usedAt);
      // Oldest first, so the newest ends in front.
      for (const a of accounts.slice(0, SAVED_PER_GAME).reverse()) book = book.with(a);
    }
    return book;
  }
}
