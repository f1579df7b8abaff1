import { OrderPhase } from '../../models/order';
import { moneyMayHaveMoved } from '../payment_events';

const at = (phase: OrderPhase, balancePending = false, busy = false) => ({
  phase,
  balancePending,
  busy,
});

describe('moneyMayHaveMoved', () => {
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
    ['delivered', at(OrderPhase.processing), at(OrderPhase.done), true],
    ['delivery failed', at(OrderPhase.processing), at(OrderPhase.failed), true],
    ['still processing', at(OrderPhase.processing), at(OrderPhase.processing), false],
  ])('%s', (_name, prev, next, moved) => {
    expect(moneyMayHaveMoved(prev, next)).toBe(moved);
  });
});
