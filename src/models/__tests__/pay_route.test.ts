/*
 * Decides which of three routes pays an order: balance, card transfer or a gateway. A balance
 * method settles it at once; otherwise the order's own gateway word and method code decide, and
 * the card route is what remains. The routes are plain values compared by content.
 */
import { BALANCE_ROUTE, CARD_ROUTE, gatewayRoute, payRouteOf, type PayKind } from '../pay_route';

describe('how an order is paid', () => {
  // The kind is the one thing payRouteOf is given about a method here.
  const method = (kind: PayKind) => ({ kind });

  // The first row proves the precedence: the order names lava, but the balance method still wins.
  it.each<
    [string, { kind: PayKind } | undefined, { gateway?: string; paymentMethod?: string }, unknown]
  >([
    ['a balance method, whatever the order', method('balance'), { gateway: 'lava' }, BALANCE_ROUTE],
    ['a card method, a plain order', method('card'), { paymentMethod: 'card' }, CARD_ROUTE],
    ['no method known, a plain order', undefined, {}, CARD_ROUTE],
    ['an order with a gateway word', method('gateway'), { gateway: 'lava' }, gatewayRoute('lava')],
    [
      'a "click" order without a word',
      method('gateway'),
      { paymentMethod: 'click' },
      gatewayRoute('paylinker'),
    ],
    [
      'a "click" order with an empty word',
      undefined,
      { gateway: '', paymentMethod: 'click' },
      gatewayRoute('paylinker'),
    ],
    ['an unknown gateway word', method('gateway'), { gateway: 'other' }, gatewayRoute('paylinker')],
    // The order says how it is paid: a gateway method whose order names no gateway is a card transfer.
    [
      'a gateway method, an order without a gateway',
      method('gateway'),
      { paymentMethod: 'sbp' },
      CARD_ROUTE,
    ],
  ])('%s', (_name, m, order, route) => {
    expect(payRouteOf(m, order)).toEqual(route);
  });

  it('names a gateway by its table code', () => {
    expect(gatewayRoute('lava')).toEqual({ kind: 'gateway', gateway: 'lava' });
    // Without an argument the route falls back to paylinker, as an unknown word does.
    expect(gatewayRoute()).toEqual({ kind: 'gateway', gateway: 'paylinker' });
  });
});
