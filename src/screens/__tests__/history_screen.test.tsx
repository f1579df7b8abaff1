import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { JsonReadError } from '../../core/utils/json_read';
import { HistoryItem } from '../../models/history_item';
import { HistoryScreen } from '../history_screen';
import { deferred } from '../../test_support/deferred';

const mockScope = { account: { history: jest.fn() } };
jest.mock('../../app/app_scope', () => ({ useAppScope: () => mockScope }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

async function show() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HistoryScreen header={null} />
    </SafeAreaProvider>,
  );
}

function refreshControl(): { onRefresh: () => void } {
  const [host] = screen.container.queryAll((n) => n.props.refreshControl != null);
  return host.props.refreshControl.props;
}

/** Runs the page's pull-to-refresh action and lets its answer land. */
async function pullToRefresh() {
  const [host] = screen.container.queryAll((n) => n.props.refreshControl != null);
  await act(async () => {
    host.props.refreshControl.props.onRefresh();
    await new Promise((r) => setTimeout(r, 0));
  });
}

const rows = () => screen.queryAllByTestId('history-row');

describe('HistoryScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the empty block without a note for an empty history', async () => {
    mockScope.account.history.mockResolvedValue([]);
    await show();
    expect(screen.getByText("Hali buyurtma yo'q")).toBeTruthy();
    expect(screen.getByText("Birinchi to'ldirishdan keyin shu yerda ko'rinadi")).toBeTruthy();
    expect(screen.queryByTestId('history-note')).toBeNull();
  });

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

  it('keeps every row through a failing refresh and clears the note after a good one', async () => {
    mockScope.account.history.mockResolvedValueOnce([item(), item({ title: '325 UC' })]);
    await show();
    expect(rows()).toHaveLength(2);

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
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(rows()).toHaveLength(2);
    expect(screen.getByText("Server bilan bog'lanib bo'lmadi")).toBeTruthy();

    mockScope.account.history.mockResolvedValueOnce([item({ title: '660 UC' })]);
    await pullToRefresh();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('660 UC')).toBeTruthy();
    expect(screen.queryByText("Server bilan bog'lanib bo'lmadi")).toBeNull();
  });

  it('draws a row: grouped amount, target and time, badge and icon', async () => {
    mockScope.account.history.mockResolvedValue([
      item({ amount: 1234567, status: 'refunded', createdAt: undefined, targetName: 'Nick' }),
      item({ status: 'weird', gameCode: 'unknown_game', target: undefined }),
      item({ status: 'processing', kind: 'steam_topup', gameCode: 'pubgm' }),
    ]);
    await show();
    const [first, second, third] = rows();
    expect(within(first).getByText('Nick · ')).toBeTruthy();
    expect(
      within(first).getByText("1\u00a0234\u00a0567 so'm", { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(within(first).getByText('Qaytarildi')).toBeTruthy();
    expect(
      within(first).getByTestId('icon-undo_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(first).getByTestId('history-icon-image')).toBeTruthy();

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
