/**
 * The leaderboard's rules: the board from the server, the note when it could
 * not be read, and trying again (from the note, by a pull, or by itself when
 * the network returns). A lost connection keeps the board on screen; any
 * other failure replaces it. Of loads that overlap, only the latest counts.
 */
import { ApiErrorKind, isApiException } from '../../core/api/api_exception';
import type { Leaderboard } from '../../models/leaderboard';
import type { TabNetwork } from '../tab_network';
import { TabState } from '../tab_state';

/** Why the board is stale or missing: the client's or the server's words, or an unreadable answer. */
export type BoardNote =
  | { readonly kind: 'network'; readonly text: string }
  | { readonly kind: 'server'; readonly text: string }
  | { readonly kind: 'unreadable' };

export interface LeaderboardSnapshot {
  readonly board?: Leaderboard;
  /** The first answer has not come: placeholders stand in for the rows. */
  readonly loading: boolean;
  readonly note?: BoardNote;
  /** A try from the note runs: its button spins and takes no press. */
  readonly retrying: boolean;
  /** The device says it has a network; a network note names the internet when not. */
  readonly online: boolean;
}

export interface LeaderboardDeps extends TabNetwork {
  readonly account: { leaderboard(): Promise<Leaderboard> };
}

export class LeaderboardState extends TabState<LeaderboardSnapshot> {
  private generation = 0;

  constructor(private readonly deps: LeaderboardDeps) {
    super({ loading: true, retrying: false, online: true }, deps);
  }

  protected fetch(): Promise<void> {
    return this.load();
  }

  /** Pull to refresh; a load started later wins over this one. */
  async load(): Promise<void> {
    const mine = ++this.generation;
    const current = (): boolean => this.shown && this.generation === mine;
    try {
      const board = await this.deps.account.leaderboard();
      if (!current()) return;
      this.update({ board, note: undefined, loading: false });
    } catch (e) {
      if (!current()) return;
      if (isApiException(e) && e.kind === ApiErrorKind.network) {
        this.update({ note: { kind: 'network', text: e.message }, loading: false });
      } else {
        this.update({
          board: undefined,
          note: isApiException(e) ? { kind: 'server', text: e.message } : { kind: 'unreadable' },
          loading: false,
        });
      }
    }
  }
}
