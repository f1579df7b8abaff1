/*
 * Checks how the leaderboard screen loads, refreshes, fails and words its rows, by rendering it
 * against a mocked account service. A test queues the answer for the first load, renders through
 * the shared helper, then queues the next answer and fires the pull-to-refresh handler. The order
 * matters, because the mounted screen asks for its board at once and a later queued answer serves
 * only a later load. Overlapping loads are steered with deferred promises, so a test decides which
 * one settles first. The last block repeats the wording checks in Russian and puts the locale back
 * afterwards.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { activateLocale } from '../../core/i18n';
import { toColor } from '../../core/theme/zb_colors';
import { JsonReadError } from '../../core/utils/json_read';
import { Leaderboard, LeaderboardEntry, MyRank } from '../../models/leaderboard';
import { LeaderboardScreen } from '../leaderboard_screen';
import { deferred } from '../../test_support/deferred';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside variables named this way. The hook reads the object at render
 * time, after it has been assigned.
 */
const mockScope = { account: { leaderboard: jest.fn() } };
jest.mock('../../services/app_scope', () => ({ useAppScope: () => mockScope }));

/**
 * With initial metrics the provider renders its children straight away; without them it waits for
 * a native measurement that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The argument order differs from the constructor's, where orders come before the sum and the rank
 * is last. entry('2001', 'Aziz Tursunov', 1, 1290000, 7) is place 1 with 7 orders.
 */
const entry = (userId: string, name: string, rank: number, spent = 100000, orders = 3) =>
  new LeaderboardEntry(userId, name, orders, spent, rank);

/**
 * Without arguments this is four places, 1 to 4, and no own rank. Pass undefined first to change
 * only the rows.
 */
function board(
  me?: MyRank,
  top = [entry('1', 'Ali', 1), entry('2', 'Vali', 2), entry('3', 'Soli', 3), entry('4', 'Gani', 4)],
) {
  return new Leaderboard(top, me);
}

async function show() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LeaderboardScreen header={null} />
    </SafeAreaProvider>,
  );
}

/** Starts the page's pull-to-refresh action. */
function refresh(): void {
  // Finds the element by its refreshControl prop and calls the handler directly, since no real
  // pull gesture exists here. It does not wrap itself in act, so callers must; that also lets two
  // refreshes start within one act.
  const [host] = screen.UNSAFE_root.findAll((n) => n.props.refreshControl != null);
  host.props.refreshControl.props.onRefresh();
}

/**
 * A zero timeout runs after the pending promise callbacks, so an already settled answer has
 * reached the screen by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LeaderboardScreen', () => {
  // Clears the recorded calls but not the answers set earlier, so each test has to set its own.
  beforeEach(() => jest.clearAllMocks());

  it('applies only the latest of overlapping loads', async () => {
    mockScope.account.leaderboard.mockResolvedValueOnce(board());
    await show();
    const older = deferred<Leaderboard>();
    const newer = deferred<Leaderboard>();
    mockScope.account.leaderboard
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    // Both loads start before either settles: the first refresh takes the older promise, the
    // second the newer one.
    await act(async () => {
      refresh();
      refresh();
    });
    // The newer load settles first. A screen that applied answers in order of arrival would end up
    // showing "Stale".
    await act(async () => {
      newer.resolve(board(undefined, [entry('9', 'Newest', 1)]));
      await flush();
    });
    await act(async () => {
      older.resolve(board(undefined, [entry('8', 'Stale', 1)]));
      await flush();
    });
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();

    // A stale failure is dropped too.
    const slow = deferred<Leaderboard>();
    mockScope.account.leaderboard
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(board(undefined, [entry('7', 'Latest', 1)]));
    await act(async () => {
      refresh();
      refresh();
      // Lets the second load's board land before the first one fails, so the failure is really the
      // late one.
      await flush();
      slow.reject(new ApiException('Ichki xatolik', ApiErrorKind.server));
      await flush();
    });
    expect(screen.getByText('Latest')).toBeTruthy();
    expect(screen.queryByText('Ichki xatolik')).toBeNull();
  });

  it('highlights rows by place, not by user id', async () => {
    // The own rank is 5 orders, a sum of 200000 and place 2. Two rows share place 2, so both are
    // highlighted and the other two stay plain.
    mockScope.account.leaderboard.mockResolvedValue(
      board(new MyRank(5, 200000, 2), [
        entry('1', 'Ali', 1),
        entry('other', 'Vali', 2),
        entry('3', 'Tie', 2),
        entry('4', 'Gani', 4),
      ]),
    );
    await show();
    const mine = screen.getAllByTestId('leader-row-me');
    expect(mine).toHaveLength(2);
    expect(within(mine[0]).getByText('Vali')).toBeTruthy();
    expect(within(mine[1]).getByText('Tie')).toBeTruthy();
    expect(screen.getAllByTestId('leader-row')).toHaveLength(2);
    const card = screen.getByTestId('my-rank-card');
    expect(within(card).getByText('#2')).toBeTruthy();
    expect(within(card).getByText('5 ta buyurtma')).toBeTruthy();
  });

  it('names people by first name and initial, amounts with their units, and says the period', async () => {
    mockScope.account.leaderboard.mockResolvedValue(
      board(new MyRank(7, 1290000, 1), [
        entry('2001', 'Aziz Tursunov', 1, 1290000, 7),
        entry('2003', 'Jasur', 2, 1150000, 1),
      ]),
    );
    await show();
    // Own rows are listed first. The own place is 1, so Aziz comes from the highlighted group and
    // Jasur from the plain one.
    const [first, second] = [
      ...screen.getAllByTestId('leader-row-me'),
      ...screen.getAllByTestId('leader-row'),
    ];
    expect(within(first).getByText('Aziz T.')).toBeTruthy();
    expect(screen.queryByText('Aziz Tursunov')).toBeNull();
    // The identity normalizer keeps no-break spaces as they are. The default one collapses
    // whitespace and could not tell them from ordinary spaces.
    expect(
      within(first).getByText('7\u00a0ta\u00a0buyurtma', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(
      within(first).getByText("1\u00a0290\u00a0000\u00a0so'm", { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(within(second).getByText('Jasur')).toBeTruthy();
    // The answer names no period: the board counts every order, and says so.
    expect(
      screen.getByText(
        "Barcha vaqt bo'yicha eng ko'p to'ldirgan o'yinchilar — faqat Zembra xizmatlari hisobga olinadi.",
      ),
    ).toBeTruthy();
    // The same sum stands in Aziz's row too, so the search is limited to the card.
    const card = screen.getByTestId('my-rank-card');
    expect(
      within(card).getByText("1\u00a0290\u00a0000\u00a0so'm", { normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('shows "—" for an own rank without a place and highlights nothing', async () => {
    // Zero orders, zero spent and no third argument, so there is no place for any row to match.
    mockScope.account.leaderboard.mockResolvedValue(board(new MyRank(0, 0)));
    await show();
    const card = screen.getByTestId('my-rank-card');
    expect(within(card).getByText('—')).toBeTruthy();
    expect(within(card).getByText("Birinchi xariddan keyin o'rin beriladi")).toBeTruthy();
    expect(screen.queryAllByTestId('leader-row-me')).toHaveLength(0);
  });

  it('shows the own-rank card above the empty block when no one is listed', async () => {
    mockScope.account.leaderboard.mockResolvedValue(board(new MyRank(1, 5000, 1), []));
    await show();
    expect(screen.getByTestId('my-rank-card')).toBeTruthy();
    expect(screen.getByText("Reyting hali bo'sh")).toBeTruthy();
    expect(screen.getByText("Birinchi bo'lib o'rin egallang")).toBeTruthy();
  });

  it('colours the first three badges and keeps the rest plain', async () => {
    mockScope.account.leaderboard.mockResolvedValue(
      board(undefined, [
        entry('1', 'A', 1),
        entry('2', 'B', 2),
        entry('3', 'C', 3),
        entry('4', 'D', 4),
        entry('0', 'E', 0),
      ]),
    );
    await show();
    // Rows past the first few are built in later steps of the list, once it knows its size.
    const scroll = screen.getByTestId('zb-page-scroll');
    // The test renderer performs no native layout, so the list learns its viewport and content
    // size only from these two events.
    await fireEventAsync(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    await fireEventAsync(scroll, 'contentSizeChange', 390, 400);
    // Waits for the last row, because the list adds rows in batches after the size events.
    await screen.findByTestId('rank-badge-0');
    // The colours handed to the gradient element (the first, outermost match),
    // before each platform's native view turns them into its own form.
    const colours = (place: number) =>
      screen.UNSAFE_getAllByProps({ testID: `rank-badge-${place}` })[0].props.colors;
    expect(colours(1)).toEqual([toColor(0xffffd977), toColor(0xffe0a422)]);
    expect(colours(2)).toEqual([toColor(0xffeef2f7), toColor(0xffb6c0cc)]);
    expect(colours(3)).toEqual([toColor(0xfff0b183), toColor(0xffc8794a)]);
    // Place 0 serves as the reference for a plain badge, so no plain colours are written down
    // here. The next check rules out that both simply share the third place's colours.
    expect(colours(4)).toEqual(colours(0));
    expect(colours(4)).not.toEqual(colours(3));
  });

  // Each case gives the error, the text expected in the note, and whether the old board survives.
  // The unreadable answer expects the screen's own wording instead of the error's details.
  it.each([
    [
      'a network failure keeps the board',
      new ApiException("Internet aloqasi yo'q", ApiErrorKind.network),
      "Internet aloqasi yo'q",
      true,
    ],
    [
      'a server error clears it',
      new ApiException('Ichki xatolik', ApiErrorKind.server),
      'Ichki xatolik',
      false,
    ],
    [
      'an unreadable answer clears it',
      new JsonReadError('top', 'a number'),
      'Reyting yuklanmadi',
      false,
    ],
  ])('on refresh, %s', async (_, error, message, kept) => {
    // Own place 4 matches Gani's row, so both the rows and the card are present before the failing
    // refresh.
    mockScope.account.leaderboard.mockResolvedValueOnce(board(new MyRank(2, 1000, 4)));
    await show();
    mockScope.account.leaderboard.mockRejectedValueOnce(error);
    await act(async () => {
      refresh();
      await flush();
    });
    expect(screen.getByText(message)).toBeTruthy();
    // The double negation turns a found element or null into a boolean, so one line serves both
    // the kept and the cleared cases.
    expect(!!screen.queryByText('Ali')).toBe(kept);
    expect(!!screen.queryByTestId('my-rank-card')).toBe(kept);
    // Even when the board is cleared, a failed refresh must not bring back the first-load
    // placeholders.
    expect(screen.queryByTestId('leaderboard-loading')).toBeNull();

    // A later success has to remove the note and show rows again, whichever failure came before.
    mockScope.account.leaderboard.mockResolvedValueOnce(board());
    await act(async () => {
      refresh();
      await flush();
    });
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  it('tries again from the note with "Qayta urinish"', async () => {
    mockScope.account.leaderboard.mockRejectedValueOnce(new JsonReadError('top', 'a number'));
    await show();
    expect(screen.getByText('Reyting yuklanmadi')).toBeTruthy();
    mockScope.account.leaderboard.mockResolvedValueOnce(board());
    await fireEventAsync.press(screen.getByTestId('leaderboard-note-action'));
    await act(flush);
    expect(screen.queryByText('Reyting yuklanmadi')).toBeNull();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  it('keeps the rows of users already shown through a refresh', async () => {
    mockScope.account.leaderboard.mockResolvedValueOnce(
      board(undefined, [entry('1', 'Ali', 1), entry('2', 'Vali', 2)]),
    );
    await show();
    // Kept to compare by identity after the refresh. Ali moves from place 1 to 2; if rows were
    // keyed by position, his name would turn up in Vali's old element and the comparison would
    // fail.
    const ali = screen.getByText('Ali');
    mockScope.account.leaderboard.mockResolvedValueOnce(
      board(undefined, [entry('3', 'Yangi', 1), entry('1', 'Ali', 2), entry('2', 'Vali', 3)]),
    );
    await act(async () => {
      refresh();
      await flush();
    });
    expect(screen.getByText('Yangi')).toBeTruthy();
    // Same element: the row moved instead of being built (and entering) again.
    expect(screen.getByText('Ali')).toBe(ali);
  });

  it('shows six placeholders until the first answer', async () => {
    // An unsettled promise holds the screen in its first load until the test resolves it.
    const pending = deferred<Leaderboard>();
    mockScope.account.leaderboard.mockReturnValue(pending.promise);
    await show();
    expect(screen.getByTestId('leaderboard-loading')).toBeTruthy();
    await act(async () => pending.resolve(board()));
    expect(screen.queryByTestId('leaderboard-loading')).toBeNull();
  });
});

describe('LeaderboardScreen in Russian', () => {
  // The locale is shared state, so it is restored even if the test fails.
  afterEach(() => activateLocale('uz-Latn'));

  it('says the period, the own place and the counts in Russian, with plural forms', async () => {
    await activateLocale('ru');
    // Order counts 5, 1 and 2 cover the three Russian plural forms: "заказов", "заказ" and
    // "заказа". The 5 belongs to the own card, the others to the rows.
    mockScope.account.leaderboard.mockResolvedValue(
      board(new MyRank(5, 1000, 2), [
        entry('1', 'Ali', 1, 100000, 1),
        entry('2', 'Vali', 2, 100000, 2),
      ]),
    );
    await show();
    expect(
      screen.getByText(
        'Игроки, пополнившие больше всех за всё время, — учитываются только сервисы Zembra.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('ВАШЕ МЕСТО')).toBeTruthy();
    expect(screen.getByText('5\u00a0заказов')).toBeTruthy();
    expect(screen.getByText('1\u00a0заказ')).toBeTruthy();
    expect(screen.getByText('2\u00a0заказа')).toBeTruthy();
    expect(screen.getByLabelText('1-е место')).toBeTruthy();
    // The own card's sum too.
    expect(screen.getAllByText(/сум$/)).toHaveLength(3);
  });
});
