/**
 * The receipt page's rules: which receipt it shows and how "Ulashish" ends.
 * A receipt kept on this device is shown as it is, offline too. Otherwise
 * it is built from the order's history row (handed over, or looked up in
 * the history by id) and its status, asked at once.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { ApiErrorKind, isApiException } from '../core/api/api_exception';
import { i18n } from '../core/i18n';
import type { HistoryItem } from '../models/history_item';
import type { OpenOrderKind } from '../models/open_payment';
import type { OrderStatus } from '../models/order';
import { Receipt, receiptOfHistory } from '../models/purchase';
import { ZbStore } from '../core/utils/zb_store';
import type { ShareOutcome, SharePort } from '../platform/share';
import { receiptWords } from './receipt_words';

export const MSG_NO_RECEIPT = msg`Bu buyurtmaning cheki topilmadi`;
export const MSG_OFFLINE = msg`Server bilan bog'lanib bo'lmadi`;
export const MSG_COPIED = msg`Nusxalandi`;
export const MSG_SHARE_FAILED = msg`Chekni ulashib bo'lmadi`;
export const SHARE_NOTE_MS = 2000;

export interface ReceiptDeps {
  readonly receipts: { find(orderId: number, kind?: OpenOrderKind): Promise<Receipt | undefined> };
  readonly history: () => Promise<readonly HistoryItem[]>;
  readonly statusOf: (kind: OpenOrderKind, orderId: number) => Promise<OrderStatus>;
  readonly share: SharePort;
}

export interface ReceiptSnapshot {
  readonly loading: boolean;
  readonly receipt?: Receipt;
  /** Why there is no receipt to show: the server's words, or the app's own. */
  readonly error?: string | MessageDescriptor;
  /** What the last "Ulashish" said ("Nusxalandi", or why it failed), for a moment. */
  readonly shareNote?: MessageDescriptor;
  readonly sharing: boolean;
}

/** The status word a receipt shows for a polled status: the raw word, or "completed" when done. */
function statusWordOf(status: OrderStatus, fallback: string): string {
  if (status.phase === 'done') return 'completed';
  return status.status ?? fallback;
}

export class ReceiptState extends ZbStore<ReceiptSnapshot> {
  private shown = false;
  private seq = 0;
  private noteTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly deps: ReceiptDeps,
    private readonly orderId: number,
    private readonly kind?: OpenOrderKind,
    private readonly item?: HistoryItem,
  ) {
    super({ loading: true, sharing: false });
  }

  attach(): void {
    if (this.shown) return;
    this.shown = true;
    void this.load();
  }

  detach(): void {
    this.shown = false;
    this.seq += 1;
    if (this.noteTimer) clearTimeout(this.noteTimer);
    this.noteTimer = undefined;
  }

  /** Finds the receipt (again, after a failure). */
  async load(): Promise<void> {
    const seq = ++this.seq;
    const live = () => this.shown && seq === this.seq;
    this.update({ loading: true, error: undefined });
    const local = await this.deps.receipts.find(this.orderId, this.kind).catch(() => undefined);
    if (!live()) return;
    if (local) {
      this.update({ loading: false, receipt: local });
      return;
    }
    let item = this.item;
    try {
      if (!item) {
        const list = await this.deps.history();
        if (!live()) return;
        item = list.find(
          (i) =>
            i.id === this.orderId &&
            (this.kind === undefined || (i.isSteam ? 'steam' : 'game') === this.kind),
        );
      }
    } catch (e) {
      if (!live()) return;
      const network = !isApiException(e) || e.kind === ApiErrorKind.network;
      this.update({ loading: false, error: network ? MSG_OFFLINE : e.message });
      return;
    }
    const built = item ? receiptOfHistory(item) : undefined;
    if (!built) {
      this.update({ loading: false, error: MSG_NO_RECEIPT });
      return;
    }
    // Shown at once from the row; the order's own status follows.
    this.update({ loading: false, receipt: built });
    try {
      const status = await this.deps.statusOf(built.purchase.kind, built.purchase.orderId);
      if (!live()) return;
      const word = statusWordOf(status, built.status);
      if (word !== built.status) {
        this.update({ receipt: receiptOfHistory(item as HistoryItem, word) ?? built });
      }
    } catch {
      // The row's own status stays.
    }
  }

  /** "Ulashish": the system's share sheet, or a copy with "Nusxalandi". */
  async share(): Promise<ShareOutcome | undefined> {
    const receipt = this.state.receipt;
    if (!receipt || this.state.sharing) return undefined;
    this.update({ sharing: true, shareNote: undefined });
    let outcome: ShareOutcome;
    try {
      outcome = await this.deps.share.shareText(
        receipt.shareTextIn(receiptWords(i18n)),
        i18n._(msg`Zembra cheki`),
      );
    } catch {
      outcome = 'failed';
    }
    if (!this.shown) return outcome;
    const note =
      outcome === 'copied' ? MSG_COPIED : outcome === 'failed' ? MSG_SHARE_FAILED : undefined;
    this.update({ sharing: false, shareNote: note });
    if (note) {
      if (this.noteTimer) clearTimeout(this.noteTimer);
      this.noteTimer = setTimeout(() => {
        this.noteTimer = undefined;
        if (this.shown) this.update({ shareNote: undefined });
      }, SHARE_NOTE_MS);
    }
    return outcome;
  }
}
