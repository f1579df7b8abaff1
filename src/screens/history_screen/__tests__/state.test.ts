/*
 * Drives `HistoryState` through fakes for its collaborators and checks the snapshot it publishes
 * in `state.state`. Each test gets its own set from `setup`, programs the `history` mock, and then
 * calls `attach`, which starts the first load. Promises left pending hold a load or an opened
 * order midway, so the tests can look at the state before and after it settles. The first group
 * covers loading, failure notes and retries; the second covers open payments, kept receipts, the
 * transfer card and opening an order.
 */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { JsonReadError } from '../../../core/utils/json_read';
import { ZbListeners } from '../../../core/utils/zb_store';
import { HistoryItem } from '../../../models/history_item';
import type { Receipt } from '../../../models/purchase';
import { ConnectivityWatch } from '../../../platform/connectivity.shared';
import { deferred } from '../../../test_support/deferred';
import { FakeNetwork } from '../../../test_support/fake_connectivity';
import { FakeOpenPayments, openPaymentOf } from '../../../test_support/open_payments';
import { HistoryState, type HistoryNote } from '../state';

const row = (id: number, status = 'completed') =>
  new HistoryItem({
    id,
    kind: 'game_topup',
    status,
    amount: 12_500,
    title: '60 UC',
    gameCode: 'pubgm',
  });

/**
 * `history` has no default answer and returns undefined until programmed, so a test must give it a
 * result before `attach`.
 */
function setup() {
  const net = new FakeNetwork();
  const watch = new ConnectivityWatch(net);
  const history = jest.fn<Promise<readonly HistoryItem[]>, []>();
  const openPayments = new FakeOpenPayments();
  const receiptNews = new ZbListeners();
  // `all` reads `receipts.kept` at call time, so a test swaps the array first and then calls
  // `receiptNews.notify()`; the swap alone announces nothing.
  const receipts = {
    kept: [] as Receipt[],
    all: jest.fn(async (): Promise<readonly Receipt[]> => receipts.kept),
    subscribe: receiptNews.subscribe,
  };
  const config = jest.fn(async () => ({ paymentCardNumber: '8600 1234 5678 9012' }));
  const openOrder = jest.fn<Promise<unknown>, unknown[]>(async () => false);
  const state = new HistoryState({
    account: { history },
    openPayments,
    receipts,
    payments: { config } as never,
    connectivity: watch,
    backOnline: watch.onBackOnline,
    openOrder,
  });
  return { net, history, openPayments, receipts, receiptNews, config, openOrder, state };
}

const ids = (s: HistoryState) => s.state.items.map((i) => i.id);
/**
 * Advancing by zero moves no time forward but lets settled promises run their callbacks, which
 * plain fake timers would not wait for.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HistoryState: loads', () => {
  // Each case is a name, the failure thrown (undefined means the load succeeds) and the note
  // expected. A refused session gets the same `server` kind as a server failure, with its text
  // kept.
  it.each<[string, Error | undefined, HistoryNote | undefined]>([
    ['rows', undefined, undefined],
    ['no network', new ApiException('Tarmoq', ApiErrorKind.network), { kind: 'network' }],
    [
      'an unreadable answer, named as the network',
      new JsonReadError('amount', 'a number'),
      { kind: 'network' },
    ],
    [
      "the server's words",
      new ApiException('Ichki xatolik', ApiErrorKind.server),
      { kind: 'server', text: 'Ichki xatolik' },
    ],
    [
      'a session refused',
      new ApiException('Qayta kiring', ApiErrorKind.unauthorized),
      { kind: 'server', text: 'Qayta kiring' },
    ],
  ])('the first load: %s', async (_name, failure, note) => {
    const { state, history } = setup();
    if (failure) history.mockRejectedValue(failure);
    else history.mockResolvedValue([row(1), row(2)]);
    state.attach();
    // Checked before the flush: `loading` must already be true when `attach` returns.
    expect(state.state.loading).toBe(true);
    await flush();
    expect(state.state.loading).toBe(false);
    expect(state.state.note).toEqual(note);
    expect(ids(state)).toEqual(failure ? [] : [1, 2]);
  });

  it('a refresh keeps the rows through a failure, with no placeholders, and clears the note after', async () => {
    const { state, history } = setup();
    history.mockResolvedValueOnce([row(1), row(2)]);
    state.attach();
    await flush();
    // Holding the answer back shows that `loading` stays false during a refresh, so the rows on
    // screen are not replaced by placeholders.
    const pending = deferred<readonly HistoryItem[]>();
    history.mockReturnValueOnce(pending.promise);
    const done = state.refresh();
    expect(state.state.loading).toBe(false);
    pending.reject(new ApiException('Tarmoq', ApiErrorKind.network));
    await done;
    expect(ids(state)).toEqual([1, 2]);
    expect(state.state.note).toEqual({ kind: 'network' });
    // A successful answer replaces the list rather than adding to it: rows 1 and 2 give way to row
    // 3 alone.
    history.mockResolvedValueOnce([row(3)]);
    await state.refresh();
    expect(ids(state)).toEqual([3]);
    expect(state.state.note).toBeUndefined();
  });

  it('"Qayta urinish" runs one load at a time; the network\'s return tries again only after a failure', async () => {
    const { state, history, net } = setup();
    history.mockRejectedValueOnce(new ApiException('Ichki xatolik', ApiErrorKind.server));
    state.attach();
    await flush();
    const pending = deferred<readonly HistoryItem[]>();
    history.mockReturnValueOnce(pending.promise);
    state.retry();
    // The second press lands while the first retry is pending and must not ask again: the first
    // load plus one retry makes 2 calls.
    state.retry();
    expect(state.state.retrying).toBe(true);
    expect(history).toHaveBeenCalledTimes(2);
    pending.resolve([row(1)]);
    await flush();
    expect(state.state.retrying).toBe(false);
    // The last load succeeded, so going offline and back leaves the count at 2.
    net.say(false);
    expect(state.state.online).toBe(false);
    net.say(true);
    await flush();
    expect(history).toHaveBeenCalledTimes(2);

    // The failed refresh is call 3; the network's return then makes call 4 by itself and brings
    // row 4.
    history.mockRejectedValueOnce(new ApiException('Tarmoq', ApiErrorKind.network));
    await state.refresh();
    net.say(false);
    history.mockResolvedValueOnce([row(4)]);
    net.say(true);
    await flush();
    expect(history).toHaveBeenCalledTimes(4);
    expect(ids(state)).toEqual([4]);
  });

  it('loads once however often it is attached, and drops what comes after it left', async () => {
    const { state, history } = setup();
    const pending = deferred<readonly HistoryItem[]>();
    history.mockReturnValue(pending.promise);
    state.attach();
    state.detach();
    state.attach();
    state.detach();
    // The answer arrives after the last `detach`, so its row must not reach the state.
    pending.resolve([row(1)]);
    await flush();
    expect(history).toHaveBeenCalledTimes(1);
    expect(ids(state)).toEqual([]);
  });
});

describe('HistoryState: what this device knows', () => {
  it('follows every open payment, the kept receipts and the transfer card', async () => {
    const { state, history, openPayments, receipts, receiptNews } = setup();
    history.mockResolvedValue([row(4120, 'pending'), row(4121, 'pending')]);
    // The records are in the opposite order to the rows, so the check below proves that the order
    // of the open payments is kept.
    openPayments.records = [openPaymentOf({ orderId: 4121 }), openPaymentOf({ orderId: 4120 })];
    state.attach();
    await flush();
    expect(state.state.records.map((r) => r.orderId)).toEqual([4121, 4120]);
    expect(state.state.card).toBe('8600 1234 5678 9012');
    await openPayments.forget(4121);
    await flush();
    expect(state.state.records.map((r) => r.orderId)).toEqual([4120]);
    // Only the number of kept receipts is checked, so a partial object behind a cast is enough.
    receipts.kept = [{ orderId: 4119 } as unknown as Receipt];
    receiptNews.notify();
    await flush();
    expect(state.state.kept).toHaveLength(1);
    state.detach();
    // Had the state still been listening after `detach`, this would empty `records`; the one left
    // shows that it stopped.
    await openPayments.forget(4120);
    await flush();
    expect(state.state.records).toHaveLength(1);
  });

  it('opens one order at a time and reads the list again once it closes', async () => {
    const { state, history, openOrder } = setup();
    history.mockResolvedValue([row(4120, 'pending')]);
    state.attach();
    await flush();
    const sheet = deferred<unknown>();
    openOrder.mockReturnValueOnce(sheet.promise);
    const item = state.state.items[0];
    state.open(item, { kind: 'follow' });
    // Ignored because the first order's promise is still pending, so `openOrder` stays at one
    // call.
    state.open(item, { kind: 'follow' });
    expect(openOrder).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
    // A rejection counts as closing too: the list is read a second time, and the next `open` goes
    // through instead of staying blocked.
    sheet.reject(new Error('closed badly'));
    await flush();
    expect(history).toHaveBeenCalledTimes(2);
    state.open(item, { kind: 'follow' });
    expect(openOrder).toHaveBeenCalledTimes(2);
  });
});
