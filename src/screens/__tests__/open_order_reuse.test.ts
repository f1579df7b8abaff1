/*
 * Tests by table the rule that decides whether pressing "pay" goes back to an open order.
 * openOrderFor judges one remembered record against the wanted purchase and the seconds it has
 * left; openOrderAmong picks from a list and gets the seconds of each record through a function.
 * Both give undefined when nothing fits.
 */
import { OpenOrderKind } from '../../models/open_payment';
import { Purchase } from '../../models/purchase';
import { openPaymentOf } from '../../test_support/open_payments';
import { openOrderAmong, openOrderFor, type PurchaseTarget } from '../open_order_reuse';

const pubg = new Purchase({
  orderId: 4120,
  kind: OpenOrderKind.game,
  createdAt: 0,
  gameCode: 'pubgm',
  service: 'PUBG Mobile',
  item: '60 UC',
  packName: '60',
  playerId: '51221257198',
  amount: 12_837,
  methodCode: 'card',
});
const steam = new Purchase({
  orderId: 4121,
  kind: OpenOrderKind.steam,
  createdAt: 0,
  service: 'Steam',
  item: '$10.50',
  login: 'Tulpor42',
  amountUsd: 10.5,
  amount: 140_000,
  methodCode: 'card',
});
const game: PurchaseTarget = {
  kind: OpenOrderKind.game,
  methodCode: 'card',
  gameCode: 'pubgm',
  packName: '60',
  playerId: '51221257198',
};
/**
 * The login is lower case here and "Tulpor42" in the stored purchase, so the matching row also
 * covers the comparison without regard to case.
 */
const dollars: PurchaseTarget = {
  kind: OpenOrderKind.steam,
  methodCode: 'card',
  login: 'tulpor42',
  amountUsd: 10.5,
};

describe('the open order a press reopens instead of ordering again', () => {
  // Columns: the remembered purchase, overrides on its record, the wanted purchase, the seconds
  // left, and whether it reopens. Each refusing row departs from a matching one in a single
  // respect, so a failure points at the condition that broke.
  it.each([
    ['the same pack for the same account', pubg, {}, game, 300, true],
    ['the same Steam amount and login (any case)', steam, {}, dollars, 300, true],
    ['another pack', pubg, {}, { ...game, packName: '325' }, 300, false],
    ['another account', pubg, {}, { ...game, playerId: '5122125' }, 300, false],
    ['a server chosen where none was', pubg, {}, { ...game, serverId: '2001' }, 300, false],
    ['another method', pubg, {}, { ...game, methodCode: 'balance' }, 300, false],
    ['another Steam amount', steam, {}, { ...dollars, amountUsd: 10 }, 300, false],
    ['a payment already seen paid', pubg, { confirmed: true }, game, 300, false],
    ['a payment whose eight minutes are over', pubg, {}, game, 0, false],
    ['a record that knows no purchase', undefined, {}, game, 300, false],
  ] as const)('%s', (_name, purchase, over, target, secondsLeft, reopens) => {
    const record = openPaymentOf({ purchase, ...over });
    // Compares identity: the function must hand back the very record it was given, and an equal
    // copy would count as not reopened.
    expect(openOrderFor(record, target, secondsLeft) === record).toBe(reopens);
  });

  it('reopens nothing when nothing is remembered', () => {
    expect(openOrderFor(undefined, game, 300)).toBeUndefined();
  });
});

describe('among every open order on this device', () => {
  const other = openPaymentOf({ orderId: 4131, purchase: steam });
  const mine = openPaymentOf({ orderId: 4120, purchase: pubg });
  const expired = openPaymentOf({ orderId: 4119, purchase: pubg });
  // Only 4119 has run out. It is for the same purchase as 4120, so time alone tells the two apart.
  const left = (r: { orderId: number }) => (r.orderId === 4119 ? 0 : 300);

  // List order matters in the first two rows: the record that must be refused comes first, so the
  // search has to go on past it instead of stopping at the head.
  it.each([
    ["the purchase's own, behind another purchase's newer one", [other, mine], game, 4120],
    ['the running one, not an expired one of the same purchase', [expired, mine], game, 4120],
    ["none when only another purchase's is open", [other], game, undefined],
    ['none when nothing is remembered', [], dollars, undefined],
    ['the Steam one for its login and amount', [mine, other], dollars, 4131],
  ] as const)('%s', (_name, records, target, reopened) => {
    expect(openOrderAmong(records, target, left)?.orderId).toBe(reopened);
  });
});
