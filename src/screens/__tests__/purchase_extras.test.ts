/*
 * Checks the delivery time that purchaseExtras gives for a purchase, found by game code or by the
 * Steam kind, and left undefined when neither is known.
 */
import { Purchase } from '../../models/purchase';
import { purchaseExtras } from '../purchase_extras';
import { purchaseStores } from '../../test_support/purchase_stores';

// Replaces the functions that open pages, so building the extras needs no navigation.
jest.mock('../purchase_pages', () => ({ openReceipt: jest.fn(), openRefill: jest.fn() }));

/**
 * A game purchase by default; the cases override its kind or code, and an explicit undefined
 * removes the code.
 */
const purchase = (over: Partial<ConstructorParameters<typeof Purchase>[0]>) =>
  new Purchase({ orderId: 7, kind: 'game', service: 'X', item: '60 UC', amount: 1000, ...over });

describe('purchaseExtras', () => {
  // The unpaid sheet's note says the same delivery time as the service's hub tile.
  it.each([
    ['PUBG Mobile', { gameCode: 'pubgm' }, '~2 daqiqa'],
    ['Mobile Legends', { gameCode: 'mlbb_global' }, '~1 daqiqa'],
    ['Asphalt 9', { gameCode: 'asphalt9' }, '~5 daqiqa'],
    ['Steam', { kind: 'steam' as const, gameCode: undefined }, '~1 daqiqa'],
    ['an unknown game', { gameCode: 'fortnite' }, undefined],
    ['a game without its code', { gameCode: undefined }, undefined],
  ])('gives %s the delivery time %j', (_n, over, eta) => {
    expect(purchaseExtras(purchaseStores(), purchase(over)).eta).toBe(eta);
  });
});
