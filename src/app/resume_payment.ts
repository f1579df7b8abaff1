/**
 * The payment left open last on this device comes back by itself when the app is
 * loaded again (a reload, an address opened from outside): its sheet opens
 * over whatever page the address showed, as the hub card's "Davom ettirish"
 * opens it, and nothing is navigated. Once per app run; a payment past its
 * eight minutes and never seen paid is left to the hub card, which says how
 * it ended.
 */
import { useEffect } from 'react';

import type { OpenPayment } from '../models/open_payment';
import { reopenPayment, type PaymentServices } from '../screens/open_payment_flow';

const resumed = new WeakSet<object>();

/** Whether a remembered payment is worth putting back in front at start. */
export function resumesAtStart(record: OpenPayment | undefined, secondsLeft: number): boolean {
  return !!record && (record.confirmed || secondsLeft > 0);
}

/**
 * Reopens the newest remembered payment worth it once the shell is shown and the page its
 * address asked for is open (`ready`). Its time left is the countdown's own
 * rule (the server's clock, not the device's date). `scope` marks the run: a
 * new scope (a test, a new app) resumes again.
 */
export function useResumeOpenPayment(scope: PaymentServices, ready: boolean): void {
  useEffect(() => {
    if (!ready || resumed.has(scope)) return;
    resumed.add(scope);
    new Promise<readonly OpenPayment[]>((resolve) => resolve(scope.openPayments.all()))
      .then((records) => {
        // One sheet at a time: the newest worth it; the hub lists the others.
        const record = records.find((r) =>
          resumesAtStart(
            r,
            scope.countdowns
              ? scope.countdowns.secondsLeft(r.orderId, r.ends)
              : r.secondsLeft(Date.now()),
          ),
        );
        if (!record) return false;
        return reopenPayment(scope, record);
      })
      .catch(() => false);
  }, [scope, ready]);
}
