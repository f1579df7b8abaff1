/*
 * Renders the history screen over a fake scope and checks what a user sees and can do: loading,
 * failing, refreshing, row drawing, and the ways from a row to a payment, a receipt, a new top-up
 * or support. The screen loads when it mounts, so a test sets the history answer first, calls
 * show() and then reads the rows or the failure note. Opened pages and the payment sheet are
 * replaced by mocks, whose arguments show what the screen hands over. The last block checks the
 * row keys and that a long list is not built at once.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { activateLocale } from '../../core/i18n';
import { JsonReadError } from '../../core/utils/json_read';
import { HistoryItem } from '../../models/history_item';
import { historyKeys, HistoryScreen } from '../history_screen';
import { deferred } from '../../test_support/deferred';
import { FakeOpenPayments, openPaymentOf } from '../../test_support/open_payments';
import { purchaseStores } from '../../test_support/purchase_stores';
import { fakeNetworkOf } from '../../test_support/fake_connectivity';

/**
 * The screen receives this very object from useAppScope, so tests swap its fields and never the
 * object itself. launcher is optional and is filled in only by the block that opens support.
 */
const mockScope = {
  account: { history: jest.fn() },
  openPayments: new FakeOpenPayments(),
  gameTopup: { orderStatus: jest.fn() },
  steamTopup: { orderStatus: jest.fn() },
  payments: {},
  platform: {} as { launcher?: { open: jest.Mock } },
  ...purchaseStores(),
};
jest.mock('../../services/app_scope', () => ({ useAppScope: () => mockScope }));
// A hoisted factory cannot use the imports above, so it fetches the fake through
// jest.requireActual.
jest.mock('../../platform/connectivity', () =>
  jest.requireActual('../../test_support/fake_connectivity').fakeConnectivityModule(),
);
/**
 * Takes the mocked module, the same instance the screen uses, so say(false) and say(true) reach
 * the screen's own listeners.
 */
const network = () => fakeNetworkOf(jest.requireMock('../../platform/connectivity'));

const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));

const mockPages = { openReceipt: jest.fn(), openRefill: jest.fn() };
// The rest of the module stays real; only the two functions that open pages are replaced, so the
// data prepared for them is still the real one.
jest.mock('../purchase_pages', () => ({
  ...jest.requireActual('../purchase_pages'),
  openReceipt: (...a: unknown[]) => mockPages.openReceipt(...a),
  openRefill: (...a: unknown[]) => mockPages.openRefill(...a),
}));

/**
 * With initial metrics SafeAreaProvider draws its children at once. Without them it waits for a
 * native measurement that does not come in a test, and the screen would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A delivered game order without an id, so a row is not tappable unless a test gives one. Months
 * count from zero: (2026, 2, 1) is the first of March. An explicit undefined in over removes a
 * default.
 */
function item(over: Partial<ConstructorParameters<typeof HistoryItem>[0]> = {}): HistoryItem {
  return new HistoryItem({
    kind: 'game_topup',
    status: 'completed',
    amount: 12500,
    title: '60 UC',
    target: '51221257198',
    gameCode: 'pubgm',
    createdAt: new Date(2026, 2, 1, 14, 5),
    ...over,
  });
}

/**
 * The history answer must be set before this call, since the first load starts with the mount.
 */
async function show(onBrowse?: () => void) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HistoryScreen header={null} onBrowse={onBrowse} />
    </SafeAreaProvider>,
  );
}

/**
 * refreshControl is a React element in the list's props, so its handler is read from there without
 * a gesture. The first node that carries the prop is enough, because wrappers pass the same
 * element down.
 */
function refreshControl(): { onRefresh: () => void } {
  const [host] = screen.UNSAFE_root.findAll((n) => n.props.refreshControl != null);
  return host.props.refreshControl.props;
}

/** Runs the page's pull-to-refresh action and lets its answer land. */
async function pullToRefresh() {
  const [host] = screen.UNSAFE_root.findAll((n) => n.props.refreshControl != null);
  await act(async () => {
    host.props.refreshControl.props.onRefresh();
    // A zero timeout on the real clock lets the whole promise chain of the load finish while act
    // is still open, so the new rows are drawn before the helper returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

const rows = () => screen.queryAllByTestId('history-row');

describe('HistoryScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // A fresh fake, so no payment remembered by an earlier test changes what a row does.
    mockScope.openPayments = new FakeOpenPayments();
  });

  it('shows the empty block without a note for an empty history', async () => {
    mockScope.account.history.mockResolvedValue([]);
    await show();
    expect(screen.getByText("Hali buyurtma yo'q")).toBeTruthy();
    expect(screen.getByText("Birinchi to'ldirishdan keyin shu yerda ko'rinadi")).toBeTruthy();
    expect(screen.queryByTestId('history-note')).toBeNull();
  });

  it('leads an empty history to the games, and a failed one to a new try', async () => {
    // A Once answer is used up by one load. This test queues three in turn: the empty list, the
    // failure and the list for the new try, which gives the count of 3 at the end.
    mockScope.account.history.mockResolvedValueOnce([]);
    const onBrowse = jest.fn();
    await show(onBrowse);
    await fireEventAsync.press(screen.getByText("O'yinlarga o'tish"));
    expect(onBrowse).toHaveBeenCalledTimes(1);
    // The second show() must mount anew to load again with the queued failure.
    await screen.unmountAsync();

    mockScope.account.history.mockRejectedValueOnce(
      new ApiException('Ichki xatolik', ApiErrorKind.server),
    );
    await show(onBrowse);
    // A failed load is not an empty history, so the way to the games must not appear beside the
    // note.
    expect(screen.queryByText("O'yinlarga o'tish")).toBeNull();
    mockScope.account.history.mockResolvedValueOnce([item()]);
    await fireEventAsync.press(screen.getByTestId('history-note-action'));
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('history-note')).toBeNull();
    expect(mockScope.account.history).toHaveBeenCalledTimes(3);
  });

  // Server and unauthorized failures show the text they carry. Network and unreadable ones show a
  // general text instead: "Internet aloqasi yo'q" in the exception becomes "Server bilan bog'lanib
  // bo'lmadi" on the screen.
  it.each([
    [
      'network',
      new ApiException("Internet aloqasi yo'q", ApiErrorKind.network),
      "Server bilan bog'lanib bo'lmadi",
    ],
    ['server', new ApiException('Ichki xatolik', ApiErrorKind.server), 'Ichki xatolik'],
    ['unauthorized', new ApiException('Qayta kiring', ApiErrorKind.unauthorized), 'Qayta kiring'],
    ['unreadable', new JsonReadError('amount', 'a number'), "Server bilan bog'lanib bo'lmadi"],
  ])('a failing first load (%s) shows only the red note', async (_, error, message) => {
    mockScope.account.history.mockRejectedValue(error);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText("Hali buyurtma yo'q")).toBeNull();
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  it.each<[string, Error, string, string]>([
    // The failure, what the note says offline, and once the network is back (until it reloads).
    [
      'network',
      new ApiException("Server bilan bog'lanib bo'lmadi", ApiErrorKind.network),
      "Internet aloqasi yo'q",
      "Server bilan bog'lanib bo'lmadi",
    ],
    [
      'server',
      new ApiException('Ichki xatolik', ApiErrorKind.server),
      'Ichki xatolik',
      'Ichki xatolik',
    ],
  ])(
    'offline, a %s failure is named as such, and the return of the network loads again by itself',
    async (_name, error, offlineText, onlineText) => {
      // Set before the mount, so the first load already fails with the device known to be offline.
      await act(async () => network().say(false));
      mockScope.account.history.mockRejectedValueOnce(error);
      await show();
      expect(screen.getByTestId('history-note')).toHaveTextContent(offlineText, { exact: false });
      // Holding the reload open gives a moment in which the network is back but no rows have come.
      // The note is still there then, with its online wording.
      const back = deferred<HistoryItem[]>();
      mockScope.account.history.mockReturnValueOnce(back.promise);
      await act(async () => network().say(true));
      // The first load and the one started by the network's return, with no press in between.
      expect(mockScope.account.history).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('history-note')).toHaveTextContent(onlineText, { exact: false });
      await act(async () => back.resolve([item()]));
      expect(rows()).toHaveLength(1);
      expect(screen.queryByTestId('history-note')).toBeNull();
      // Back online with nothing failed: no further load.
      await act(async () => network().say(false));
      await act(async () => network().say(true));
      expect(mockScope.account.history).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps every row through a failing refresh and clears the note after a good one', async () => {
    mockScope.account.history.mockResolvedValueOnce([item(), item({ title: '325 UC' })]);
    await show();
    expect(rows()).toHaveLength(2);

    // The refresh is held open so the rows can be checked during the load as well as after its
    // failure.
    const pending = deferred<HistoryItem[]>();
    mockScope.account.history.mockReturnValueOnce(pending.promise);
    await act(async () => {
      refreshControl().onRefresh();
    });
    // A silent load keeps the rows instead of the placeholders.
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(rows()).toHaveLength(2);
    await act(async () => {
      pending.reject(new ApiException("Internet aloqasi yo'q", ApiErrorKind.network));
      // Gives the rejection time to pass through the screen's handlers inside act, before the note
      // is looked for.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(rows()).toHaveLength(2);
    expect(screen.getByText("Server bilan bog'lanib bo'lmadi")).toBeTruthy();

    mockScope.account.history.mockResolvedValueOnce([item({ title: '660 UC' })]);
    await pullToRefresh();
    // One row, not three: a good answer replaces the old list and is not added to it.
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('660 UC')).toBeTruthy();
    expect(screen.queryByText("Server bilan bog'lanib bo'lmadi")).toBeNull();
  });

  it('draws a row: grouped amount, target and time, badge and icon', async () => {
    // Each row covers other fallbacks. The first has a nickname, which wins over the player id,
    // and no time, so its line ends after the dot. The second has an unknown status, an unknown
    // game and no target. The third is a Steam order still on its way.
    mockScope.account.history.mockResolvedValue([
      item({ amount: 1234567, status: 'refunded', createdAt: undefined, targetName: 'Nick' }),
      item({ status: 'weird', gameCode: 'unknown_game', target: undefined }),
      item({ status: 'processing', kind: 'steam_topup', gameCode: 'pubgm' }),
    ]);
    await show();
    const [first, second, third] = rows();
    expect(within(first).getByText('Nick · ')).toBeTruthy();
    // The amount is grouped with non-breaking spaces. The default normalizer would turn them into
    // plain ones and the match would fail, so this one returns the text untouched.
    expect(
      within(first).getByText("1\u00a0234\u00a0567\u00a0so'm", { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(within(first).getByText('Qaytarildi')).toBeTruthy();
    expect(
      within(first).getByTestId('icon-undo_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(first).getByTestId('history-icon-image')).toBeTruthy();

    // An unknown status is shown as the server sent it, with the closing icon; the missing target
    // becomes a dash and the unknown game gets the receipt icon in place of a picture.
    expect(within(second).getByText('weird')).toBeTruthy();
    expect(
      within(second).getByTestId('icon-close_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(second).getByText(/^— · /)).toBeTruthy();
    expect(within(second).queryByTestId('history-icon-image')).toBeNull();
    expect(
      within(second).getByTestId('icon-receipt_long', { includeHiddenElements: true }),
    ).toBeTruthy();

    expect(within(third).getByText('Jarayonda')).toBeTruthy();
    expect(
      within(third).getByTestId('icon-autorenew_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('HistoryScreen in Russian', () => {
  // The active locale is global to the module, so leaving it on Russian would change the texts of
  // every test that runs after this one.
  afterEach(() => activateLocale('uz-Latn'));

  it("reads the page's own words in Russian and the server's as sent", async () => {
    await activateLocale('ru');
    mockScope.openPayments = new FakeOpenPayments();
    mockScope.account.history.mockResolvedValue([
      item({ status: 'completed' }),
      item({ status: 'on_hold', title: '325 UC' }),
    ]);
    await show();
    expect(screen.getByText('Ваши заказы игр и Steam — новые сверху.')).toBeTruthy();
    expect(screen.getByText('Доставлен')).toBeTruthy();
    // A status the page has no word for stays as sent, in any language. The same goes for the
    // server's error text below, while the button beside it is translated.
    expect(screen.getByText('on_hold')).toBeTruthy();
    expect(screen.getAllByText(/сум$/)).toHaveLength(2);
    mockScope.account.history.mockRejectedValueOnce(
      new ApiException('Ichki xatolik', ApiErrorKind.server),
    );
    await pullToRefresh();
    expect(screen.getByText('Ichki xatolik')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });
});

describe('HistoryScreen: rows that open their order', () => {
  // openPayments is not renewed here: the payment set by the first test stays for the later ones.
  // They use other ids or none, so their rows do not match it.
  beforeEach(() => {
    jest.clearAllMocks();
    mockFlow.mockResolvedValue(false);
  });

  const tapRow = async (id: number) => {
    await fireEventAsync.press(screen.getByTestId(`history-row-open-${id}`));
    // An empty act lets the promises started by the press settle, so mockFlow has been called when
    // the test reads its arguments.
    await act(async () => {});
  };

  it('an unpaid row remembered here reopens the same payment sheet', async () => {
    mockScope.openPayments = new FakeOpenPayments(openPaymentOf());
    mockScope.account.history.mockResolvedValue([item({ id: 4120, status: 'pending' })]);
    await show();
    // The remembered payments need a turn of their own to arrive after the list; the tap must not
    // come before them.
    await act(async () => {});
    await tapRow(4120);
    const [, flow] = mockFlow.mock.calls[0];
    // The row itself says 12500. The 12837 comes from the remembered payment, so the sheet asks
    // for the exact sum it asked for before.
    expect(flow.config).toMatchObject({ orderId: 4120, amount: 12_837, title: '60 UC' });
    expect(flow.start).toMatchObject({ kind: 'resume', confirmed: false });
    // Closed again: the list is read once more, silently.
    expect(mockScope.account.history).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an unpaid row not remembered here', 'pending', { kind: 'follow', paid: false }],
    ['a paid row on its way', 'processing', { kind: 'follow', paid: true }],
    // Its delivery failed, the money was taken: the safe view and support, from the status.
    ['a failed delivery ("Bajarilmadi")', 'failed', { kind: 'follow', paid: true }],
  ])('%s follows the order without card instructions', async (_name, status, start) => {
    mockScope.account.history.mockResolvedValue([
      item({ id: 4121, status, amount: 64_212, title: 'Mobile Legends · 296 Olmos' }),
    ]);
    await show();
    await tapRow(4121);
    const [, flow] = mockFlow.mock.calls[0];
    // toEqual allows no further fields, so a follow start carries nothing beyond whether the money
    // is already in. Only the pending row has paid: false.
    expect(flow.start).toEqual(start);
    // The title comes from the row, with the space between the number and its unit made
    // non-breaking: "296 Olmos" cannot split over two lines.
    expect(flow.config).toMatchObject({
      orderId: 4121,
      title: 'Mobile Legends · 296\u00a0Olmos',
      route: { kind: 'card' },
    });
  });

  // Two separate reasons: an expired order has nothing left to open even with an id, and a pending
  // one cannot be opened without an id to ask for.
  it.each([
    ['an expired row', { id: 2, status: 'expired' }],
    ['a row without an id', { status: 'pending' }],
  ])('%s is not tappable', async (_name, over) => {
    mockScope.account.history.mockResolvedValue([item(over)]);
    await show();
    expect(rows()).toHaveLength(1);
    expect(screen.queryAllByTestId(/^history-row-open-/)).toHaveLength(0);
  });
});

describe('HistoryScreen: receipts, top up again and support', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockScope.openPayments = new FakeOpenPayments();
    // The new stores are written into the same object, as the mocked useAppScope keeps returning
    // it. Receipts saved by one test therefore do not reach the next.
    Object.assign(mockScope, purchaseStores());
    mockScope.platform = { launcher: { open: jest.fn(async () => true) } };
  });

  // The pack appears twice: denomination holds its name, "660", and the end of the title holds its
  // label, "660 UC". Top up again needs both.
  const delivered = () =>
    item({
      id: 4119,
      title: 'PUBG Mobile · 660 UC',
      targetName: 'SardorUZ_777',
      denomination: '660',
    });

  it('a delivered row opens its receipt, handing the row over', async () => {
    mockScope.account.history.mockResolvedValue([delivered()]);
    await show();
    await act(async () => {});
    await fireEventAsync.press(screen.getByTestId('history-row-open-4119'));
    // The row goes along with the id, so the receipt page has the order's data in hand. The row's
    // kind game_topup is passed on as game.
    expect(mockPages.openReceipt).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: 4119, kind: 'game', item: expect.any(HistoryItem) }),
    );
    expect(mockFlow).not.toHaveBeenCalled();
  });

  it('"Yana to\'ldirish" on a delivered row fills the game page with the same account and pack', async () => {
    mockScope.account.history.mockResolvedValue([delivered()]);
    await show();
    await act(async () => {});
    await fireEventAsync.press(screen.getByTestId('history-actions-4119-refill'));
    // The account is the player id, not the nickname the row shows, since the id is what the game
    // page takes as input.
    expect(mockPages.openRefill).toHaveBeenCalledWith({
      kind: 'game',
      gameCode: 'pubgm',
      playerId: '51221257198',
      packName: '660',
      packLabel: '660 UC',
    });
  });

  it.each([
    ['a delivered row', 'completed', true],
    ['a row on its way', 'processing', true],
    ['a row stuck after payment', 'failed', true],
    ['an unpaid row', 'pending', false],
  ])('%s (%s) offers support naming the order: %s', async (_n, status, offered) => {
    mockScope.account.history.mockResolvedValue([
      item({ id: 4120, status, title: 'PUBG Mobile · 60 UC' }),
    ]);
    await show();
    await act(async () => {});
    const button = screen.queryByTestId('history-actions-4120-support');
    expect(button !== null).toBe(offered);
    // Rows without the button end here; the rest goes on to check the message it sends.
    if (!button) return;
    await fireEventAsync.press(button);
    await act(async () => {});
    const [[link]] = mockScope.platform.launcher?.open.mock.calls as [[string]];
    // Reading the parameter through URL decodes it, so the message is compared as plain text:
    // order number, the game from the title's first part, then the account.
    expect(new URL(link).searchParams.get('text')).toBe(
      'Buyurtma #4120 · PUBG Mobile · 51221257198',
    );
  });
});

describe('historyKeys', () => {
  // a and twin are alike in every field and have no id, so a key from the fields alone would
  // repeat. A key from the position alone would fail too: with b on top, a moves from 0 to 1 and
  // would be taken for another row.
  it('keeps a row its key when orders come on top, and tells alike orders apart', () => {
    const a = item({ title: '60 UC' });
    const b = item({ title: '325 UC', createdAt: new Date(2026, 2, 2, 9, 0) });
    const twin = item({ title: '60 UC' });
    const before = historyKeys([a, twin]);
    const after = historyKeys([b, a, twin]);
    expect(new Set(before).size).toBe(2);
    // The two old rows keep both their keys and their order after the new one is put in front.
    expect(after.slice(1)).toEqual(before);
    expect(after[0]).not.toBe(before[0]);
  });

  it('builds only the rows near the screen at first', async () => {
    // Each item has its own title and minute, from 14:00 to 14:39, so no two are alike.
    const many = Array.from({ length: 40 }, (_, i) =>
      item({ title: `${i + 1} UC`, createdAt: new Date(2026, 2, 1, 14, i) }),
    );
    mockScope.account.history.mockResolvedValue(many);
    await show();
    // The exact number depends on the list's settings, so only the bounds are checked: some rows
    // at once, but fewer than the 40 there would be if each were built at the mount.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(40);
  });
});
