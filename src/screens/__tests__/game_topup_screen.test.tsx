/*
 * Drives the game page from account check to payment with the API, the sheets and the payment flow
 * replaced by fakes. A test first sets what the fakes answer, then opens the page and works
 * through it with shared steps: type and check an ID, pick a pack, open the sheet, press pay.
 * Results are read from the screen, from the calls made on `mockScope`, and from the options given
 * to `mockFlow`, since the payment itself never runs. The order matters: the page loads its data
 * while opening, so answers set later reach only later calls.
 */
import { act, fireEventAsync, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { fmtSom } from '../../core/utils/formatters';
import { JsonReadError } from '../../core/utils/json_read';
import { BalanceInfo } from '../../models/balance';
import { Game } from '../../models/game';
import { GameOrder } from '../../models/order';
import { mockSheets } from '../../test_support/sheet_host';
import {
  gameScreenScope,
  openGameScreen,
  resetGameScreenFakes,
} from '../../test_support/game_screen_harness';
import { mockFlow } from '../../test_support/game_screen_mocks';
import { deferred } from '../../test_support/deferred';
import {
  balanceMethod,
  card,
  catalogueOf,
  click,
  gameJson,
  orderOf,
  payLabel,
  pubgCatalogue,
} from '../../test_support/game_fixtures';
import {
  doubleTap,
  openSheet,
  orderThe60 as orderThe60With,
  pickPack,
  typeId,
  verify,
} from '../../test_support/game_screen_steps';

// ---------------------------------------------------------------------------
// Fakes

const mockScope = gameScreenScope();

// The replaced module yields keys that begin with `press-`, which is how the order tests below
// recognise a key made for a press.
jest.mock('../../platform/idempotency_key', () =>
  require('../../test_support/game_screen_mocks').idempotencyModuleMock(),
);
// Sheets opened through the replaced module are recorded in `mockSheets.open`, so a test can show
// that a press opened none.
jest.mock('../../components/zb_sheet', () =>
  require('../../test_support/sheet_host').zbSheetModuleMock(),
);
// With the flow replaced, a test ends at the handover: it reads the options the page passed and
// calls their callbacks by hand.
jest.mock('../../components/payment_flow_sheet', () =>
  require('../../test_support/game_screen_mocks').paymentFlowModuleMock(),
);
// The chip and the dock stand in as plain views showing what the screen gave them.
jest.mock('../../components/balance_chip', () =>
  require('../../test_support/game_screen_mocks').balanceChipModuleMock(),
);
jest.mock('../../components/zb_page', () =>
  require('../../test_support/game_screen_mocks').plainDockPageModuleMock(),
);

// Restores the default answers and clears the counts, so `toHaveBeenCalledTimes` and
// `mock.calls[0]` speak of the current test only.
beforeEach(() => resetGameScreenFakes(mockScope));

const open = (code = 'pubgm'): Promise<void> => openGameScreen(mockScope, code);

/**
 * Runs the whole path up to the press on pay, using this file's `open` so that the page gets this
 * `mockScope`.
 */
const orderThe60 = () => orderThe60With(open);

// ---------------------------------------------------------------------------

describe('GameTopupScreen: account', () => {
  // Each row is game, ID, server and whether a check may be sent. Four digits are too few and five
  // are enough; a game that needs a server also refuses a good ID until the server is filled.
  const cases = [
    ['PUBG Mobile', '1234', undefined, false],
    ['PUBG Mobile', '12345', undefined, true],
    ['a game that needs a server', '12345', undefined, false],
    ['a game that needs a server', '12345', '2001', true],
  ] as const;
  // Two ways of sending times four rows makes eight runs. The way is put last in each row because
  // the title and the callback read it last.
  it.each(
    // "Tekshirish", or the keyboard's "Go" in the field typed last.
    (['Tekshirish', 'Go'] as const).flatMap((how) => cases.map((c) => [...c, how] as const)),
  )(
    '%s with ID %s and server %s: check allowed %s (%s)',
    async (game, id, server, allowed, how) => {
      // The game's name in the row only selects the catalogue; the page is opened under the same
      // code in every run.
      mockScope.gameTopup.catalogue.mockResolvedValue(
        game === 'PUBG Mobile' ? pubgCatalogue() : gameJson({ needs_server: true }),
      );
      await open();
      await typeId(id);
      // Undefined means that the field is left alone, not that an empty text is typed into it.
      if (server !== undefined)
        await fireEventAsync.changeText(screen.getByTestId('server-id'), server);
      // The keyboard's key belongs to the field typed last: the server field when one was filled,
      // otherwise the ID field.
      if (how === 'Tekshirish') await fireEventAsync.press(screen.getByText('Tekshirish'));
      else
        await fireEventAsync(
          screen.getByTestId(server !== undefined ? 'server-id' : 'player-id'),
          'submitEditing',
        );
      await act(async () => {});
      // A refused press must not reach the service at all, so the count is 0 rather than a call
      // that fails.
      expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledTimes(allowed ? 1 : 0);
    },
  );

  // Going back to edit drops the verification but keeps the ID and the chosen pack. The dock
  // therefore stays, with a request to check the ID in place of the pack's name.
  it('"O\'zgartirish" brings the filled fields back and the dock waits for a new check', async () => {
    await open();
    await verify('12345');
    await pickPack('60');
    expect(screen.getByTestId('dock-label').props.children).toBe('60\u00a0UC');
    await fireEventAsync.press(screen.getByText("O'zgartirish"));
    expect(screen.getByTestId('player-id').props.value).toBe('12345');
    expect(screen.getByTestId('dock-label').props.children).toBe('Avval ID ni tekshiring');
    // The dock's button is still on the page, so the press is tried for real: without a checked
    // account it must not open the sheet.
    await fireEventAsync.press(screen.getByTestId('dock-action'));
    expect(mockSheets.open).toHaveLength(0);
  });

  // This game takes its platform from a fixed set, so chips stand where other games have a server
  // field, and the chosen platform travels as the server argument.
  it("offers Asphalt 9's platforms as chips and sends the chip's key", async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(catalogueOf(Game.fallback('asphalt9')!));
    await open('asphalt9');
    expect(screen.queryByTestId('server-id')).toBeNull();
    ['Android', 'Windows', 'iOS'].forEach((l) => expect(screen.getByText(l)).toBeTruthy());
    await typeId('123456789');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    // The ID is long enough, but no platform is chosen yet, so the first press sends nothing. The
    // same press after "Windows" does.
    expect(mockScope.gameTopup.checkPlayer).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText('Windows'));
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await act(async () => {});
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith(
      'asphalt9',
      '123456789',
      'Windows',
    );
    // A new platform clears the verification.
    await fireEventAsync.press(screen.getByText("O'zgartirish"));
    await fireEventAsync.press(screen.getByText('iOS'));
    // Both states are checked because the chip reports itself as checked and as selected; the old
    // platform must let go when the new one takes over.
    expect(screen.getByRole('radio', { name: 'iOS' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'iOS' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Windows' })).not.toBeChecked();
  });

  // The `needs_server` flag decides, not the presence of a server list. The check still gets a
  // third argument, an empty text.
  it('shows no server entry for "servers" without "needs_server" and sends an empty server', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(gameJson({ servers: { eu: 'Europe' } }));
    await open('custom');
    expect(screen.queryByText('Europe')).toBeNull();
    expect(screen.queryByTestId('server-id')).toBeNull();
    await verify('12345');
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('custom', '12345', '');
  });
});

describe('GameTopupScreen: catalogue, dock and balance', () => {
  // A pack can be chosen before the account is checked. The price is then already visible, but the
  // dock cannot open the sheet.
  it('shows the method price in a disabled dock before verification', async () => {
    await open();
    await pickPack('60');
    expect(screen.getByTestId('dock-label').props.children).toBe('Avval ID ni tekshiring');
    // By card: approximate, the exact amount comes with the order.
    expect(screen.getByTestId('dock-amount').props.children).toBe(`≈\u00a0${fmtSom(12000)}`);
    // The card price equals the pack's own 12000, so no method has to be named beside it.
    expect(screen.queryByTestId('dock-amount-note')).toBeNull();
    await fireEventAsync.press(screen.getByTestId('dock-action'));
    expect(mockSheets.open).toHaveLength(0);
  });

  // Click is the method selected from the start. The pack costs 12000 and the dock asks 12400,
  // while the tile must go on showing 12000.
  it('marks up the dock price while the tiles keep the base price', async () => {
    mockScope.payments.methods.mockResolvedValue({ methods: [card, click], selected: 'click' });
    await open();
    await pickPack('60');
    // Without the "≈" that stands before a card price: the amount for this method is shown as
    // exact.
    expect(screen.getByTestId('dock-amount').props.children).toBe(fmtSom(12400));
    // The price is not the pack's: the dock says which method makes it.
    expect(screen.getByTestId('dock-amount-note').props.children).toBe('Click');
    expect(within(screen.getByTestId('pack-60')).getByText(fmtSom(12000))).toBeTruthy();
    expect(within(screen.getByTestId('pack-60')).queryByText(fmtSom(12400))).toBeNull();
  });

  // The `true` makes the fixture an offline catalogue: the packs are known, their prices are not.
  it('shows an offline catalogue with its note and packs that cannot be chosen', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(pubgCatalogue(true));
    await open();
    expect(
      screen.getByText(/^Server bilan bog'lanib bo'lmadi — narxlar yuklanmadi\./),
    ).toBeTruthy();
    // Two packs, two texts: each tile says that its price was not loaded.
    expect(screen.getAllByText('narx yuklanmadi')).toHaveLength(2);
    // A pack without a price cannot be chosen, so the tap brings no dock.
    await pickPack('60');
    expect(screen.queryByTestId('dock')).toBeNull();
  });

  // The two errors are worded differently. An `ApiException` shows its own message; a
  // `JsonReadError` shows a general sentence, and its details, here "groups" and "a list", stay
  // off the page.
  it.each([
    [
      'a service error',
      new ApiException('Xizmat vaqtincha ishlamayapti', ApiErrorKind.server),
      'Xizmat vaqtincha ishlamayapti',
    ],
    [
      'an unreadable answer',
      new JsonReadError('groups', 'a list'),
      "Serverdan noto'g'ri javob keldi",
    ],
  ])('shows %s of the catalogue as a note instead of placeholders', async (_l, error, text) => {
    mockScope.gameTopup.catalogue.mockRejectedValue(error);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    // A failed load must end the loading state. Without a catalogue there is also no account
    // field, since the page cannot tell what the game asks for.
    expect(screen.queryByTestId('packs-loading')).toBeNull();
    expect(screen.queryByTestId('player-id')).toBeNull();
  });

  // The second value is the test ID of the note, and its button has the same ID with `-action`
  // added, so one body serves both cases.
  it.each([
    ['a failed catalogue', 'game-load-error'],
    ['an offline catalogue', 'game-offline'],
  ])('loads %s again from "Qayta urinish"', async (_, note) => {
    // An offline catalogue is an answer that resolves, while a failed one rejects. Both are set
    // for a single call, so the retry can get something else.
    if (note === 'game-offline')
      mockScope.gameTopup.catalogue.mockResolvedValueOnce(pubgCatalogue(true));
    else
      mockScope.gameTopup.catalogue.mockRejectedValueOnce(
        new ApiException('Xato', ApiErrorKind.server),
      );
    await open();
    // Set after the page has opened, so this answer goes to the retry and not to the first load.
    mockScope.gameTopup.catalogue.mockResolvedValueOnce(pubgCatalogue());
    await fireEventAsync.press(screen.getByTestId(`${note}-action`));
    await act(async () => undefined);
    expect(screen.queryByTestId(note)).toBeNull();
    // One call for opening and one for the button: the page does not retry by itself.
    expect(mockScope.gameTopup.catalogue).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('player-id')).toBeTruthy();
  });

  // Only the first balance request fails. The payment causes a second one, which does not fail,
  // and the chip must stay away even so.
  it('hides the balance chip for good after a failed load', async () => {
    mockScope.payments.balance.mockRejectedValueOnce(new ApiException('Xato', ApiErrorKind.server));
    mockFlow.mockResolvedValue(true);
    await open();
    expect(screen.queryByTestId('balance-chip')).toBeNull();
    await verify();
    await pickPack('60');
    await openSheet();
    await fireEventAsync.press(screen.getByText(payLabel(12000)));
    await act(async () => {});
    // Proves that the balance was asked for again after the payment, so the missing chip below is
    // not simply due to a load that never happened.
    expect(mockScope.payments.balance).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('balance-chip')).toBeNull();
  });

  it('shows the loaded balance in the chip', async () => {
    await open();
    expect(screen.getByTestId('balance-chip').props.children).toBe('50000');
  });
});

describe('GameTopupScreen: confirmation and payment', () => {
  // Follows one change of method through all its places: the pay button goes from 12000 to 12400,
  // the dock behind the sheet follows, and the order is sent with `click`.
  it('fills the sheet, carries its method change to the dock and orders with it', async () => {
    mockScope.payments.methods.mockResolvedValue({ methods: [card, click], selected: 'card' });
    await open();
    await verify();
    await pickPack('60');
    await openSheet();
    expect(screen.getByText('Buyurtmani tasdiqlang')).toBeTruthy();
    expect(screen.getByText('51221257198')).toBeTruthy();
    expect(screen.getByText(payLabel(12000))).toBeTruthy();

    await fireEventAsync.press(screen.getByText('Click'));
    expect(screen.getByText(payLabel(12400, false))).toBeTruthy();
    expect(screen.getByTestId('dock-amount').props.children).toBe(fmtSom(12400));

    // The order's answer is set to match the new method, because the amount given to the payment
    // flow is checked against it further down.
    mockScope.gameTopup.createOrder.mockResolvedValue(
      orderOf({ paymentMethod: 'click', amount: 12400 }),
    );
    await fireEventAsync.press(screen.getByText(payLabel(12400, false)));
    await act(async () => {});
    // The arguments are game, pack, ID, server and method. The server is an empty text for a game
    // without one, and the key is matched by its beginning because the rest differs from press to
    // press.
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledWith(
      'pubgm',
      '60',
      '51221257198',
      '',
      'click',
      { idempotencyKey: expect.stringMatching(/^press-/) },
    );
    expect(mockFlow).toHaveBeenCalledTimes(1);
    const [, flow] = mockFlow.mock.calls[0];
    // Click is paid through a gateway, so the route names one; card and balance have routes of
    // their own kind.
    expect(flow.config).toEqual(
      expect.objectContaining({
        orderId: 501,
        amount: 12400,
        route: { kind: 'gateway', gateway: 'paylinker' },
      }),
    );
  });

  // The server has to survive every step: the check, the sheet's "12345 (2001)", the order's own
  // argument and the receipt.
  it('passes the confirmed server ID in the sheet and the order', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      gameJson({ needs_server: true, eta: '~1 daqiqa' }),
    );
    mockScope.gameTopup.createOrder.mockResolvedValue(
      orderOf({ denomLabel: '40 Token', playerId: '12345', serverId: '2001' }),
    );
    await open('custom');
    await typeId('12345');
    await fireEventAsync.changeText(screen.getByTestId('server-id'), '2001');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await act(async () => {});
    await pickPack('Token Pack 1 (40 tokens)');
    await openSheet();
    expect(screen.getByText('12345 (2001)')).toBeTruthy();
    await fireEventAsync.press(screen.getByText(payLabel(15000)));
    await act(async () => {});
    // The order names the pack by its key, "Token Pack 1 (40 tokens)", while the receipt below
    // uses the order's label, "40 Token".
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledWith(
      'custom',
      'Token Pack 1 (40 tokens)',
      '12345',
      '2001',
      'card',
      { idempotencyKey: expect.stringMatching(/^press-/) },
    );
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.config.receipt).toEqual([
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '40 Token'],
      ['Akkaunt', 'Sardor'],
      ['ID', '12345 (2001)'],
    ]);
    // The waiting time in this sentence is the catalogue's `eta`, set above to "~1 daqiqa".
    expect(flow.config.processingSubtitle).toBe(
      '40 Token akkauntingizga yuborilmoqda — odatda ~1 daqiqa oladi. Bu oynani yopsangiz ham buyurtma davom etadi.',
    );
  });

  // A failed order leaves the user where they were, with the reason shown in the sheet, so a
  // second press is enough to try again.
  it.each([
    ['a service refusal', new ApiException('Paket tugagan', ApiErrorKind.server), 'Paket tugagan'],
    [
      'an unreadable answer',
      new JsonReadError('amount', 'a number'),
      "Serverdan noto'g'ri javob keldi",
    ],
  ])('keeps the sheet open with %s and lets the user press again', async (_l, error, text) => {
    // Only the first order fails; the second press gets the default answer.
    mockScope.gameTopup.createOrder.mockRejectedValueOnce(error);
    await orderThe60();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Payment must not start without an order. It starts once, after the second press, when the
    // sheet has closed.
    expect(mockFlow).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText(payLabel(12000)));
    await act(async () => {});
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mockFlow).toHaveBeenCalledTimes(1);
  });

  // The order's promise is held open by the test, which makes it possible to press again while the
  // order is still being created.
  it('sends one order for a double tap, and ignores presses and close while creating', async () => {
    const creation = deferred<GameOrder>();
    mockScope.gameTopup.createOrder.mockReturnValueOnce(creation.promise);
    await open();
    await verify();
    await pickPack('60');
    // Two taps before the page can redraw: only one sheet may open, so the guard cannot rely on
    // the button looking disabled.
    await doubleTap(screen.getByTestId('dock-action'));
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    await doubleTap(screen.getByText(payLabel(12000)));
    expect(screen.getByText('Yaratilmoqda...')).toBeTruthy();
    // The close button is gone while the order is being created, so the user cannot leave an order
    // behind without seeing its outcome.
    expect(screen.queryByTestId('zb-sheet-close')).toBeNull();
    await fireEventAsync.press(screen.getByText('Yaratilmoqda...'));
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    // The answer arrives now. The ignored presses were dropped, not queued, so there is still one
    // order and one payment.
    await act(async () => creation.resolve(orderOf()));
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(mockFlow).toHaveBeenCalledTimes(1);
  });

  // The balance is the saved choice here, so nothing in the sheet has to be changed before paying.
  it('pays from the balance when the balance method was chosen', async () => {
    mockScope.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod],
      selected: 'balance',
    });
    mockScope.gameTopup.createOrder.mockResolvedValue(orderOf({ paymentMethod: 'balance' }));
    await orderThe60();
    expect(mockFlow.mock.calls[0][1].config.route).toEqual({ kind: 'balance' });
  });

  it('gives the sheet no balance after a failed reload', async () => {
    mockScope.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod],
      selected: 'card',
    });
    // Two answers in order: 50000 for the opening of the page, then a failure for the reload after
    // the payment.
    mockScope.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(50000))
      .mockRejectedValueOnce(new ApiException('Xato', ApiErrorKind.server));
    await open();
    await verify();
    await pickPack('60');
    await openSheet();
    expect(screen.getByText(/^Balansda /)).toBeTruthy();
    await fireEventAsync.press(screen.getByText(payLabel(12000)));
    await act(async () => {});
    // The account and the pack are still in place after the payment, so the sheet can be opened
    // again straight away.
    await openSheet();
    // The old 50000 may no longer be true after a payment, so a failed reload removes it. The
    // method then shows its general text instead of an amount.
    expect(screen.queryByText(/^Balansda /)).toBeNull();
    expect(screen.getByText('Ichki hisobingizdan')).toBeTruthy();
  });

  // The reload is held open by the test to look at the time in between, when the old balance is
  // out of date and the new one is not known yet.
  it('after a payment, the next sheet shows no balance and takes none until the reload answers', async () => {
    const reload = deferred<BalanceInfo>();
    mockScope.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(50000))
      .mockReturnValueOnce(reload.promise);
    await orderThe60();
    expect(screen.getByTestId('balance-chip').props.children).toBe('loading');
    await openSheet();
    expect(screen.queryByText(/^Balansda /)).toBeNull();
    expect(screen.getByText('Balans yangilanmoqda…')).toBeTruthy();
    expect(screen.getByTestId('method-balance')).toBeDisabled();
    // The method is pressed although it is disabled, and the pay button must stay as it was for
    // the card.
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(screen.getByText(payLabel(12000))).toBeTruthy();
    // The new balance is the old 50000 less the 12000 paid; the chip leaves its loading state only
    // now.
    await act(async () => reload.resolve(new BalanceInfo(38000)));
    expect(screen.getByTestId('balance-chip').props.children).toBe('38000');
  });

  it('remembers the open payment of the order it created, with what is bought', async () => {
    await orderThe60();
    const [, flow] = mockFlow.mock.calls[0];
    // The replaced flow never calls the tracker, so the test does it. The time is passed on
    // unchanged as the second argument of `remember`.
    flow.tracker.opened(1_700_000_480_000);
    expect(mockScope.openPayments.remember).toHaveBeenCalledWith(
      expect.objectContaining({
        orderId: 501,
        orderKind: 'game',
        gameCode: 'pubgm',
        caption: 'PUBG Mobile · 60 UC',
        title: '60 UC',
        amount: 12000,
        route: { kind: 'card' },
      }),
      1_700_000_480_000,
    );
    // The end of a payment clears the remembered entry by its order number, the same 501 it was
    // stored under.
    flow.tracker.finished();
    expect(mockScope.openPayments.forget).toHaveBeenCalledWith(501);
  });

  it('opens the public offer from the sheet', async () => {
    // No navigation container is mounted in this test, so the reference is made to report that it
    // is ready and its `navigate` is caught.
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    await open();
    await verify();
    await pickPack('60');
    await openSheet();
    await fireEventAsync.press(screen.getByText('ommaviy oferta'));
    expect(navigate).toHaveBeenCalledWith('Legal', { tab: 'oferta' });
    // Reading the offer must not cost the user the purchase: the sheet stays open behind it.
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // `navigationRef` is shared by the whole module, so the real methods are put back for tests
    // that run later.
    ready.mockRestore();
    navigate.mockRestore();
  });
});
