/*
 * Checks what is told to the user, and to support, when an order ends without its payment being
 * seen. Real flow controllers run against fake payments and a scripted status source to find which
 * openings count as having shown a card; that flag picks the failure text. The remaining tests
 * build the support claim by plain function calls, including the order time worked back from the
 * deadlines. The clock is faked only for the controller tests.
 */
import { i18n } from '@lingui/core';

import {
  FAILED_NOT_SEEN,
  FAILED_NOT_TAKEN,
  failedSubtitle,
  orderTimeOf,
  sheetClaim,
} from '../payment_claim';
import { FlowController } from '../payment_flow_controller';
import {
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
  refused,
  type StatusWord,
} from '../../test_support/payment_flow_fakes';
import type { PaymentFlowConfig, PaymentFlowStart } from '../payment_flow_model';

/**
 * A fixed moment, so that deadlines and order times can be written as exact offsets from it.
 */
const T0 = 1_799_000_000_000;

describe('what the not-found view says about the money', () => {
  it.each([
    [true, FAILED_NOT_SEEN],
    [false, FAILED_NOT_TAKEN],
  ])('card shown %s: %s', (shown, text) => {
    expect(failedSubtitle(shown)).toBe(text);
  });

  // The phrase says that no money was taken, which cannot be promised once a card number was on
  // screen: a transfer may have been sent and simply not matched.
  it("keeps 'Pul yechilmagan' only where no card was shown", () => {
    expect(i18n._(FAILED_NOT_TAKEN)).toContain('Pul yechilmagan');
    expect(i18n._(FAILED_NOT_SEEN)).not.toContain('Pul yechilmagan');
    expect(i18n._(FAILED_NOT_SEEN)).toBe(
      "Muddati tugadi yoki bekor qilindi. 8 daqiqa ichida o'tkazma ko'rinmadi.",
    );
  });
});

describe('which sheets showed the card', () => {
  // The fake clock must read T0 before a controller is built, or the row with deadline T0 - 1
  // would not sit just past its end.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  // In order: the row's name, config overrides, how the sheet starts, whether the balance payment
  // is refused, and the expected cardShown.
  type Row = [string, Partial<PaymentFlowConfig>, PaymentFlowStart | undefined, boolean, boolean];
  const rows: Row[] = [
    ['a new card order', {}, undefined, false, true],
    [
      'a new gateway order',
      { route: { kind: 'gateway', gateway: 'paylinker' } },
      undefined,
      false,
      false,
    ],
    ['a balance payment accepted', { route: { kind: 'balance' } }, undefined, false, false],
    [
      'a balance payment refused: no card follows',
      { route: { kind: 'balance' } },
      undefined,
      true,
      false,
    ],
    [
      'a resumed card order',
      {},
      { kind: 'resume', deadline: T0 + 60_000, confirmed: false },
      false,
      true,
    ],
    [
      'a resumed card order whose time is up',
      {},
      { kind: 'resume', deadline: T0 - 1, confirmed: false },
      false,
      true,
    ],
    ['an order followed from history', {}, { kind: 'follow', paid: false }, false, false],
  ];

  it.each(rows)('%s: %s', async (_n, over, start, refuse, shown) => {
    const payments = new FakePayments();
    if (refuse) payments.balanceAnswer = refused;
    const status = new FakeStatusSource(['failed' as StatusWord]);
    const c = new FlowController({
      config: flowConfig(over),
      payments,
      statusOf: status.statusOf,
      start,
    });
    c.start(new FakeFlowPlatform());
    // One poll interval is 3.5 s, so the scripted "failed" has been heard by then, whichever way
    // the sheet was opened.
    await jest.advanceTimersByTimeAsync(3500);
    // An accepted balance payment ends as money kept for delivery, never "not found".
    expect(c.state.phase).toBe(
      over.route?.kind === 'balance' && !refuse ? 'pendingDelivery' : 'failed',
    );
    expect(c.cardShown).toBe(shown);
    c.dispose();
  });
});

describe("the sheet's claim", () => {
  // The server's end wins: T0 + 480 s less the 480 s payment window is T0, even with the device's
  // end an hour out. Next comes the purchase time as it is, then the device's end less the same
  // window. A wall of 0 means no end is known.
  it.each([
    ['the server end known', { wall: T0 + 3_600_000, server: T0 + 480_000 }, T0 + 5, T0],
    ['only the purchase time', { wall: T0 + 480_000 }, T0 + 5, T0 + 5],
    ['only the device end', { wall: T0 + 480_000 }, undefined, T0],
    ['nothing known (followed)', { wall: 0 }, undefined, undefined],
  ])('order time with %s', (_n, ends, orderedAt, expected) => {
    expect(orderTimeOf(ends, orderedAt)).toBe(expected);
  });

  it('carries the order, its exact amount, the card and the time', () => {
    expect(
      sheetClaim({
        orderId: 1542,
        amount: 125_213,
        card: '8600 1234 5678 9012',
        ends: { wall: T0 + 480_000, server: T0 + 480_000 },
        support: { orderId: 1542, service: 'PUBG Mobile', account: '5123456789' },
      }),
    ).toEqual({
      orderId: 1542,
      service: 'PUBG Mobile',
      account: '5123456789',
      claim: { amount: 125_213, card: '8600 1234 5678 9012', orderedAt: T0 },
    });
  });

  // Without support details the service and account become empty strings, while the unknown card
  // and time stay undefined.
  it('names the order by its number alone when the purchase is unknown', () => {
    expect(sheetClaim({ orderId: 9, amount: 100, ends: { wall: 0 } })).toEqual({
      orderId: 9,
      service: '',
      account: '',
      claim: { amount: 100, card: undefined, orderedAt: undefined },
    });
  });
});
