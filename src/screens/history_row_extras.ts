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
  /** "Men to'lagan edim": an order that ended without the app seeing its money. */
  readonly claim?: SupportOrder;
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

/** Ended without money seen: the user who did transfer it can say so. */
const UNPAID_ENDS: ReadonlySet<string> = new Set(['expired', 'cancelled']);

/**
 * The claim of an order that ended unpaid: its number, exact amount, the
 * card's last four digits (`card`, the transfer card the app shows) and its
 * time. Not for an order the history says was paid another way than by card.
 */
export function historyClaim(item: HistoryItem, card?: string): SupportOrder | undefined {
  if (item.id === undefined || !UNPAID_ENDS.has(item.status)) return undefined;
  const purchase = purchaseOfHistory(item);
  if (!purchase) return undefined;
  const method = purchase.methodCode;
  if (method !== undefined && method !== 'card') return undefined;
  return {
    ...supportOrderOf(purchase),
    claim: { amount: item.amount, card, orderedAt: item.createdAt?.getTime() },
  };
}

export function historyRowExtras(
  item: HistoryItem,
  kept?: Receipt,
  card?: string,
): HistoryRowExtras {
  const claim = historyClaim(item, card);
  if (claim) return { receipt: false, claim };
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
