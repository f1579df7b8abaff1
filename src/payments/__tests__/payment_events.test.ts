/*
 * Checks, one transition at a time, when a change of flow state means the user's money may have
 * moved. Each row gives the state before and after, and the function sees nothing else, so the
 * answer depends on the pair and not on either state alone.
 */
import { OrderPhase } from '../../models/order';
import { moneyMayHaveMoved } from '../payment_events';

/**
 * Both flags default to off, so a row names only what differs from a quiet state.
 */
const at = (phase: OrderPhase, balancePending = false, busy = false) => ({
  phase,
  balancePending,
  busy,
});

describe('moneyMayHaveMoved', () => {
  // A balance payment counts when it ends, not when it starts: balancePending or busy going from
  // true to false gives true even on a refusal, with the phase unchanged.
  it.each<[string, ReturnType<typeof at>, ReturnType<typeof at>, boolean]>([
    ['a countdown tick', at(OrderPhase.awaitingPayment), at(OrderPhase.awaitingPayment), false],
    [
      'a balance payment starts',
      at(OrderPhase.awaitingPayment),
      at(OrderPhase.awaitingPayment, true),
      false,
    ],
    [
      'the opening balance payment refused',
      at(OrderPhase.awaitingPayment, true),
      at(OrderPhase.awaitingPayment),
      true,
    ],
    [
      '"Balansdan to\'lash" refused',
      at(OrderPhase.awaitingPayment, false, true),
      at(OrderPhase.awaitingPayment),
      true,
    ],
    ['paid', at(OrderPhase.awaitingPayment), at(OrderPhase.processing), true],
    ['paid and delivered at one poll', at(OrderPhase.awaitingPayment), at(OrderPhase.done), true],
    ['expired unpaid', at(OrderPhase.awaitingPayment), at(OrderPhase.failed), true],
    // The payment was read when it was seen; its delivery moves no money.
    ['delivered after it was seen paid', at(OrderPhase.processing), at(OrderPhase.done), false],
    [
      'delivery stuck after it was seen paid',
      at(OrderPhase.processing),
      at(OrderPhase.pendingDelivery),
      false,
    ],
    // What was paid may come back.
    ['cancelled after it was seen paid', at(OrderPhase.processing), at(OrderPhase.failed), true],
    ['still processing', at(OrderPhase.processing), at(OrderPhase.processing), false],
  ])('%s', (_name, prev, next, moved) => {
    expect(moneyMayHaveMoved(prev, next)).toBe(moved);
  });
});
