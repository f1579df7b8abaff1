/**
 * News from the payment sheets, wherever they were opened (a top-up screen,
 * the hub card, a history row), for views that show a figure a payment may
 * have changed, such as the balance.
 */
import { ZbListeners } from '../core/utils/zb_store';
import type { FlowState } from './payment_flow_model';

const closed = new ZbListeners();
const moneyMoved = new ZbListeners();

export function onPaymentSheetClosed(listener: () => void): () => void {
  return closed.subscribe(listener);
}

export function paymentSheetClosed(): void {
  closed.notify();
}

/**
 * Told while a sheet is still open, when its order was paid or a balance
 * payment was answered (taken or refused): the balance is to be read again.
 */
export function onBalanceMayHaveChanged(listener: () => void): () => void {
  return moneyMoved.subscribe(listener);
}

export function balanceMayHaveChanged(): void {
  moneyMoved.notify();
}

type MoneyFields = Pick<FlowState, 'phase' | 'balancePending' | 'busy'>;

/**
 * Whether a sheet's step from `prev` to `next` may have moved money: the
 * phase changed (paid, delivered, failed), or a balance payment, at opening
 * or from the card view, got its answer.
 */
export function moneyMayHaveMoved(prev: MoneyFields, next: MoneyFields): boolean {
  return (
    prev.phase !== next.phase ||
    (prev.balancePending && !next.balancePending) ||
    (prev.busy && !next.busy)
  );
}
