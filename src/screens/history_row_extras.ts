/**
 * What a history row offers beyond following its payment: a delivered order
 * opens its receipt and can be bought again; an order whose money arrived
 * (delivered, on its way, or stuck) can be taken to support with its number.
 * A receipt kept on this device knows the purchase best (the pack's own
 * name, the server), so it is preferred to the row's own fields.
 */
import type { SupportOrder } from '../core/utils/support_link';
import { HistoryStatusTone, type HistoryItem } from '../models/history_item';
import { purchaseOfHistory, supportOrderOf, type Receipt } from '../models/purchase';
import { refillOf, type Refill } from '../models/refill';

export interface HistoryRowExtras {
  /** A tap opens the order's receipt. */
  readonly receipt: boolean;
  /** "Yana to'ldirish". */
  readonly refill?: Refill;
  /** "Aloqa" about this order. */
  readonly support?: SupportOrder;
}

const NONE: HistoryRowExtras = { receipt: false };

/** Paid: delivered, being delivered, or stuck after payment. */
const PAID_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'delivered',
  'success',
  'processing',
  'failed',
  'error',
]);

export function historyRowExtras(item: HistoryItem, kept?: Receipt): HistoryRowExtras {
  if (item.id === undefined || !PAID_STATUSES.has(item.status)) return NONE;
  const fromRow = purchaseOfHistory(item);
  const purchase =
    kept && kept.purchase.orderId === item.id && kept.purchase.isSteam === item.isSteam
      ? kept.purchase
      : fromRow;
  if (!purchase) return NONE;
  const delivered = item.statusInfo.tone === HistoryStatusTone.ok;
  return {
    receipt: delivered,
    refill: delivered ? refillOf(purchase) : undefined,
    support: supportOrderOf(purchase),
  };
}

/** The kept receipt of a row, from a list of kept receipts. */
export function keptReceiptOf(item: HistoryItem, kept: readonly Receipt[]): Receipt | undefined {
  return kept.find((r) => r.purchase.orderId === item.id && r.purchase.isSteam === item.isSteam);
}
