/** The game screen's money rules on its state object: order keys, the amount shown, a card transfer. */
import { i18n } from '@lingui/core';

import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { shownText } from '../../../core/i18n/shown_text';
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { BalanceInfo } from '../../../models/balance';
import { VerifiedPlayer } from '../../../models/game';
import { GameOrder } from '../../../models/order';
import {
  balanceMethod,
  card,
  click,
  orderOf,
  pubgCatalogue,
} from '../../../test_support/game_fixtures';
import { purchaseStores } from '../../../test_support/purchase_stores';
import { OrderKeys } from '../../order_keys';
import { GameTopupScreenState, type ConfirmRequest, type GameScreenServices } from '../state';

let mockKeys = 0;
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

function fakes() {
  return {
    gameTopup: {
      catalogue: jest.fn(async () => pubgCatalogue()),
      checkPlayer: jest.fn(
        async (_c: string, id: string) => new VerifiedPlayer(id, undefined, 'Sardor'),
      ),
      createOrder: jest.fn(async () => orderOf()),
      orderStatus: jest.fn(),
    },
    payments: {
      methods: jest.fn(async () => ({ methods: [card, balanceMethod, click], selected: 'card' })),
      balance: jest.fn(async () => new BalanceInfo(50000)),
    },
    platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    ...purchaseStores(),
  };
}

let f: ReturnType<typeof fakes>;
let clock = 0;
let keys = new OrderKeys();
let flow: jest.Mock<Promise<boolean>, [ShowPaymentFlowOptions]>;
let confirm: jest.Mock<Promise<boolean | undefined>, [ConfirmRequest]>;
const payWith = (code: string) => async (r: ConfirmRequest) =>
  (await r.onCreateOrder(code)) === undefined;

const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

async function verified(id = '51221257198'): Promise<GameTopupScreenState> {
  const s = new GameTopupScreenState(f as unknown as GameScreenServices, 'pubgm', {
    goBack: jest.fn(),
    openOffer: jest.fn(),
    confirm,
    openPaymentFlow: flow,
    now: () => 1_700_000_000_000,
    orderKeys: keys,
  });
  s.attach();
  await flush();
  s.editPlayerId(id);
  await s.checkPlayer();
  return s;
}

const pack = (s: GameTopupScreenState, name: string) =>
  s.state.catalogue?.groups.flatMap((g) => g.items).find((d) => d.name === name);

beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
  keys = new OrderKeys(undefined, () => clock);
  f = fakes();
  flow = jest.fn(async (_o: ShowPaymentFlowOptions) => false);
  confirm = jest.fn(payWith('card'));
});
afterEach(() => jest.useRealTimers());

describe('GameTopupScreenState: the order key of a press', () => {
  const lost = new ApiException(
    "Server javob bermadi — qayta urinib ko'ring",
    ApiErrorKind.network,
  );
  const refused = new ApiException('Paket tugadi', ApiErrorKind.server, { statusCode: 409 });
  const failing = new ApiException('Serverda xatolik', ApiErrorKind.server, { statusCode: 500 });
  const keysSent = () => f.gameTopup.createOrder.mock.calls.map((c) => (c as unknown[])[5]);

  it.each([
    // [case, first answer, method of the second press, minutes between, same key]
    ['a lost answer, the same purchase', lost, 'card', 0, true],
    ['a 5xx, the same purchase', failing, 'card', 0, true],
    ['an order without an id', orderOf({ id: 0 }), 'card', 0, true],
    ['a refusal with its message', refused, 'card', 0, false],
    ['a lost answer, then another method', lost, 'balance', 0, false],
    ['a lost answer, two minutes later', lost, 'card', 2, true],
    ['a lost answer, three minutes later', lost, 'card', 3, false],
  ])('%s', async (_n, first, second, minutes, same) => {
    if (first instanceof GameOrder) f.gameTopup.createOrder.mockResolvedValueOnce(first);
    else f.gameTopup.createOrder.mockRejectedValueOnce(first);
    const said: unknown[] = [];
    confirm.mockImplementation(async (r) => {
      said.push(await r.onCreateOrder('card'));
      clock += minutes * 60_000;
      said.push(await r.onCreateOrder(second));
      return false;
    });
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    expect(said[1]).toBeUndefined();
    const [a, b] = keysSent() as { idempotencyKey: string }[];
    expect(a.idempotencyKey).toMatch(/^press-/);
    expect(b.idempotencyKey === a.idempotencyKey).toBe(same);
  });

  it.each([
    ['another pack', (s: GameTopupScreenState) => s.pickPack(pack(s, '325')!), false],
    ['the same pack on a new visit', () => undefined, true],
  ])('a lost answer, then %s: same key is %p', async (_n, change, same) => {
    f.gameTopup.createOrder.mockRejectedValueOnce(lost);
    const first = await verified();
    first.pickPack(pack(first, '60')!);
    await first.buy();
    first.detach();
    const again = await verified();
    again.pickPack(pack(again, '60')!);
    change(again);
    await again.buy();
    const [a, b] = keysSent() as { idempotencyKey: string }[];
    expect(b.idempotencyKey === a.idempotencyKey).toBe(same);
    expect(flow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another player', '51221257199'],
    ['the same player', '51221257198'],
  ])('a lost answer, then %s', async (name, id) => {
    f.gameTopup.createOrder.mockRejectedValueOnce(lost);
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    s.changeAccount();
    s.editPlayerId(id);
    await s.checkPlayer();
    await s.buy();
    const [a, b] = keysSent() as { idempotencyKey: string }[];
    expect(b.idempotencyKey === a.idempotencyKey).toBe(name === 'the same player');
  });
});

describe('GameTopupScreenState: only the amount the sheet showed is charged', () => {
  it.each([
    // [case, method, the order's amount, held for a fresh press]
    ['balance at the price shown', 'balance', 12000, false],
    ['balance at a higher price', 'balance', 12700, true],
    ['a gateway at the price shown', 'click', click.priceFor(12000), false],
    ['a gateway at another price', 'click', click.priceFor(12000) + 500, true],
    ['a card transfer at its own exact amount', 'card', 12037, false],
  ])('%s: held is %p', async (_n, code, amount, held) => {
    f.gameTopup.createOrder.mockResolvedValue(orderOf({ amount, paymentMethod: code }));
    const said: unknown[] = [];
    confirm.mockImplementation(async (r) => {
      const shown = code === 'click' ? click.priceFor(12000) : 12000;
      let answer = await r.onCreateOrder(code, shown);
      said.push(answer);
      if (answer !== undefined && typeof answer !== 'string') {
        // The sheet now shows the new price; the user presses again.
        answer = await r.onCreateOrder(code, answer.newPrice);
        said.push(answer);
      }
      return answer === undefined;
    });
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    expect(said[0]).toEqual(held ? { newPrice: amount } : undefined);
    // One order either way, paid at its own amount once the user saw it.
    expect(f.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    const [opts] = flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({ orderId: 501, amount });
  });

  it('a held order opens no flow when the sheet is closed instead', async () => {
    f.gameTopup.createOrder.mockResolvedValue(orderOf({ amount: 12700, paymentMethod: 'balance' }));
    confirm.mockImplementation(async (r) => {
      await r.onCreateOrder('balance', 12000);
      return false;
    });
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    expect(flow).not.toHaveBeenCalled();
  });

  it('another method after a new price makes its own order with a new key', async () => {
    f.gameTopup.createOrder
      .mockResolvedValueOnce(orderOf({ amount: 12700, paymentMethod: 'balance' }))
      .mockResolvedValueOnce(orderOf({ id: 502, amount: 12041, paymentMethod: 'card' }));
    confirm.mockImplementation(async (r) => {
      await r.onCreateOrder('balance', 12000);
      return (await r.onCreateOrder('card', 12000)) === undefined;
    });
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    const calls = f.gameTopup.createOrder.mock.calls as unknown[][];
    expect(calls.map((c) => c[4])).toEqual(['balance', 'card']);
    expect(calls[1][5]).not.toEqual(calls[0][5]);
    const [opts] = flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({ orderId: 502, route: { kind: 'card' } });
  });
});

describe('GameTopupScreenState: a card transfer after a refused balance payment', () => {
  const askCard = async (o: ShowPaymentFlowOptions) => {
    o.extras?.payByCard?.();
    return false;
  };

  it('makes a card order of the same purchase and opens its flow', async () => {
    f.gameTopup.createOrder
      .mockResolvedValueOnce(orderOf({ paymentMethod: 'balance' }))
      .mockResolvedValueOnce(orderOf({ id: 502, amount: 12041, paymentMethod: 'card' }));
    confirm.mockImplementation(payWith('balance'));
    flow.mockImplementationOnce(askCard);
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    const calls = f.gameTopup.createOrder.mock.calls as unknown[][];
    expect(calls.map((c) => c.slice(0, 5))).toEqual([
      ['pubgm', '60', '51221257198', '', 'balance'],
      ['pubgm', '60', '51221257198', '', 'card'],
    ]);
    expect(calls[1][5]).not.toEqual(calls[0][5]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(flow).toHaveBeenCalledTimes(2);
    const [opts] = flow.mock.calls[1] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({ orderId: 502, amount: 12041, route: { kind: 'card' } });
  });

  it('a card order that fails brings the sheet back with the card and the message', async () => {
    const lost = new ApiException(
      "Server javob bermadi — qayta urinib ko'ring",
      ApiErrorKind.network,
    );
    f.gameTopup.createOrder
      .mockResolvedValueOnce(orderOf({ paymentMethod: 'balance' }))
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce(orderOf({ id: 502, amount: 12041, paymentMethod: 'card' }));
    confirm.mockImplementationOnce(payWith('balance')).mockImplementationOnce(payWith('card'));
    flow.mockImplementationOnce(askCard);
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm.mock.calls[1][0]).toMatchObject({
      initialMethod: 'card',
      initialError: lost.message,
    });
    // The press in the sheet is the same purchase as the lost one: its key again.
    const calls = f.gameTopup.createOrder.mock.calls as unknown[][];
    expect(calls[2][5]).toEqual(calls[1][5]);
    expect(flow).toHaveBeenCalledTimes(2);
  });
});

describe('GameTopupScreenState: one open order per purchase', () => {
  /** What the first press made and the sheet remembered, as the store keeps it. */
  async function openFirst(): Promise<GameTopupScreenState> {
    let remembered: unknown;
    f.openPayments.remember.mockImplementation(async (draft: object, deadline: number) => {
      remembered = { ...draft, userId: '1001', deadline, confirmed: false };
    });
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    // The sheet opens (and is remembered), then the user closes it unpaid.
    flow.mockImplementationOnce(async (o) => {
      o.tracker?.opened(1_700_000_480_000);
      await flush();
      return false;
    });
    await s.buy();
    const { OpenPayment } = jest.requireActual<typeof import('../../../models/open_payment')>(
      '../../../models/open_payment',
    );
    const record = new OpenPayment(remembered as ConstructorParameters<typeof OpenPayment>[0]);
    Object.assign(f, {
      openPayments: { ...f.openPayments, all: jest.fn(async () => [record]) },
      countdowns: { secondsLeft: jest.fn(() => 300), open: jest.fn() },
    });
    return s;
  }

  it('"Davom etish" again reopens the open order: no confirmation, no second order', async () => {
    const s = await openFirst();
    expect(f.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    await s.buy();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(f.gameTopup.createOrder).toHaveBeenCalledTimes(1);
    const again = flow.mock.calls[1]?.[0];
    expect(again?.start).toMatchObject({ kind: 'resume', confirmed: false });
    expect(again?.config).toMatchObject({ orderId: 501, amount: 12000 });
  });

  it('another pack is another purchase: confirmed and ordered anew', async () => {
    const s = await openFirst();
    s.pickPack(pack(s, '325')!);
    await s.buy();
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(f.gameTopup.createOrder).toHaveBeenCalledTimes(2);
  });
});

describe('GameTopupScreenState: "Balansdan to\'lash" in a card sheet', () => {
  /** The card sheet opens; the user presses the balance button in it. */
  const pressBalanceInCardSheet = async (o: ShowPaymentFlowOptions) => {
    o.extras?.payByBalance?.pay();
    return false;
  };

  it.each([
    ['the balance covers the price: offered at the balance price', 50_000, true],
    ['the balance is short: not offered', 5_000, false],
  ] as const)('%s', async (_name, balance, offered) => {
    f.payments.balance.mockResolvedValue(new BalanceInfo(balance));
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    flow.mockImplementationOnce(async (o) => {
      expect(o.extras?.payByBalance?.price).toBe(offered ? 12_000 : undefined);
      return false;
    });
    await s.buy();
    expect(flow).toHaveBeenCalledTimes(1);
  });

  it('pays a balance order of its own at the balance price; the card order is left to expire', async () => {
    f.gameTopup.createOrder
      .mockResolvedValueOnce(orderOf({ id: 501, amount: 12_094 }))
      .mockResolvedValueOnce(orderOf({ id: 502, amount: 12_000, paymentMethod: 'balance' }));
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    flow.mockImplementationOnce(pressBalanceInCardSheet);
    await s.buy();
    const methodsSent = f.gameTopup.createOrder.mock.calls.map((c) => (c as unknown[])[4]);
    expect(methodsSent).toEqual(['card', 'balance']);
    expect(flow).toHaveBeenCalledTimes(2);
    expect(flow.mock.calls[1]?.[0].config).toMatchObject({
      orderId: 502,
      amount: 12_000,
      route: { kind: 'balance' },
    });
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('a balance order at another amount charges nothing: the confirmation comes back with it', async () => {
    f.gameTopup.createOrder
      .mockResolvedValueOnce(orderOf({ id: 501, amount: 12_094 }))
      .mockResolvedValueOnce(orderOf({ id: 502, amount: 12_700, paymentMethod: 'balance' }));
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    flow.mockImplementationOnce(pressBalanceInCardSheet);
    confirm.mockImplementationOnce(payWith('card')).mockImplementationOnce(async () => undefined);
    await s.buy();
    expect(flow).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledTimes(2);
    const again = confirm.mock.calls[1]?.[0];
    expect(again?.initialMethod).toBe('balance');
    expect(shownText(i18n, again?.initialError ?? '')).toContain('12');
  });
});
