/*
 * These tests pin down how a row of the payment history turns into an opened payment sheet, and
 * how a new order is remembered so that it can be resumed later. Rows are first mapped to an
 * action; openHistoryOrder then takes that action to the sheet function, which is mocked so that
 * its options can be inspected. The last group goes the other way: an opened order is written to a
 * fake store, and its config is rebuilt from the stored record.
 */
import { BALANCE_ROUTE, CARD_ROUTE, gatewayRoute } from '../../models/pay_route';
import { HistoryItem } from '../../models/history_item';
import { FakeOpenPayments, openPaymentOf } from '../../test_support/open_payments';
import type { OpenPaymentStore } from '../../services/open_payment_store';
import {
  flowConfigOf,
  historyRowAction,
  newOrderTracker,
  openHistoryOrder,
  type PaymentServices,
} from '../open_payment_flow';

/**
 * The mock prefix matters: jest hoists jest.mock above this line and lets its factory refer to
 * outer variables only when they are named this way. The wrapping arrow puts off reading mockFlow
 * until a sheet is really opened.
 */
const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));

/**
 * Leaves the id out on purpose, so row({}) is a row that belongs to no order.
 */
const row = (over: Partial<ConstructorParameters<typeof HistoryItem>[0]>) =>
  new HistoryItem({ kind: 'game_topup', status: 'pending', amount: 12_837, title: 'x', ...over });

describe('historyRowAction', () => {
  const game = openPaymentOf();
  const steam = openPaymentOf({ orderKind: 'steam' });
  // Resuming takes an unpaid row whose id and kind both match the remembered order: 4120 against
  // 4119, or Steam against a game, falls back to following. The status is matched by its exact
  // word, so 'Pending' with a capital gives no action at all.
  it.each([
    ['unpaid, remembered here', row({ id: 4120 }), game, 'resume'],
    ['unpaid, another order remembered', row({ id: 4119 }), game, 'follow'],
    ['unpaid, nothing remembered', row({ id: 4120 }), undefined, 'follow'],
    [
      'unpaid Steam row, a game order of that id remembered',
      row({ id: 4120, kind: 'steam_topup' }),
      game,
      'follow',
    ],
    ['unpaid Steam row, remembered', row({ id: 4120, kind: 'steam_topup' }), steam, 'resume'],
    ['paid, on its way', row({ id: 4120, status: 'processing' }), undefined, 'processing'],
    ['a failed delivery ("Bajarilmadi")', row({ id: 4120, status: 'failed' }), game, 'failed'],
    ['an error word', row({ id: 4120, status: 'error' }), undefined, 'failed'],
    ['delivered', row({ id: 4120, status: 'completed' }), game, undefined],
    ['expired', row({ id: 4120, status: 'expired' }), game, undefined],
    ['refunded', row({ id: 4120, status: 'refunded' }), game, undefined],
    ['an unknown word', row({ id: 4120, status: 'Pending' }), game, undefined],
    ['no id', row({}), game, undefined],
  ] as const)('%s → %s', (_name, item, record, kind) => {
    expect(historyRowAction(item, record)?.kind).toBe(kind);
  });

  it('a paid row remembered here opens its own sheet in the processing view', async () => {
    mockFlow.mockResolvedValue(false);
    const store = new FakeOpenPayments(openPaymentOf());
    const s = { openPayments: store } as unknown as PaymentServices;
    const item = row({ id: 4120, status: 'processing' });
    // The action comes from the same record the store holds, as the resume path needs both to
    // speak of one order.
    await openHistoryOrder(s, item, historyRowAction(item, store.stored)!);
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.config).toEqual(flowConfigOf(openPaymentOf()));
    // Confirmed is what separates this from resuming an unpaid order: the row already says
    // processing.
    expect(flow.start).toMatchObject({ kind: 'resume', confirmed: true });
  });
});

it('a failed delivery opens followed as paid: the money-is-safe view, support carrying the order', async () => {
  mockFlow.mockResolvedValue(false);
  const s = { openPayments: new FakeOpenPayments() } as unknown as PaymentServices;
  const item = row({ id: 4130, status: 'failed', gameCode: 'pubgm', target: '51221257198' });
  await openHistoryOrder(s, item, historyRowAction(item, undefined)!);
  // Calls pile up over the tests of this file, so the newest one is read.
  const [, flow] = mockFlow.mock.calls.at(-1)!;
  expect(flow.start).toEqual({ kind: 'follow', paid: true });
  expect(flow.config.orderId).toBe(4130);
  expect(flow.extras?.support?.orderId).toBe(4130);
});

describe('newOrderTracker', () => {
  const config = flowConfigOf(openPaymentOf());
  it.each([
    [{ route: BALANCE_ROUTE }, 'balance'],
    [{ route: gatewayRoute('lava') }, 'gateway'],
    [{ route: CARD_ROUTE }, 'card'],
  ])('remembers %j as paid by %s', async (over, pay) => {
    const store = new FakeOpenPayments();
    newOrderTracker(
      store as unknown as OpenPaymentStore,
      { ...config, ...over },
      {
        kind: 'game',
        caption: 'PUBG Mobile · 60 UC',
        gameCode: 'pubgm',
      },
    ).opened(123);
    // Gives the tracker's write one microtask turn to reach the store.
    await Promise.resolve();
    expect(store.stored).toMatchObject({ deadline: 123, caption: 'PUBG Mobile · 60 UC' });
    expect(JSON.parse(store.stored!.encode())).toMatchObject({ pay });
    // The full circle: a config rebuilt from the record must equal the one the order was opened
    // with, route included, or a resumed order would show something else.
    expect(flowConfigOf(store.stored!)).toEqual({ ...config, ...over });
  });
});
