/*
 * Checks which extras a history row gives for its order: a receipt, the data for topping up again,
 * a support message and a claim that the money was sent. Rows are built from server-style JSON and
 * passed to historyRowExtras, alone, with a receipt kept on the device, or with a card number. The
 * status decides first, a missing order id takes everything away, and a claim takes the place of
 * plain support.
 */
import { HistoryItem } from '../../models/history_item';
import { Purchase, Receipt } from '../../models/purchase';
import { historyRowExtras } from '../history_row_extras';

/**
 * A delivered order by default. The overrides are spread last, so a test names only what differs,
 * and an explicit null replaces the default id as well.
 */
const row = (over: Record<string, unknown> = {}) =>
  HistoryItem.fromJson({
    id: 4119,
    kind: 'game_topup',
    status: 'completed',
    amount: 125_637,
    title: 'Mobile Legends · 296 Olmos',
    target: '123456789',
    target_name: 'Lochin',
    game_code: 'mlbb_global',
    ...over,
  });

describe('what a history row offers', () => {
  it.each([
    ['a delivered order', 'completed', true, true, true],
    ['an order on its way', 'processing', false, false, true],
    ['an order stuck after payment', 'failed', false, false, true],
    ['an unpaid order', 'pending', false, false, false],
    ['an expired order', 'expired', false, false, false],
    ['an unknown status', 'weird', false, false, false],
  ])('%s: receipt %s, refill %s, support %s', (_n, status, receipt, refill, support) => {
    const x = historyRowExtras(row({ status }));
    // The extras are objects or undefined, so they are turned into booleans here; the tests below
    // look at their contents.
    expect([x.receipt, x.refill !== undefined, x.support !== undefined]).toEqual([
      receipt,
      refill,
      support,
    ]);
  });

  it('offers nothing for a row without an order id', () => {
    expect(historyRowExtras(row({ id: null }))).toEqual({ receipt: false });
  });

  it("names the order for support with the row's own fields", () => {
    // The service is the title up to " · ", and the server id follows the player id in brackets.
    expect(historyRowExtras(row({ server_id: '2001' })).support).toEqual({
      orderId: 4119,
      service: 'Mobile Legends',
      account: '123456789 (2001)',
    });
  });

  it('prefers the receipt kept on this device: it knows the pack and the server', () => {
    const kept = new Receipt({
      purchase: new Purchase({
        orderId: 4119,
        kind: 'game',
        gameCode: 'mlbb_global',
        service: 'Mobile Legends',
        item: '296 Olmos',
        packName: '296',
        playerId: '123456789',
        serverId: '2001',
        amount: 64_212,
      }),
      status: 'completed',
      source: 'device',
    });
    // The row has neither a pack name nor a server id, so both values can only come from the kept
    // receipt. The amounts differ on purpose of the check, 125637 against 64212: the order id is
    // what ties the two together.
    expect(historyRowExtras(row(), kept).refill).toMatchObject({
      packName: '296',
      serverId: '2001',
    });
    // Another order's receipt is not used.
    expect(historyRowExtras(row({ id: 9 }), kept).refill).toMatchObject({ packName: undefined });
  });
});

describe("'Men to'lagan edim' on a history row", () => {
  const at = '2027-01-04T20:00:00Z';
  it.each([
    ['an expired order', { status: 'expired' }, true],
    ['a cancelled order', { status: 'cancelled' }, true],
    ['an expired card order', { status: 'expired', payment_method: 'card' }, true],
    ['an expired balance order', { status: 'expired', payment_method: 'balance' }, false],
    ['an expired gateway order', { status: 'expired', payment_method: 'click' }, false],
    ['an unpaid order', { status: 'pending' }, false],
    ['a delivered order', { status: 'completed' }, false],
    ['a refunded order', { status: 'refunded' }, false],
    ['an expired row without an id', { status: 'expired', id: null }, false],
  ])('%s: offered %s', (_n, over, offered) => {
    // The third argument is the card number. A row without payment_method is still offered the
    // claim, while balance and gateway rows are not.
    const x = historyRowExtras(row({ created_at: at, ...over }), undefined, '8600 1234 5678 9012');
    expect(x.claim !== undefined).toBe(offered);
    if (offered) expect(x.support).toBeUndefined();
  });

  it('names the order, its exact amount, the card and the time', () => {
    const x = historyRowExtras(
      row({ status: 'expired', created_at: at }),
      undefined,
      '8600 1234 5678 9012',
    );
    // orderedAt is in milliseconds since the epoch. The Z in the source time keeps the result the
    // same in any time zone.
    expect(x.claim).toEqual({
      orderId: 4119,
      service: 'Mobile Legends',
      account: '123456789',
      claim: { amount: 125_637, card: '8600 1234 5678 9012', orderedAt: Date.parse(at) },
    });
  });
});
