/**
 * News from the payment sheets, wherever they were opened (a top-up screen,
 * the hub card, a history row), for views that show a figure a payment may
 * have changed, such as the balance.
 */
import { ZbListeners } from '../core/utils/zb_store';
import { OrderPhase } from '../models/order';
import type { FlowState } from './payment_flow_model';

const closed = new ZbListeners();
const moneyMoved = new ZbListeners();

export function onPaymentSheetClosed(listener: () => void): () => void {
  return closed.subscribe(listener);
}

export function paymentSheetClosed(): void {
  closed.notify();
}

let moves = 0;

/**
 * Told when a sheet's order was seen paid or ended, or a balance payment was
 * answered (taken or refused), and when a sheet that told none of that
 * closes: the balance is to be read again.
 */
export function onBalanceMayHaveChanged(listener: () => void): () => void {
  return moneyMoved.subscribe(listener);
}

export function balanceMayHaveChanged(): void {
  // Counted before anyone hears it, so every listener asks after the same move.
  moves += 1;
  moneyMoved.notify();
}

/** How many times money may have moved so far in this run: a read begun since the last is current. */
export function balanceMoves(): number {
  return moves;
}

/** Both kinds of news, for a figure read after every payment: money moved, or a sheet closed. */
export function onPaymentNews(listener: () => void): () => void {
  const offs = [closed.subscribe(listener), moneyMoved.subscribe(listener)];
  return () => offs.forEach((off) => off());
}

type MoneyFields = Pick<FlowState, 'phase' | 'balancePending' | 'busy'>;

/**
 * Whether a sheet's step from `prev` to `next` may have moved money: the
 * order was seen paid or ended (it left "awaiting payment"), it failed (what
 * was paid may come back), or a balance payment, at opening or from the card
 * view, got its answer. A delivery after the payment was seen moves nothing
 * more: that payment's balance was read when it was seen.
 */
export function moneyMayHaveMoved(prev: MoneyFields, next: MoneyFields): boolean {
  return (
    (prev.phase === OrderPhase.awaitingPayment && next.phase !== OrderPhase.awaitingPayment) ||
    (prev.phase !== OrderPhase.failed && next.phase === OrderPhase.failed) ||
    (prev.balancePending && !next.balancePending) ||
    (prev.busy && !next.busy)
  );
}
