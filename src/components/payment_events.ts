/**
 * News that a payment sheet has closed, wherever it was opened (a top-up
 * screen, the hub card, a history row), for views that show a figure a
 * payment may have changed, such as the hub's balance.
 */

const listeners = new Set<() => void>();

export function onPaymentSheetClosed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function paymentSheetClosed(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // A listener's fault is its own.
    }
  }
}
