/**
 * The history's rules: the user's orders from the server, the note when they
 * could not be read, and trying again (from the note, by a pull, or by itself
 * when the network returns); beside them what this device knows of each row
 * (the payments open here, the receipts kept here, the transfer card a claim
 * names). A refresh keeps the rows on screen. One order opens at a time, and
 * the list is read again once it closes.
 */
import { ApiErrorKind, isApiException } from '../../core/api/api_exception';
import type { HistoryItem } from '../../models/history_item';
import type { OpenPayment } from '../../models/open_payment';
import type { PaymentConfig } from '../../models/payment_method';
import type { Receipt } from '../../models/purchase';
import type { HistoryRowAction } from '../open_payment_flow';
import type { TabNetwork } from '../tab_network';
import { TabState } from '../tab_state';

/** Why the rows are stale or missing: no network (or an unreadable answer), or the server's words. */
export type HistoryNote =
  { readonly kind: 'network' } | { readonly kind: 'server'; readonly text: string };

export interface HistorySnapshot {
  readonly items: readonly HistoryItem[];
  /** A load that is not a refresh runs: placeholders stand in for the rows. */
  readonly loading: boolean;
  readonly note?: HistoryNote;
  /** A try from the note runs: its button spins and takes no press. */
  readonly retrying: boolean;
  /** The device says it has a network; a network note names the internet when not. */
  readonly online: boolean;
  /** The payments open on this device: their rows reopen the same sheet. */
  readonly records: readonly OpenPayment[];
  /** Receipts kept on this device: they know a delivered row's purchase best. */
  readonly kept: readonly Receipt[];
  /** The transfer card the app shows: a claim names its last four digits. */
  readonly card?: string;
}

interface Followed {
  subscribe(listener: () => void): () => void;
}

export interface HistoryDeps extends TabNetwork {
  readonly account: { history(): Promise<readonly HistoryItem[]> };
  readonly openPayments: Followed & { all(): Promise<readonly OpenPayment[]> };
  readonly receipts: Followed & { all(): Promise<readonly Receipt[]> };
  readonly payments: { config(): Promise<PaymentConfig> };
  /** Opens a row's order (its sheet); settles when that closes. */
  readonly openOrder: (item: HistoryItem, action: HistoryRowAction) => Promise<unknown>;
}

function ignore(): void {
  // What this device knows is a nicety: without it the rows read as the server says.
}

export class HistoryState extends TabState<HistorySnapshot> {
  private opening = false;

  constructor(private readonly deps: HistoryDeps) {
    super({ items: [], loading: true, retrying: false, online: true, records: [], kept: [] }, deps);
  }

  /** What this device knows of the rows, read at each showing and on each change. */
  protected override follow(): Array<() => void> {
    const { openPayments, receipts } = this.deps;
    const offs = [
      openPayments.subscribe(() => this.readRecords()),
      receipts.subscribe(() => this.readKept()),
    ];
    this.readRecords();
    this.readKept();
    this.readCard();
    return offs;
  }

  protected fetch(why: 'first' | 'retry'): Promise<void> {
    // A try from the note keeps the rows on screen.
    return this.load(why === 'retry');
  }

  /** Pull to refresh: the rows stay while it runs. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  /** A row's order: one sheet at a time; a second tap while it opens does nothing. */
  open(item: HistoryItem, action: HistoryRowAction): void {
    if (this.opening) return;
    this.opening = true;
    new Promise((resolve) => resolve(this.deps.openOrder(item, action)))
      .catch(() => false)
      .finally(() => {
        this.opening = false;
        // The order's row may read differently now.
        if (this.shown) void this.load(true);
      })
      .catch(ignore);
  }

  private async load(silent = false): Promise<void> {
    if (!silent) this.update({ loading: true });
    try {
      const items = await this.deps.account.history();
      if (!this.shown) return;
      this.update({ items, note: undefined, loading: false });
    } catch (e) {
      if (!this.shown) return;
      const note: HistoryNote =
        isApiException(e) && e.kind !== ApiErrorKind.network
          ? { kind: 'server', text: e.message }
          : { kind: 'network' };
      this.update({ note, loading: false });
    }
  }

  private readRecords(): void {
    this.deps.openPayments
      .all()
      .then((records) => {
        if (this.shown) this.update({ records });
      })
      .catch(ignore);
  }

  private readKept(): void {
    this.deps.receipts
      .all()
      .then((kept) => {
        if (this.shown) this.update({ kept });
      })
      .catch(ignore);
  }

  private readCard(): void {
    new Promise<PaymentConfig>((resolve) => resolve(this.deps.payments.config()))
      .then((c) => {
        if (this.shown) this.update({ card: c.paymentCardNumber });
      })
      .catch(ignore);
  }
}
