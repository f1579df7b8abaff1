/**
 * The hub's rules: the tiles from the server's summary, the built-in list
 * when the server cannot be reached, the note that says why, and trying
 * again (from the note, by a pull, or by itself when the network returns).
 * A refresh never takes the tiles off the screen.
 */
import { ApiErrorKind, isApiException } from '../../core/api/api_exception';
import type { Answer } from '../../core/utils/baton';
import { HubItem } from '../../models/hub_item';
import type { TabNetwork } from '../tab_network';
import { TabState } from '../tab_state';

/**
 * Why the tiles may be stale or missing: no network (the built-in list, prices
 * held back), the server's own words, or an answer the app cannot read.
 */
export type HubNote =
  | { readonly kind: 'network' }
  | { readonly kind: 'server'; readonly text: string }
  | { readonly kind: 'unreadable' };

export interface HubSnapshot {
  readonly items: readonly HubItem[];
  /** The first answer has not come: placeholders stand in for the tiles. */
  readonly loading: boolean;
  readonly note?: HubNote;
  /** A try from the note runs: its button spins and takes no press. */
  readonly retrying: boolean;
  /** The device says it has a network; a network note names the internet when not. */
  readonly online: boolean;
}

export interface HubDeps extends TabNetwork {
  readonly account: { summary(): Promise<readonly HubItem[]> };
  /** The header's balance, read with every load of the hub. */
  readonly balance: { load(): Promise<unknown> };
  /** A summary asked for before the hub was shown: the first load takes it. */
  readonly first?: Answer<readonly HubItem[]>;
}

export class HubState extends TabState<HubSnapshot> {
  constructor(private readonly deps: HubDeps) {
    // An answer that came before the hub was shown draws its tiles from the first frame.
    const ready = deps.first?.value;
    super(
      {
        items: ready ?? [],
        loading: ready === undefined,
        retrying: false,
        online: true,
      },
      deps,
    );
  }

  /** Pull to refresh. */
  refresh(): Promise<void> {
    return this.load();
  }

  protected fetch(why: 'first' | 'retry'): Promise<void> {
    return this.load(why === 'first' ? this.deps.first?.promise : undefined);
  }

  private async load(asked?: Promise<readonly HubItem[]>): Promise<void> {
    // The header's balance comes and goes with the hub.
    this.deps.balance.load().catch(() => undefined);
    try {
      const items = await (asked ?? this.deps.account.summary());
      if (!this.shown) return;
      this.update({ items, note: undefined, loading: false });
    } catch (e) {
      if (!this.shown) return;
      if (isApiException(e) && e.kind === ApiErrorKind.network) {
        const shown = this.state.items;
        this.update({
          items: shown.length === 0 ? HubItem.fallback() : shown,
          note: { kind: 'network' },
          loading: false,
        });
      } else {
        this.update({
          note: isApiException(e) ? { kind: 'server', text: e.message } : { kind: 'unreadable' },
          loading: false,
        });
      }
    }
  }
}
