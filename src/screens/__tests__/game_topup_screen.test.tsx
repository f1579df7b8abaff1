import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { pageNav } from '../../app/page_nav';
import { ScopeRoot } from '../../test_support/fake_scope';
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { fmtSom } from '../../core/utils/formatters';
import { JsonReadError } from '../../core/utils/json_read';
import { BalanceInfo } from '../../models/balance';
import { Catalogue, DenomGroup, Denomination, Game, VerifiedPlayer } from '../../models/game';
import { GameOrder } from '../../models/order';
import { PaymentMethod } from '../../models/payment_method';
import { GameTopupScreen } from '../game_topup_screen';
import { mockSheets, SheetHost } from '../../test_support/sheet_host';
import { deferred } from '../../test_support/deferred';
import { purchaseStores } from '../../test_support/purchase_stores';
import { refillHandoff } from '../purchase_pages';

// ---------------------------------------------------------------------------
// Fakes

const mockScope = {
  gameTopup: {
    catalogue: jest.fn(),
    checkPlayer: jest.fn(),
    createOrder: jest.fn(),
    orderStatus: jest.fn(),
  },
  payments: { methods: jest.fn(), balance: jest.fn() },
  platform: {
    haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
  },
  openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
  ...purchaseStores(),
};

// One fresh key per call, as the platform's random UUIDs are.
let mockKeys = 0;
jest.mock('../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

jest.mock('../../components/zb_sheet', () =>
  require('../../test_support/sheet_host').zbSheetModuleMock(),
);

const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));

// The chip and the dock stand in as plain views showing what the screen gave them.
jest.mock('../../components/balance_chip', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    BalanceChip: ({ balance }: { balance?: number }) => (
      <T testID="balance-chip">{balance === undefined ? 'loading' : String(balance)}</T>
    ),
  };
});
jest.mock('../../components/zb_page', () => {
  const actual = jest.requireActual('../../components/zb_page');
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    ...actual,
    ZbDock: (p: { label: string; amount: string; actionLabel: string; onAction?: () => void }) => (
      <V testID="dock">
        <T testID="dock-label">{p.label}</T>
        <T testID="dock-amount">{p.amount}</T>
        <P testID="dock-action" onPress={p.onAction} disabled={!p.onAction}>
          <T>{p.actionLabel}</T>
        </P>
      </V>
    ),
  };
});

// ---------------------------------------------------------------------------
// Fixtures

function pubgCatalogue(offline = false): Catalogue {
  const json = {
    game: {
      code: 'pubgm',
      name: 'PUBG Mobile',
      unit: 'UC',
      accent: '#F5A524',
      accent2: '#E07B00',
      eta: '~2 daqiqa',
      id_label: 'Player ID (raqamli)',
      id_hint: "O'yinda: profil → ismingiz ostidagi ID raqami",
    },
    groups: [
      {
        key: 'uc',
        label: 'UC paketlari',
        items: [
          { name: '60', label: '60 UC', group: 'uc', qty: 60, price_som: 12000 },
          { name: '325', label: '325 UC', group: 'uc', qty: 325, price_som: 60000 },
        ],
      },
    ],
  };
  const c = Catalogue.fromJson(json);
  return offline
    ? new Catalogue(
        c.game,
        c.groups.map((g) => g.withoutPrices()),
        true,
      )
    : c;
}

function catalogueOf(game: Game): Catalogue {
  return new Catalogue(game, [
    new DenomGroup('token', 'Token paketlari', [
      new Denomination('Token Pack 1 (40 tokens)', '40 Token', 'token', 40, false, 15000),
    ]),
  ]);
}

function gameJson(extra: Record<string, unknown>): Catalogue {
  return catalogueOf(
    Game.fromJson({ code: 'custom', name: 'Custom', unit: 'Coin', id_label: 'ID', ...extra }),
  );
}

const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 3.5,
  round_to: 100,
});
const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  description: 'Ichki hisobingizdan',
  kind: 'balance',
});

function orderOf(extra: Partial<ConstructorParameters<typeof GameOrder>[0]> = {}): GameOrder {
  return new GameOrder({
    id: 501,
    gameName: 'PUBG Mobile',
    denomLabel: '60 UC',
    playerId: '51221257198',
    playerName: 'Sardor',
    amount: 12000,
    paymentMethod: 'card',
    ...extra,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSheets.open = [];
  mockScope.gameTopup.catalogue.mockResolvedValue(pubgCatalogue());
  mockScope.gameTopup.checkPlayer.mockImplementation(
    async (_code: string, id: string, server: string) =>
      new VerifiedPlayer(id, server === '' ? undefined : server, 'Sardor'),
  );
  mockScope.gameTopup.createOrder.mockResolvedValue(orderOf());
  mockScope.payments.methods.mockResolvedValue({
    methods: [card, balanceMethod],
    selected: 'card',
  });
  mockScope.payments.balance.mockResolvedValue(new BalanceInfo(50000));
  mockFlow.mockResolvedValue(false);
});

async function open(code = 'pubgm'): Promise<void> {
  await renderAsync(
    // A host root: a press on a disabled control walks up past the screen.
    <ScopeRoot fakes={mockScope}>
      <View style={{ flex: 1 }}>
        <GameTopupScreen gameCode={code} nav={pageNav} />
        <SheetHost />
      </View>
    </ScopeRoot>,
  );
  await act(async () => {});
}

async function typeId(text: string): Promise<void> {
  await fireEventAsync.changeText(screen.getByTestId('player-id'), text);
}

async function verify(id = '51221257198'): Promise<void> {
  await typeId(id);
  await fireEventAsync.press(screen.getByText('Tekshirish'));
  await act(async () => {});
}

async function pickPack(name = '60'): Promise<void> {
  await fireEventAsync.press(screen.getByTestId(`pack-${name}`));
}

async function openSheet(): Promise<void> {
  await fireEventAsync.press(screen.getByTestId('dock-action'));
  await act(async () => {});
}

/** Opens PUBG Mobile, checks the account, picks 60 UC and presses the pay button once. */
async function orderThe60(): Promise<void> {
  await open();
  await verify();
  await pickPack('60');
  await openSheet();
  await fireEventAsync.press(screen.getByText(payLabel(12000)));
  await act(async () => {});
}

/** Two presses delivered before the screen can redraw, as a fast double tap does. */
async function doubleTap(target: ReturnType<typeof screen.getByText>): Promise<void> {
  type Host = { props: { onClick?: (e: unknown) => void }; parent: Host | null };
  let el: Host | null = target as unknown as Host;
  while (el && !el.props.onClick) el = el.parent;
  const click = el?.props.onClick;
  expect(click).toBeDefined();
  const event = { nativeEvent: {}, currentTarget: 1, target: 1, stopPropagation: () => undefined };
  await act(async () => {
    click?.(event);
    click?.(event);
  });
}

const payLabel = (price: number) => `${fmtSom(price)} so'm · To'lash`;

// ---------------------------------------------------------------------------

describe('GameTopupScreen: account', () => {
  const cases = [
    ['PUBG Mobile', '1234', undefined, false],
    ['PUBG Mobile', '12345', undefined, true],
    ['a game that needs a server', '12345', undefined, false],
    ['a game that needs a server', '12345', '2001', true],
  ] as const;
  it.each(
    // "Tekshirish", or the keyboard's "Go" in the field typed last.
    (['Tekshirish', 'Go'] as const).flatMap((how) => cases.map((c) => [...c, how] as const)),
  )(
    '%s with ID %s and server %s: check allowed %s (%s)',
    async (game, id, server, allowed, how) => {
      mockScope.gameTopup.catalogue.mockResolvedValue(
        game === 'PUBG Mobile' ? pubgCatalogue() : gameJson({ needs_server: true }),
      );
      await open();
      await typeId(id);
      if (server !== undefined)
        await fireEventAsync.changeText(screen.getByTestId('server-id'), server);
      if (how === 'Tekshirish') await fireEventAsync.press(screen.getByText('Tekshirish'));
      else
        await fireEventAsync(
          screen.getByTestId(server !== undefined ? 'server-id' : 'player-id'),
          'submitEditing',
        );
      await act(async () => {});
      expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledTimes(allowed ? 1 : 0);
    },
  );

  it('keeps only digits in both ID fields and sends the typed server ID', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(gameJson({ needs_server: true }));
    await open('custom');
    expect(screen.getByPlaceholderText('Server ID (ID yonidagi qavs ichida)')).toBeTruthy();
    await typeId('12a34 5');
    await fireEventAsync.changeText(screen.getByTestId('server-id'), '20-01x');
    expect(screen.getByTestId('player-id').props.value).toBe('12345');
    expect(screen.getByTestId('server-id').props.value).toBe('2001');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await act(async () => {});
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('custom', '12345', '2001');
    expect(screen.getByText('Sardor')).toBeTruthy();
    expect(screen.getByText('Akkaunt tasdiqlandi')).toBeTruthy();
    expect(mockScope.platform.haptics.medium).toHaveBeenCalledTimes(1);
  });

  it('drops a check answered after the ID was edited, success or refusal', async () => {
    await open();
    const first = deferred<VerifiedPlayer>();
    mockScope.gameTopup.checkPlayer.mockReturnValueOnce(first.promise);
    await typeId('12345');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await typeId('123456');
    await act(async () => first.resolve(new VerifiedPlayer('12345', undefined, 'Eski')));
    expect(screen.queryByText('Eski')).toBeNull();
    expect(screen.queryByTestId('verified-row')).toBeNull();
    expect(mockScope.platform.haptics.medium).not.toHaveBeenCalled();

    const second = deferred<VerifiedPlayer>();
    mockScope.gameTopup.checkPlayer.mockReturnValueOnce(second.promise);
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await typeId('1234567');
    await act(async () => second.reject(new ApiException('Topilmadi', ApiErrorKind.server)));
    expect(screen.queryByText('Topilmadi')).toBeNull();
  });

  it('shows a refusal under the fields and lets the user check again', async () => {
    mockScope.gameTopup.checkPlayer.mockRejectedValueOnce(
      new ApiException("O'yinchi topilmadi", ApiErrorKind.server),
    );
    await open();
    await verify('12345');
    expect(screen.getByText("O'yinchi topilmadi")).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Tekshirish'));
    await act(async () => {});
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    expect(screen.queryByText("O'yinchi topilmadi")).toBeNull();
  });

  it('turns an unreadable check answer into a message', async () => {
    mockScope.gameTopup.checkPlayer.mockRejectedValueOnce(
      new JsonReadError('player_name', 'a string'),
    );
    await open();
    await verify('12345');
    expect(screen.getByText("Serverdan noto'g'ri javob keldi")).toBeTruthy();
  });

  it('"O\'zgartirish" brings the filled fields back and the dock waits for a new check', async () => {
    await open();
    await verify('12345');
    await pickPack('60');
    expect(screen.getByTestId('dock-label').props.children).toBe('60 UC');
    await fireEventAsync.press(screen.getByText("O'zgartirish"));
    expect(screen.getByTestId('player-id').props.value).toBe('12345');
    expect(screen.getByTestId('dock-label').props.children).toBe('Avval ID ni tekshiring');
    await fireEventAsync.press(screen.getByTestId('dock-action'));
    expect(mockSheets.open).toHaveLength(0);
  });

  it("offers Asphalt 9's platforms as chips and sends the chip's key", async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(catalogueOf(Game.fallback('asphalt9')!));
    await open('asphalt9');
    expect(screen.queryByTestId('server-id')).toBeNull();
    ['Android', 'Windows', 'iOS'].forEach((l) => expect(screen.getByText(l)).toBeTruthy());
    await typeId('123456789');
    await fireEventAsync.press(screen.getByText('Tekshirish'));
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
    expect(screen.getByRole('radio', { name: 'iOS' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'iOS' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Windows' })).not.toBeChecked();
  });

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
  it('shows the method price in a disabled dock before verification', async () => {
    await open();
    await pickPack('60');
    expect(screen.getByTestId('dock-label').props.children).toBe('Avval ID ni tekshiring');
    expect(screen.getByTestId('dock-amount').props.children).toBe(fmtSom(12000));
    await fireEventAsync.press(screen.getByTestId('dock-action'));
    expect(mockSheets.open).toHaveLength(0);
  });

  it('marks up the dock price while the tiles keep the base price', async () => {
    mockScope.payments.methods.mockResolvedValue({ methods: [card, click], selected: 'click' });
    await open();
    await pickPack('60');
    expect(screen.getByTestId('dock-amount').props.children).toBe(fmtSom(12400));
    expect(within(screen.getByTestId('pack-60')).getByText(fmtSom(12000))).toBeTruthy();
    expect(within(screen.getByTestId('pack-60')).queryByText(fmtSom(12400))).toBeNull();
  });

  it('shows an offline catalogue with its note and packs that cannot be chosen', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(pubgCatalogue(true));
    await open();
    expect(
      screen.getByText(/^Server bilan bog'lanib bo'lmadi — narxlar yuklanmadi\./),
    ).toBeTruthy();
    expect(screen.getAllByText('narx yuklanmadi')).toHaveLength(2);
    await pickPack('60');
    expect(screen.queryByTestId('dock')).toBeNull();
  });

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
    expect(screen.queryByTestId('packs-loading')).toBeNull();
    expect(screen.queryByTestId('player-id')).toBeNull();
  });

  it.each([
    ['a failed catalogue', 'game-load-error'],
    ['an offline catalogue', 'game-offline'],
  ])('loads %s again from "Qayta urinish"', async (_, note) => {
    if (note === 'game-offline')
      mockScope.gameTopup.catalogue.mockResolvedValueOnce(pubgCatalogue(true));
    else
      mockScope.gameTopup.catalogue.mockRejectedValueOnce(
        new ApiException('Xato', ApiErrorKind.server),
      );
    await open();
    mockScope.gameTopup.catalogue.mockResolvedValueOnce(pubgCatalogue());
    await fireEventAsync.press(screen.getByTestId(`${note}-action`));
    await act(async () => undefined);
    expect(screen.queryByTestId(note)).toBeNull();
    expect(mockScope.gameTopup.catalogue).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('player-id')).toBeTruthy();
  });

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
    expect(mockScope.payments.balance).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('balance-chip')).toBeNull();
  });

  it('shows the loaded balance in the chip', async () => {
    await open();
    expect(screen.getByTestId('balance-chip').props.children).toBe('50000');
  });
});

describe('GameTopupScreen: confirmation and payment', () => {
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
    expect(screen.getByText(payLabel(12400))).toBeTruthy();
    expect(screen.getByTestId('dock-amount').props.children).toBe(fmtSom(12400));

    mockScope.gameTopup.createOrder.mockResolvedValue(
      orderOf({ paymentMethod: 'click', amount: 12400 }),
    );
    await fireEventAsync.press(screen.getByText(payLabel(12400)));
    await act(async () => {});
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
    expect(flow.config).toEqual(
      expect.objectContaining({ orderId: 501, amount: 12400, isGateway: true, useBalance: false }),
    );
  });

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
    expect(flow.config.processingSubtitle).toBe(
      '40 Token akkauntingizga yuborilmoqda — odatda ~1 daqiqa oladi. Bu oynani yopsangiz ham buyurtma davom etadi.',
    );
  });

  it.each([
    ['a service refusal', new ApiException('Paket tugagan', ApiErrorKind.server), 'Paket tugagan'],
    [
      'an unreadable answer',
      new JsonReadError('amount', 'a number'),
      "Serverdan noto'g'ri javob keldi",
    ],
  ])('keeps the sheet open with %s and lets the user press again', async (_l, error, text) => {
    mockScope.gameTopup.createOrder.mockRejectedValueOnce(error);
    await orderThe60();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockFlow).not.toHaveBeenCalled();
    await fireEventAsync.press(screen.getByText(payLabel(12000)));
    await act(async () => {});
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(mockFlow).toHaveBeenCalledTimes(1);
  });

  it('refuses an order answer without an id or amount', async () => {
    mockScope.gameTopup.createOrder.mockResolvedValueOnce(orderOf({ id: 0 }));
    await orderThe60();
    expect(screen.getByText("Serverdan noto'g'ri javob keldi")).toBeTruthy();
    expect(mockFlow).not.toHaveBeenCalled();
  });

  it('sends one order for a double tap, and ignores presses and close while creating', async () => {
    const creation = deferred<GameOrder>();
    mockScope.gameTopup.createOrder.mockReturnValueOnce(creation.promise);
    await open();
    await verify();
    await pickPack('60');
    await doubleTap(screen.getByTestId('dock-action'));
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    await doubleTap(screen.getByText(payLabel(12000)));
    expect(screen.getByText('Yaratilmoqda...')).toBeTruthy();
    expect(screen.queryByTestId('zb-sheet-close')).toBeNull();
    await fireEventAsync.press(screen.getByText('Yaratilmoqda...'));
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    await act(async () => creation.resolve(orderOf()));
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(mockFlow).toHaveBeenCalledTimes(1);
  });

  it('clears the pack after a completed payment and keeps the account verified', async () => {
    mockFlow.mockResolvedValue(true);
    await orderThe60();
    expect(screen.queryByTestId('dock')).toBeNull();
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    expect(mockScope.payments.balance).toHaveBeenCalledTimes(2);
  });

  it('keeps the pack after a payment that did not complete, and reloads the balance', async () => {
    mockFlow.mockResolvedValue(false);
    mockScope.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(50000))
      .mockResolvedValueOnce(new BalanceInfo(38000));
    await orderThe60();
    expect(screen.getByTestId('dock-label').props.children).toBe('60 UC');
    expect(screen.getByTestId('balance-chip').props.children).toBe('38000');
  });

  it('pays from the balance when the balance method was chosen', async () => {
    mockScope.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod],
      selected: 'balance',
    });
    mockScope.gameTopup.createOrder.mockResolvedValue(orderOf({ paymentMethod: 'balance' }));
    await orderThe60();
    expect(mockFlow.mock.calls[0][1].config.useBalance).toBe(true);
  });

  it('gives the sheet no balance after a failed reload', async () => {
    mockScope.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod],
      selected: 'card',
    });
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
    await openSheet();
    expect(screen.queryByText(/^Balansda /)).toBeNull();
    expect(screen.getByText('Ichki hisobingizdan')).toBeTruthy();
  });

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
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(screen.getByText(payLabel(12000))).toBeTruthy();
    await act(async () => reload.resolve(new BalanceInfo(38000)));
    expect(screen.getByTestId('balance-chip').props.children).toBe('38000');
  });

  it('remembers the open payment of the order it created, with what is bought', async () => {
    await orderThe60();
    const [, flow] = mockFlow.mock.calls[0];
    flow.tracker.opened(1_700_000_480_000);
    expect(mockScope.openPayments.remember).toHaveBeenCalledWith(
      expect.objectContaining({
        orderId: 501,
        orderKind: 'game',
        gameCode: 'pubgm',
        caption: 'PUBG Mobile · 60 UC',
        title: '60 UC',
        amount: 12000,
        pay: 'card',
      }),
      1_700_000_480_000,
    );
    flow.tracker.finished();
    expect(mockScope.openPayments.forget).toHaveBeenCalledWith(501);
  });

  it('each press of the pay button sends a key of its own', async () => {
    mockScope.gameTopup.createOrder.mockRejectedValueOnce(
      new ApiException("Server javob bermadi — qayta urinib ko'ring", ApiErrorKind.network),
    );
    await orderThe60();
    await fireEventAsync.press(screen.getByText(payLabel(12000)));
    await act(async () => {});
    const keys = mockScope.gameTopup.createOrder.mock.calls.map(
      (c: unknown[]) => (c[5] as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  it('opens the public offer from the sheet', async () => {
    const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    await open();
    await verify();
    await pickPack('60');
    await openSheet();
    await fireEventAsync.press(screen.getByText('ommaviy oferta'));
    expect(navigate).toHaveBeenCalledWith('Legal', { tab: 'oferta' });
    expect(screen.getByTestId('sheet')).toBeTruthy();
    ready.mockRestore();
    navigate.mockRestore();
  });
});

describe('GameTopupScreen: pack section', () => {
  const pack = (name: string, group: string, price?: number, discounted = false) =>
    new Denomination(name, `${name} label`, group, 0, discounted, price);
  const withGroups = (code: string, ...groups: DenomGroup[]) =>
    new Catalogue(Game.fallback(code) ?? Game.fromJson({ code, name: code }), groups);

  it('shows the empty state when every group is empty', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups('pubgm', new DenomGroup('uc', 'UC paketlari', [])),
    );
    await open();
    expect(screen.getByText('Hozircha paketlar mavjud emas')).toBeTruthy();
  });

  it('shows group headings only when more than one group has packs', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC paketlari', [pack('60', 'uc', 12000)]),
        new DenomGroup('pass', 'Pass va aksiyalar', []),
      ),
    );
    await open();
    expect(screen.queryByText('UC PAKETLARI')).toBeNull();
    await screen.unmountAsync();

    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC paketlari', [pack('60', 'uc', 12000), pack('325', 'uc', 60000)]),
        new DenomGroup('prime', 'Prime obuna', [pack('Prime (1 Month)', 'prime', 20000)]),
      ),
    );
    await open();
    expect(screen.getByText('UC PAKETLARI')).toBeTruthy();
    expect(screen.getByText('PRIME OBUNA')).toBeTruthy();
    // The counts stand beside the step numbers 1 and 2.
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getAllByText('1')).toHaveLength(2);
  });

  it('shows a zero price but refuses packs without a usable price', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('uc', 'UC', [
          pack('free', 'uc', 0),
          pack('none', 'uc'),
          pack('60', 'uc', 12000, true),
        ]),
      ),
    );
    await open();
    expect(within(screen.getByTestId('pack-free')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('pack-none')).getByText('narx yuklanmadi')).toBeTruthy();
    expect(within(screen.getByTestId('pack-60')).getByText('CHEGIRMA')).toBeTruthy();
    await pickPack('free');
    await pickPack('none');
    expect(screen.queryByTestId('dock')).toBeNull();
    await pickPack('60');
    expect(screen.getByTestId('dock')).toBeTruthy();
  });

  it('marks packs by name and dims the cover until chosen', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups(
        'pubgm',
        new DenomGroup('prime', 'Prime', [
          pack('Prime (1 Month)', 'prime', 20000),
          pack('60', 'uc', 12000),
        ]),
        new DenomGroup('pass', 'Pass', [pack('Prime (1 Month)', 'prime', 20000)]),
      ),
    );
    await open();
    const opacityOf = (el: ReturnType<typeof screen.getByTestId>) =>
      [el.props.style]
        .flat(3)
        .reduce((o: number, s) => (s && typeof s.opacity === 'number' ? s.opacity : o), 1);
    const prime = () => screen.getAllByTestId('pack-Prime (1 Month)');
    expect(opacityOf(within(prime()[0]).getByTestId('pack-picture'))).toBe(0.55);
    expect(opacityOf(within(screen.getByTestId('pack-60')).getByTestId('pack-picture'))).toBe(1);
    await fireEventAsync.press(prime()[1]);
    const chosen = (el: ReturnType<typeof screen.getByTestId>) =>
      el.props.accessibilityState?.checked === true;
    expect(prime().map(chosen)).toEqual([true, true]);
    expect(opacityOf(within(prime()[0]).getByTestId('pack-picture'))).toBe(1);
    await pickPack('60');
    expect(prime().map(chosen)).toEqual([false, false]);
  });

  it('shows no picture for a game outside the table', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(
      withGroups('newgame', new DenomGroup('coin', 'Coins', [pack('100', 'coin', 5000)])),
    );
    await open('newgame');
    expect(within(screen.getByTestId('pack-100')).queryByTestId('pack-picture')).toBeNull();
  });
});

// ---------------------------------------------------------------------------

describe('GameTopupScreen: a returning user', () => {
  beforeEach(() => {
    Object.assign(mockScope, purchaseStores());
  });

  const mlbb = () => gameJson({ code: 'mlbb_global', name: 'Mobile Legends', needs_server: true });

  it('shows no saved accounts when there are none', async () => {
    await open();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  it('offers saved accounts as chips, newest first; a tap fills the ID and checks it at once', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '70000000123',
      nickname: 'Aka',
    });
    await mockScope.savedAccounts.remember({ gameCode: 'freefire_global', playerId: '99999999' });
    await open();
    const chips = within(screen.getByTestId('saved-accounts')).getAllByRole('radio');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Aka, ID 70000000123',
      'Sardor, ID 51221257198',
    ]);
    expect(chips.map((c) => c.props.accessibilityState?.checked)).toEqual([false, false]);
    expect(screen.getByText('…7198')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('saved-account-51221257198'));
    await act(async () => {});
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '51221257198', '');
    expect(screen.getByTestId('verified-id')).toHaveTextContent('ID 51221257198');
  });

  it('marks the chip whose account the fields hold', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await open();
    await typeId('51221257198');
    expect(screen.getByRole('radio', { name: 'Sardor, ID 51221257198' })).toBeChecked();
    await typeId('5122125719');
    expect(screen.getByRole('radio', { name: 'Sardor, ID 51221257198' })).not.toBeChecked();
  });

  it('forgets a saved account on a long press', async () => {
    await mockScope.savedAccounts.remember({
      gameCode: 'pubgm',
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    await open();
    await fireEventAsync(screen.getByTestId('saved-account-51221257198'), 'longPress');
    await act(async () => {});
    expect(await mockScope.savedAccounts.of('pubgm')).toEqual([]);
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  it('fills the server of a saved Mobile Legends account and shows both under the nickname', async () => {
    mockScope.gameTopup.catalogue.mockResolvedValue(mlbb());
    await mockScope.savedAccounts.remember({
      gameCode: 'custom',
      playerId: '123456789',
      serverId: '1234',
    });
    await open('custom');
    await fireEventAsync.press(screen.getByTestId('saved-account-123456789'));
    await act(async () => {});
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('custom', '123456789', '1234');
    expect(screen.getByTestId('verified-id')).toHaveTextContent('ID 123456789 (1234)');
  });

  it.each([
    ['"ID (server)" into the ID field', 'player-id', '123456789 (1234)', '123456789', '1234'],
    ['"ID server" into the ID field', 'player-id', '123456789 1234', '123456789', '1234'],
    ['"ID (server)" into the server field', 'server-id', '123456789 (1234)', '123456789', '1234'],
  ])('splits a pasted %s', async (_n, field, text, id, server) => {
    mockScope.gameTopup.catalogue.mockResolvedValue(mlbb());
    await open('custom');
    await fireEventAsync.changeText(screen.getByTestId(field), text);
    expect(screen.getByTestId('player-id').props.value).toBe(id);
    expect(screen.getByTestId('server-id').props.value).toBe(server);
  });

  it('keeps digits only for a game without a typed server', async () => {
    await open();
    await typeId('123456789 (1234)');
    expect(screen.getByTestId('player-id').props.value).toBe('1234567891234');
  });

  const refillToken = (packName?: string) =>
    refillHandoff.put({ kind: 'game', gameCode: 'pubgm', playerId: '51221257198', packName });

  async function openRefilled(token: string): Promise<void> {
    await renderAsync(
      <ScopeRoot fakes={mockScope}>
        <GameTopupScreen gameCode="pubgm" refill={token} nav={pageNav} />
        <SheetHost />
      </ScopeRoot>,
    );
    await act(async () => {});
    await act(async () => {});
  }

  it.each([
    ['a pack still sold is chosen again', '325', '325 UC', undefined],
    ['a pack gone leaves none chosen and says so', '660', undefined, 'Bu paket hozir mavjud emas'],
  ])('top up again: %s, the account checked, nothing ordered', async (_n, pack, dock, note) => {
    await openRefilled(refillToken(pack));
    expect(mockScope.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '51221257198', '');
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    if (dock) expect(screen.getByTestId('dock-label')).toHaveTextContent(dock);
    else expect(screen.queryByTestId('dock')).toBeNull();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByTestId('refill-note')).toBeNull();
    expect(mockScope.gameTopup.createOrder).not.toHaveBeenCalled();
  });

  it('hands the sheet the purchase; a delivery keeps the receipt and the account, "Yana to\'ldirish" picks the pack again', async () => {
    mockFlow.mockImplementation(async (_nav, opts) => {
      opts.extras.onDelivered();
      opts.extras.onRefill();
      return true;
    });
    await orderThe60();
    await act(async () => {});
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.extras.support).toEqual({
      orderId: 501,
      service: 'PUBG Mobile',
      account: '51221257198',
    });
    expect((await mockScope.receipts.find(501, 'game'))?.rows).toContainEqual(['Paket', '60 UC']);
    expect((await mockScope.savedAccounts.of('pubgm'))[0]).toMatchObject({
      playerId: '51221257198',
      nickname: 'Sardor',
    });
    // The same pack again, the same verified account, and still only the one order.
    expect(screen.getByTestId('dock-label')).toHaveTextContent('60 UC');
    expect(screen.getByTestId('verified-row')).toBeTruthy();
    expect(mockScope.gameTopup.createOrder).toHaveBeenCalledTimes(1);
  });
});
