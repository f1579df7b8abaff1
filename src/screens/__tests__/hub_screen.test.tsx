import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { activateLocale } from '../../core/i18n';
import { ZbAccent } from '../../core/theme/zb_colors';
import { JsonReadError } from '../../core/utils/json_read';
import { HubItem, HubItemKind } from '../../models/hub_item';
import { HubScreen, hubColumns } from '../hub_screen';
import { OrderStatus } from '../../models/order';
import { Answer, Baton } from '../../core/utils/baton';
import { deferred } from '../../test_support/deferred';
import { FakeOpenPayments, OPENED_AT, openPaymentOf } from '../../test_support/open_payments';
import { purchaseStores } from '../../test_support/purchase_stores';

const mockScope = {
  account: { summary: jest.fn() },
  platform: { launcher: { open: jest.fn(async () => true) } },
  openPayments: new FakeOpenPayments(),
  gameTopup: { orderStatus: jest.fn() },
  steamTopup: { orderStatus: jest.fn() },
  payments: {},
  balance: { load: jest.fn(async () => undefined) },
  ...purchaseStores(),
};
jest.mock('../../services/app_scope', () => ({ useAppScope: () => mockScope }));

const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));
// Counts placeholder renders, to see whether a first frame showed any.
const mockSkeletons = { count: 0 };
jest.mock('../../components/zb_primitives', () => {
  const actual = jest.requireActual<typeof import('../../components/zb_primitives')>(
    '../../components/zb_primitives',
  );
  return {
    ...actual,
    ZbSkeleton: (props: Parameters<typeof actual.ZbSkeleton>[0]) => {
      mockSkeletons.count += 1;
      return actual.ZbSkeleton(props);
    },
  };
});

const mockOpenLegal = jest.fn();
jest.mock('../legal_link', () => ({
  ...jest.requireActual('../legal_link'),
  openLegal: (tab: string) => mockOpenLegal(tab),
}));

// The browser's word that the network is back, driven by the test.
const mockOnline = new Set<() => void>();
const mockDevice = { offline: false };
jest.mock('../../platform/connectivity', () => ({
  onBackOnline: (l: () => void) => {
    mockOnline.add(l);
    return () => mockOnline.delete(l);
  },
  // Online unless a test says otherwise: the notes then name the server.
  deviceConnectivity: { subscribe: () => () => undefined, isOnline: () => !mockDevice.offline },
}));
const backOnline = () =>
  act(async () => {
    mockOnline.forEach((l) => l());
    await new Promise((r) => setTimeout(r, 0));
  });

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function serverItems(): HubItem[] {
  return [
    new HubItem({
      key: 'pubgm',
      kind: HubItemKind.game,
      name: 'PUBG Mobile',
      tagline: "UC to'ldirish",
      accent: ZbAccent.defaultAccent,
      eta: '~2 daqiqa',
    }),
    new HubItem({
      key: 'newgame',
      kind: HubItemKind.game,
      name: 'New Game',
      tagline: 'Gems',
      accent: ZbAccent.defaultAccent,
    }),
  ];
}

const HUB_NETWORK_MESSAGE = "Server bilan bog'lanib bo'lmadi — narxlar vaqtincha ko'rsatilmaydi";
const HUB_OFFLINE_MESSAGE = "Internet aloqasi yo'q — narxlar vaqtincha ko'rsatilmaydi";

const network = () => new ApiException("Internet aloqasi yo'q", ApiErrorKind.network);
const server = () => new ApiException('Ichki xatolik', ApiErrorKind.server, { statusCode: 500 });

async function show(onOpen = jest.fn(), firstSummary?: Baton<Answer<readonly HubItem[]>>) {
  await renderAsync(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HubScreen header={null} onOpen={onOpen} firstSummary={firstSummary} />
    </SafeAreaProvider>,
  );
  return onOpen;
}

const tileKeys = () =>
  screen.queryAllByTestId(/^hub-tile-/).map((t) => String(t.props.testID).replace('hub-tile-', ''));

/** Runs the page's pull-to-refresh action and lets its answer land. */
async function pullToRefresh() {
  const [host] = screen.UNSAFE_root.findAll((n) => n.props.refreshControl != null);
  await act(async () => {
    host.props.refreshControl.props.onRefresh();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('hubColumns', () => {
  it.each([
    ['a 390 phone', 358, 1, 3],
    ['a 320 phone', 288, 1, 3],
    ['a 390 phone at 150 % text', 358, 1.5, 2],
    ['a 320 phone at 200 % text', 288, 2, 2],
    ['a 390 phone with smaller text', 358, 0.85, 3],
  ])('gives %s (%p wide, text ×%p) %p columns', (_case, width, scale, columns) => {
    expect(hubColumns(width, scale)).toBe(columns);
  });
});

describe('HubScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockScope.openPayments = new FakeOpenPayments();
  });

  it('a network failure while the device is offline names the internet, not the server', async () => {
    mockDevice.offline = true;
    try {
      mockScope.account.summary.mockRejectedValue(network());
      await show();
      expect(screen.getByText(HUB_OFFLINE_MESSAGE)).toBeTruthy();
      expect(screen.queryByText(HUB_NETWORK_MESSAGE)).toBeNull();
    } finally {
      mockDevice.offline = false;
    }
  });

  it('shows six placeholders and the footer while the first load runs', async () => {
    const pending = deferred<HubItem[]>();
    mockScope.account.summary.mockReturnValue(pending.promise);
    await show();
    expect(screen.getByTestId('hub-loading')).toBeTruthy();
    expect(screen.getByText('Ommaviy oferta')).toBeTruthy();
    await act(async () => pending.resolve(serverItems()));
    expect(screen.queryByTestId('hub-loading')).toBeNull();
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);
  });

  it.each([
    ['a network failure', network(), 'warn', HUB_NETWORK_MESSAGE, true],
    ['a server error', server(), 'bad', 'Ichki xatolik', false],
    [
      'an unreadable answer',
      new JsonReadError('items', 'a number'),
      'bad',
      "Serverdan noto'g'ri javob keldi",
      false,
    ],
  ])('on first start with %s', async (_, error, tone, message, builtIn) => {
    mockScope.account.summary.mockRejectedValue(error);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId(`hub-note-${tone}`)).toBeTruthy();
    if (builtIn) {
      const keys = tileKeys();
      expect(keys).toHaveLength(HubItem.fallback().length);
      expect(keys[3]).toBe('steam');
      expect(screen.queryByText('Xizmatlar hozircha mavjud emas')).toBeNull();
    } else {
      expect(tileKeys()).toEqual([]);
      expect(screen.getByText('Xizmatlar hozircha mavjud emas')).toBeTruthy();
      expect(screen.getByText("Birozdan so'ng qayta urinib ko'ring")).toBeTruthy();
    }
  });

  it.each<[string, () => Promise<readonly HubItem[]>, string[], string | undefined]>([
    ['tiles', async () => serverItems(), ['pubgm', 'newgame'], undefined],
    [
      'a network failure',
      () => Promise.reject(network()),
      HubItem.fallback().map((i) => i.key),
      'warn',
    ],
    ['a server error', () => Promise.reject(server()), [], 'bad'],
  ])(
    'takes a summary asked for before it mounted (%s) instead of asking, then asks on refresh',
    async (_, answer, keys, tone) => {
      const handed = new Baton<Answer<readonly HubItem[]>>();
      handed.put(new Answer(answer()));
      await show(jest.fn(), handed);
      expect(mockScope.account.summary).not.toHaveBeenCalled();
      expect(tileKeys()).toEqual(keys);
      if (tone) expect(screen.getByTestId(`hub-note-${tone}`)).toBeTruthy();
      else expect(screen.queryByTestId(/^hub-note-/)).toBeNull();

      mockScope.account.summary.mockResolvedValueOnce(serverItems());
      await pullToRefresh();
      expect(mockScope.account.summary).toHaveBeenCalledTimes(1);
      expect(tileKeys()).toEqual(['pubgm', 'newgame']);
    },
  );

  it('draws the tiles of an answer that came before it mounted from its first frame', async () => {
    const handed = new Baton<Answer<readonly HubItem[]>>();
    handed.put(new Answer(Promise.resolve(serverItems())));
    await act(async () => undefined);
    mockSkeletons.count = 0;
    await show(jest.fn(), handed);
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);
    expect(mockSkeletons.count).toBe(0);
  });

  it('keeps the server tiles through failing refreshes and clears the note on success', async () => {
    mockScope.account.summary.mockResolvedValueOnce(serverItems());
    await show();
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);

    mockScope.account.summary.mockRejectedValueOnce(network());
    await pullToRefresh();
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);
    expect(screen.getByText(HUB_NETWORK_MESSAGE)).toBeTruthy();

    mockScope.account.summary.mockRejectedValueOnce(server());
    await pullToRefresh();
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);
    expect(screen.getByText('Ichki xatolik')).toBeTruthy();

    mockScope.account.summary.mockResolvedValueOnce(HubItem.fallback());
    await pullToRefresh();
    expect(tileKeys()).toHaveLength(HubItem.fallback().length);
    expect(screen.queryByText('Ichki xatolik')).toBeNull();
    expect(screen.queryByTestId('hub-loading')).toBeNull();
  });

  it.each([
    ['the offline note', network(), 'warn'],
    ['the server note', server(), 'bad'],
  ])('"Qayta urinish" on %s loads again, once per press, and clears it', async (_, error, tone) => {
    mockScope.account.summary.mockRejectedValueOnce(error);
    await show();
    const pending = deferred<HubItem[]>();
    mockScope.account.summary.mockReturnValueOnce(pending.promise);
    await fireEventAsync.press(screen.getByTestId(`hub-note-${tone}-action`));
    // Busy while it runs: a second press starts nothing.
    await fireEventAsync.press(screen.getByTestId(`hub-note-${tone}-action`));
    expect(mockScope.account.summary).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve(serverItems()));
    expect(screen.queryByTestId(`hub-note-${tone}`)).toBeNull();
    expect(tileKeys()).toEqual(['pubgm', 'newgame']);
  });

  it('tries again by itself when the network is back, only while a note is shown', async () => {
    mockScope.account.summary.mockResolvedValueOnce(serverItems());
    await show();
    await backOnline();
    expect(mockScope.account.summary).toHaveBeenCalledTimes(1);

    mockScope.account.summary.mockRejectedValueOnce(network());
    await pullToRefresh();
    expect(screen.getByText(HUB_NETWORK_MESSAGE)).toBeTruthy();
    mockScope.account.summary.mockResolvedValueOnce(HubItem.fallback());
    await backOnline();
    expect(mockScope.account.summary).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(HUB_NETWORK_MESSAGE)).toBeNull();
    expect(tileKeys()).toHaveLength(HubItem.fallback().length);
  });

  it('stops listening for the network when it closes', async () => {
    mockScope.account.summary.mockRejectedValue(network());
    await show();
    expect(mockOnline.size).toBe(1);
    await screen.unmountAsync();
    expect(mockOnline.size).toBe(0);
  });

  it('draws the chip only with an eta and the tagline as the unit of an unknown game', async () => {
    mockScope.account.summary.mockResolvedValue(serverItems());
    await show();
    const known = screen.getByTestId('hub-tile-pubgm');
    expect(within(known).getByText('~2 daqiqa')).toBeTruthy();
    expect(
      within(known).getByTestId('icon-bolt_rounded', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(known).getByText('UC')).toBeTruthy();
    const unknown = screen.getByTestId('hub-tile-newgame');
    expect(
      within(unknown).queryByTestId('icon-bolt_rounded', { includeHiddenElements: true }),
    ).toBeNull();
    expect(within(unknown).getByText('GEMS')).toBeTruthy();
    expect(within(unknown).queryByTestId('hub-art')).toBeNull();
  });

  it('refuses non-https tile pictures', async () => {
    mockScope.account.summary.mockResolvedValue([
      new HubItem({
        key: 'a',
        kind: HubItemKind.game,
        name: 'A',
        tagline: 'a',
        accent: ZbAccent.defaultAccent,
        imageUrl: 'http://example.com/a.png',
      }),
      new HubItem({
        key: 'b',
        kind: HubItemKind.game,
        name: 'B',
        tagline: 'b',
        accent: ZbAccent.defaultAccent,
        imageUrl: 'https://example.com/b.png',
      }),
    ]);
    await show();
    expect(within(screen.getByTestId('hub-tile-a')).queryByTestId('hub-art')).toBeNull();
    const art = within(screen.getByTestId('hub-tile-b')).getByTestId('hub-art');
    // expo-image hands its native view the list of sources to try.
    expect(art.props.source).toEqual([{ uri: 'https://example.com/b.png' }]);
  });

  it('hands a tapped tile to the shell', async () => {
    mockScope.account.summary.mockResolvedValue(HubItem.fallback());
    const onOpen = await show();
    await fireEventAsync.press(screen.getByTestId('hub-tile-steam'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0][0].kind).toBe('steam');
  });

  it('opens the legal page from the footer and support from "Aloqa"', async () => {
    mockScope.account.summary.mockResolvedValue(serverItems());
    await show();
    await fireEventAsync.press(screen.getByText('Ommaviy oferta'));
    await fireEventAsync.press(screen.getByText("To'lov va qaytarish"));
    await fireEventAsync.press(screen.getByText("To'lov xavfsizligi"));
    expect(mockOpenLegal.mock.calls).toEqual([['oferta'], ['payment'], ['security']]);
    await fireEventAsync.press(screen.getByText('Aloqa'));
    expect(mockOpenLegal).toHaveBeenCalledTimes(3);
    expect(mockScope.platform.launcher.open).toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const pending = deferred<HubItem[]>();
    mockScope.account.summary.mockReturnValue(pending.promise);
    await show();
    await screen.unmountAsync();
    await act(async () => pending.reject(network()));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('HubScreen in Russian', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockScope.openPayments = new FakeOpenPayments();
  });
  afterEach(() => activateLocale('uz-Latn'));

  it("reads the note, the retry and the footer in Russian, the server's words as sent", async () => {
    await activateLocale('ru');
    mockScope.account.summary.mockRejectedValueOnce(network());
    await show();
    expect(
      screen.getByText('Не удалось связаться с сервером — цены временно не показываются'),
    ).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    for (const link of ['Публичная оферта', 'Оплата и возврат', 'Безопасность оплаты', 'Связь']) {
      expect(screen.getByText(link)).toBeTruthy();
    }
    mockScope.account.summary.mockRejectedValueOnce(server());
    await pullToRefresh();
    expect(screen.getByText('Ichki xatolik')).toBeTruthy();
  });
});

describe('HubScreen: the open payment card', () => {
  const pending = new OrderStatus('pending', 'pending');
  beforeEach(() => {
    jest.useFakeTimers({ now: OPENED_AT + 100_000 });
    jest.clearAllMocks();
    mockScope.account.summary.mockResolvedValue(serverItems());
    mockScope.gameTopup.orderStatus.mockResolvedValue(pending);
    mockFlow.mockResolvedValue(false);
  });
  afterEach(() => jest.useRealTimers());

  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

  it('stands above the tiles with what is bought, the exact amount and the time left', async () => {
    mockScope.openPayments = new FakeOpenPayments(openPaymentOf());
    await show();
    await settle();
    const card = screen.getByTestId('hub-open-payment');
    expect(within(card).getByText("Tugallanmagan to'lov")).toBeTruthy();
    expect(within(card).getByText('PUBG Mobile · 60 UC')).toBeTruthy();
    expect(within(card).getByText("12 837 so'm")).toBeTruthy();
    expect(within(card).getByText('6:20')).toBeTruthy();
    expect(within(card).getByText('Davom ettirish')).toBeTruthy();
    expect(mockScope.gameTopup.orderStatus).toHaveBeenCalledWith(4120);
  });

  it('"Davom ettirish" reopens the same order from its deadline and creates nothing', async () => {
    mockScope.openPayments = new FakeOpenPayments(openPaymentOf());
    const sheet = deferred<boolean>();
    mockFlow.mockReturnValue(sheet.promise);
    await show();
    await settle();
    await fireEventAsync.press(screen.getByText('Davom ettirish'));
    await settle();
    expect(mockFlow).toHaveBeenCalledTimes(1);
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.config).toMatchObject({ orderId: 4120, amount: 12_837, title: '60 UC' });
    expect(flow.start).toEqual({
      kind: 'resume',
      deadline: OPENED_AT + 480_000,
      confirmed: false,
    });
    // A second press while the sheet is open opens nothing more.
    await fireEventAsync.press(screen.getByText('Davom ettirish'));
    expect(mockFlow).toHaveBeenCalledTimes(1);
    await act(async () => sheet.resolve(false));
    expect(screen.getByTestId('hub-open-payment')).toBeTruthy();
  });

  it('goes away when the order turns out delivered, saying so once', async () => {
    mockScope.openPayments = new FakeOpenPayments(openPaymentOf());
    mockScope.gameTopup.orderStatus.mockResolvedValue(new OrderStatus('completed'));
    await show();
    await settle();
    expect(screen.queryByTestId('hub-open-payment')).toBeNull();
    expect(screen.getByText('PUBG Mobile · 60 UC — buyurtma yetkazildi.')).toBeTruthy();
    expect(mockScope.openPayments.stored).toBeUndefined();
  });

  it('appears when a payment is remembered while the hub is shown', async () => {
    await show();
    await settle();
    expect(screen.queryByTestId('hub-open-payment')).toBeNull();
    await act(async () => {
      mockScope.openPayments.stored = openPaymentOf({ orderKind: 'steam', caption: 'Steam · $10' });
      mockScope.openPayments.notify();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Steam · $10')).toBeTruthy();
    expect(mockScope.steamTopup.orderStatus).toHaveBeenCalledWith(4120);
  });

  it('lists every open order, each with its own time, each opening its own sheet', async () => {
    mockScope.openPayments = new FakeOpenPayments(
      openPaymentOf({
        orderId: 4131,
        caption: 'Steam · $10.50',
        orderKind: 'steam',
        amount: 140_250,
      }),
      openPaymentOf({ orderId: 4130, deadline: OPENED_AT + 300_000 }),
    );
    await show();
    await settle();
    const cards = screen.getAllByTestId('hub-open-payment');
    expect(cards.map((c) => within(c).getByTestId('hub-open-payment-amount'))).toHaveLength(2);
    expect(within(cards[0]).getByText('Steam · $10.50')).toBeTruthy();
    expect(within(cards[0]).getByText("140 250 so'm")).toBeTruthy();
    expect(within(cards[0]).getByText('6:20')).toBeTruthy();
    expect(within(cards[1]).getByText('PUBG Mobile · 60 UC')).toBeTruthy();
    expect(within(cards[1]).getByText('3:20')).toBeTruthy();
    await fireEventAsync.press(within(cards[1]).getByText('Davom ettirish'));
    await settle();
    await fireEventAsync.press(within(cards[0]).getByText('Davom ettirish'));
    await settle();
    expect(mockFlow.mock.calls.map(([, flow]) => flow.config.orderId)).toEqual([4130, 4131]);
  });
});
