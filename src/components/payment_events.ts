/**
 * News that a payment sheet has closed, wherever it was opened (a top-up
 * screen, the hub card, a history row), for views that show a figure a
 * payment may have changed, such as the hub's balance.
 */
import { ZbListeners } from '../core/utils/zb_store';

const closed = new ZbListeners();

export function onPaymentSheetClosed(listener: () => void): () => void {
  return closed.subscribe(listener);
}

export function paymentSheetClosed(): void {
  closed.notify();
}
