/*
 * Fixes how order and quote answers from the backend become typed objects. Three status texts
 * (order, payment, provider) collapse into one OrderPhase, both directly and through
 * OrderStatus.fromJson, while the GameOrder, SteamOrder and SteamQuote readers fill in defaults
 * for absent keys. A present key of the wrong type throws JsonReadError instead of being
 * converted, apart from a few fields that are read leniently on purpose, such as player IDs and
 * "in_range".
 */
import { JsonReadError } from '../../core/utils/json_read';
import { GameOrder, OrderPhase, OrderStatus, isFinalPhase, phaseFromStatus } from '../order';
import { SteamOrder, SteamQuote } from '../steam_quote';

describe('phaseFromStatus', () => {
  // Stands for a field the backend left out, which keeps the columns of the table below aligned.
  const _ = undefined;
  // The rows show which text wins. A completed provider beats a failed order, and a paid order
  // whose provider is still processing stays in processing even when its status says failed or
  // expired. Without such a provider, "failed" and "error" lead to pendingDelivery, but "expired"
  // and "cancelled" to failed. Matching is exact, so "Completed", "canceled" and "Paid" are
  // unknown words and leave the order awaiting payment.
  it.each([
    [_, _, _, OrderPhase.awaitingPayment],
    ['pending', 'paid', _, OrderPhase.awaitingPayment],
    ['processing', 'paid', _, OrderPhase.awaitingPayment],
    [_, 'paid', _, OrderPhase.awaitingPayment],
    [_, _, 'processing', OrderPhase.awaitingPayment],
    ['paid', 'paid', 'processing', OrderPhase.processing],
    ['failed', 'paid', 'processing', OrderPhase.processing],
    ['expired', 'paid', 'processing', OrderPhase.processing],
    ['failed', 'paid', 'failed', OrderPhase.pendingDelivery],
    ['error', _, _, OrderPhase.pendingDelivery],
    ['expired', _, _, OrderPhase.failed],
    ['cancelled', 'pending', _, OrderPhase.failed],
    ['failed', _, 'completed', OrderPhase.done],
    ['completed', _, _, OrderPhase.done],
    ['Completed', _, _, OrderPhase.awaitingPayment],
    ['canceled', _, _, OrderPhase.awaitingPayment],
    [_, 'Paid', 'processing', OrderPhase.awaitingPayment],
  ])('status %j, payment %j, provider %j -> %s', (status, paymentStatus, providerStatus, phase) => {
    expect(phaseFromStatus({ status, paymentStatus, providerStatus })).toBe(phase);
    // The same inputs go through the JSON keys too, so the phase of a parsed status cannot drift
    // from the plain function.
    expect(
      OrderStatus.fromJson({
        status,
        payment_status: paymentStatus,
        provider_status: providerStatus,
      }).phase,
    ).toBe(phase);
  });

  it('marks done, failed and pendingDelivery as final', () => {
    // The comparison is sensitive to order, so reordering the members of OrderPhase can break this
    // even when isFinalPhase is unchanged.
    expect(Object.values(OrderPhase).filter(isFinalPhase)).toEqual([
      OrderPhase.done,
      OrderPhase.failed,
      OrderPhase.pendingDelivery,
    ]);
  });
});

describe('OrderStatus.fromJson', () => {
  it.each([
    [{ status: 5 }, 'status'],
    [{ payment_status: true }, 'payment_status'],
    [{ id: '12' }, 'id'],
    [{ amount: '10000' }, 'amount'],
  ])('fails on %j', (json, key) => {
    expect(() => OrderStatus.fromJson(json)).toThrow(JsonReadError);
    // A text given to toThrow must occur in the error message, so the error has to name the
    // offending JSON key.
    expect(() => OrderStatus.fromJson(json)).toThrow(key);
  });
});

describe('GameOrder', () => {
  // The number gets grouped thousands and is tied to its unit with non-breaking spaces. The space
  // before the bracket in "Prime (3 Months)" stays an ordinary one, so the label can still wrap
  // there.
  it.each([
    ['1800 WOW Coins', '1\u00a0800\u00a0WOW Coins'],
    ['1 800 UC', '1\u00a0800\u00a0UC'],
    ['Prime (3 Months)', 'Prime (3\u00a0Months)'],
  ])('shows the pack label %j as the pack grid does: %j', (label, shown) => {
    expect(GameOrder.fromJson({ player_id: '1', denom_label: label }).denomLabel).toBe(shown);
  });

  it('reads an order with numbers as ids and truncated amounts', () => {
    // Fractions are cut off, not rounded: 42.9 gives 42 and 12500.7 gives 12500. Player and server
    // IDs may arrive as numbers and are kept as text.
    const o = GameOrder.fromJson({
      id: 42.9,
      game_code: 'pubgm',
      game_name: 'PUBG Mobile',
      denomination: '60',
      denom_label: '60 UC',
      player_id: 51221257198,
      server_id: 2001,
      amount: 12500.7,
      status: 'pending',
      payment_method: 'card',
    });
    expect(o).toMatchObject({ id: 42, playerId: '51221257198', serverId: '2001', amount: 12500 });
    expect(o.playerDisplay).toBe('51221257198');
    expect(GameOrder.fromJson({ player_id: '1', player_name: 'Tulpor' }).playerDisplay).toBe(
      'Tulpor',
    );
  });

  it('defaults an empty answer', () => {
    expect(GameOrder.fromJson({})).toMatchObject({
      id: 0,
      gameName: '',
      denomLabel: '',
      playerId: '',
      amount: 0,
    });
  });

  // Game and Steam orders must agree on this answer. The method code is case-sensitive, so "Click"
  // with an empty word does not count.
  it.each([
    [{ gateway: '', payment_method: 'click' }, true],
    [{ gateway: 'lava', payment_method: 'card' }, true],
    [{ gateway: 'paylinker' }, true],
    [{ payment_method: 'card' }, false],
    [{ gateway: '', payment_method: 'Click' }, false],
    [{}, false],
  ])('isGatewayOrder of %j', (json, gateway) => {
    expect(GameOrder.fromJson(json).isGatewayOrder).toBe(gateway);
    expect(SteamOrder.fromJson(json).isGatewayOrder).toBe(gateway);
  });

  // Numeric text is not converted for ids and amounts; a wrong type fails loudly rather than
  // showing an order with a zero in it.
  it.each([
    [{ id: '42' }, 'id'],
    [{ amount: '12500' }, 'amount'],
    [{ game_name: 1 }, 'game_name'],
    [{ gateway: false }, 'gateway'],
  ])('fails on %j', (json, key) => {
    expect(() => GameOrder.fromJson(json)).toThrow(key);
  });
});

describe('SteamQuote', () => {
  it('gives the defaults for an empty answer', () => {
    // The missing so'm amount stays undefined and not 0, so an unknown price cannot be mistaken
    // for a free one.
    expect(SteamQuote.fromJson({})).toMatchObject({
      minUsd: 1,
      maxUsd: 400,
      usdRate: 0,
      roundTo: 100,
      amountSom: undefined,
      inRange: true,
    });
  });

  // Only a literal false puts the amount out of range; absent, null, 0 and text all read as in
  // range.
  it.each([
    [false, false],
    [true, true],
    ['no', true],
    [0, true],
    [null, true],
  ])('reads "in_range" %j as %j', (inRange, expected) => {
    expect(SteamQuote.fromJson({ in_range: inRange }).inRange).toBe(expected);
  });

  it("keeps dollars as sent and truncates so'm", () => {
    // Dollar limits and the rate need their decimals, while so'm are whole: 129400.7 becomes
    // 129400.
    expect(
      SteamQuote.fromJson({ min_usd: 0.5, max_usd: 500, usd_rate: 12850.5, amount_som: 129400.7 }),
    ).toMatchObject({ minUsd: 0.5, maxUsd: 500, usdRate: 12850.5, amountSom: 129400 });
  });

  it.each([[{ min_usd: '1' }], [{ amount_som: '129400' }], [{ amount_usd: '10' }]])(
    'fails on %j',
    (json) => {
      expect(() => SteamQuote.fromJson(json)).toThrow(JsonReadError);
    },
  );
});

describe('SteamOrder', () => {
  it('reads an order', () => {
    expect(
      SteamOrder.fromJson({
        id: 7,
        login: 'tulpor42',
        amount_usd: 12.5,
        amount: 165000,
        status: 'pending',
      }),
    ).toMatchObject({ id: 7, login: 'tulpor42', amountUsd: 12.5, amount: 165000 });
    expect(SteamOrder.fromJson({}).amountUsd).toBe(0);
  });

  it('fails on a login sent as a number', () => {
    // Unlike a player ID, a login is not converted from a number.
    expect(() => SteamOrder.fromJson({ login: 42 })).toThrow(JsonReadError);
  });
});
