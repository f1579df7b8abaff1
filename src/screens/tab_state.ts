/**
 * What the three tabs' state objects share: shown between `attach` and
 * `detach` (what arrives while hidden is dropped), loaded once on the first
 * showing, following the network while shown (a tab with a note tries again
 * when it returns), and one try from the note at a time.
 */
import { ZbStore } from '../core/utils/zb_store';
import { followNetwork, type TabNetwork } from './tab_network';

export interface TabSnapshot {
  /** Why the content is stale or missing; a tab with one tries again when the network returns. */
  readonly note?: unknown;
  /** A try from the note runs: its button spins and takes no press. */
  readonly retrying: boolean;
  /** The device says it has a network; a network note names the internet when not. */
  readonly online: boolean;
}

export abstract class TabState<S extends TabSnapshot> extends ZbStore<S> {
  /** Between `attach` and `detach`: answers that come otherwise are dropped. */
  protected shown = false;
  private started = false;
  private retryingNow = false;
  private offs: Array<() => void> = [];

  protected constructor(
    initial: S,
    private readonly network: TabNetwork,
  ) {
    super(initial);
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    this.offs = [
      followNetwork(
        this.network,
        (online) => this.update({ online } as Partial<S>),
        () => {
          if (this.state.note) this.retry();
        },
      ),
      ...this.follow(),
    ];
    if (this.started) return;
    this.started = true;
    void this.fetch('first');
  }

  /** The tab left: what arrives later is dropped. */
  detach(): void {
    this.shown = false;
    for (const off of this.offs) off();
    this.offs = [];
  }

  /** "Qayta urinish" on the note, and the network's return: one try at a time. */
  retry(): void {
    if (this.retryingNow) return;
    this.retryingNow = true;
    this.update({ retrying: true } as Partial<S>);
    void this.fetch('retry').finally(() => {
      this.retryingNow = false;
      if (this.shown) this.update({ retrying: false } as Partial<S>);
    });
  }

  /** What else the tab follows while shown, read at each showing; each answers its unsubscribe. */
  protected follow(): Array<() => void> {
    return [];
  }

  /** The tab's content from the server: its first load, or a try again. */
  protected abstract fetch(why: 'first' | 'retry'): Promise<void>;
}
