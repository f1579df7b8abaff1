/** The Steam screen's buy rules and "Yana to'ldirish" on its state object, without rendering. */
import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { JsonReadError } from '../../../core/utils/json_read';
import { BalanceInfo } from '../../../models/balance';
import { SteamOrder } from '../../../models/steam_quote';
import { deferred } from '../../../test_support/deferred';
import { advance, balanceMethod, card, click, flush, som, steamHarness } from './harness';

let mockKeys = 0;
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

const h = steamHarness();

describe('SteamTopupScreenState: the buy rules', () => {
  it.each([
    ['a checked login and a priced amount', 'tulpor42', undefined, 10, true],
    ['a login of two characters', 'tu', undefined, 10, false],
    ['a refused login', 'tulpor42', 'Login topilmadi', 10, false],
    ['an amount out of range', 'tulpor42', undefined, 500, false],
    ['no amount', 'tulpor42', undefined, 0, false],
  ] as const)('%s: buying allowed is %p', async (_n, login, refusal, usd, can) => {
    if (refusal) {
      h.f.steamTopup.checkLogin.mockRejectedValue(new ApiException(refusal, ApiErrorKind.server));
    }
    const s = await h.ready();
    s.editLogin(login);
    await s.validateLogin();
    s.setAmount(usd);
    expect(s.canBuy).toBe(false); // a quote is on its way
    await advance(350);
    expect(s.canBuy).toBe(can);
  });

  it('the price follows the chosen method', async () => {
    const s = await h.buyable();
    expect(s.payPrice).toBe(som(10));
    s.chooseMethod('click');
    expect(s.payPrice).toBe(click.priceFor(som(10)));
  });

  it('a check still running is shared by the buy: one check, one order', async () => {
    const check = deferred<string>();
    const s = await h.ready();
    s.editLogin('tulpor42');
    await advance(0);
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    void s.validateLogin();
    // The login is long enough and no refusal is known yet: the dock is up.
    const buying = s.buy();
    void s.buy();
    check.resolve('tulpor42');
    await buying;
    expect(h.f.steamTopup.checkLogin).toHaveBeenCalledTimes(1);
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledWith(10, 'tulpor42', 'card', {
      idempotencyKey: expect.stringMatching(/^press-/),
    });
  });

  it('a newer amount on screen when the check answers orders nothing', async () => {
    const check = deferred<string>();
    const s = await h.buyable();
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    s.editLogin('tulpor43');
    await advance(0);
    const buying = s.buy();
    s.tapPreset(20);
    check.resolve('tulpor43');
    await buying;
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    expect(s.state.buying).toBe(false);
  });

  it('a newer quote for the same amount when the check answers orders nothing', async () => {
    const check = deferred<string>();
    const s = await h.buyable();
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    s.editLogin('tulpor43');
    const buying = s.buy();
    s.tapPreset(10);
    await advance(350);
    check.resolve('tulpor43');
    await buying;
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    expect(s.state.buyError).toBeUndefined();
    // The new price is up and the user can press again.
    expect(s.canBuy).toBe(true);
  });

  it('a refused login inside the buy creates no order', async () => {
    const s = await h.ready();
    s.editLogin('tulpor42');
    h.f.steamTopup.checkLogin.mockRejectedValue(
      new ApiException('Steam login juda qisqa', ApiErrorKind.server),
    );
    await s.buy();
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    expect(s.state.loginError).toBe('Steam login juda qisqa');
  });

  it.each([
    [
      new ApiException("Summa 1 dan 400 dollargacha bo'lishi kerak", ApiErrorKind.server),
      "Summa 1 dan 400 dollargacha bo'lishi kerak",
    ],
    [new JsonReadError('id', 'number'), "Serverdan noto'g'ri javob keldi"],
  ])(
    'a failed order creation (%p) shows its message and keeps the form',
    async (error, message) => {
      h.f.steamTopup.createOrder.mockRejectedValue(error);
      const s = await h.buyable();
      await s.buy();
      expect(s.state.buyError).toBe(message);
      expect(s.state.loginText).toBe('tulpor42');
      expect(s.state.buying).toBe(false);
      expect(h.flow).not.toHaveBeenCalled();
      // Changing the amount clears the message.
      s.tapPreset(20);
      expect(s.state.buyError).toBeUndefined();
    },
  );

  it('each press sends a key of its own', async () => {
    h.f.steamTopup.createOrder.mockRejectedValueOnce(
      new ApiException("Server javob bermadi — qayta urinib ko'ring", ApiErrorKind.network),
    );
    const s = await h.buyable();
    await s.buy();
    await s.buy();
    const keys = h.f.steamTopup.createOrder.mock.calls.map((c) => c[3]);
    expect(keys).toHaveLength(2);
    expect(new Set(keys.map((k) => k.idempotencyKey)).size).toBe(2);
  });

  it('an order answer without its dollar amount names the amount asked for, not $0', async () => {
    h.f.steamTopup.createOrder.mockResolvedValue(
      new SteamOrder({ id: 77, login: 'tulpor42', amountUsd: 0, amount: som(10) }),
    );
    const s = await h.buyable();
    await s.buy();
    const [opts] = h.flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.config.title).toBe('$10 → tulpor42');
    expect(opts.config.receipt).toContainEqual(['Summa', '$10']);
  });

  it('hands the order to the flow it was given, with the Steam texts and receipt', async () => {
    h.f.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod, click],
      selected: 'balance',
    });
    h.f.steamTopup.createOrder.mockResolvedValue(
      new SteamOrder({
        id: 91,
        amountUsd: 12.5,
        login: 'tulpor42',
        amount: 163000,
        paymentMethod: 'balance',
      }),
    );
    const s = await h.ready();
    s.toggleCustom();
    s.editAmount('12.5');
    await advance(350);
    s.editLogin('tulpor42');
    await s.buy();
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledWith(12.5, 'tulpor42', 'balance', {
      idempotencyKey: expect.stringMatching(/^press-/),
    });
    const [opts] = h.flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.accent?.primary).toBe(0xff66c0f4);
    expect(opts.config).toEqual({
      orderId: 91,
      amount: 163000,
      // Dollars with cents show both digits.
      title: '$12.50 → tulpor42',
      receipt: [
        ['Login', 'tulpor42'],
        ['Summa', '$12.50'],
      ],
      doneTitle: "Hamyon to'ldirildi",
      doneSubtitle: '$12.50 — tulpor42 Steam hamyoniga tushdi.',
      processingSubtitle:
        "Steam hamyoningiz to'ldirilmoqda — bu bir necha daqiqa davom etishi mumkin.",
      isGateway: false,
      gateway: undefined,
      useBalance: true,
    });
    expect(opts.extras?.support).toEqual({ orderId: 91, service: 'Steam', account: 'tulpor42' });
    await opts.statusOf(91);
    expect(h.f.steamTopup.orderStatus).toHaveBeenCalledWith(91);
  });

  it.each([
    ['delivered: the form is reset', async () => true, true],
    ['closed unpaid: the form stays', async () => false, false],
    ['a flow that throws: the form stays', async () => Promise.reject(new Error('x')), false],
  ])('%s; the balance is hidden and read again', async (_n, answer, reset) => {
    const s = await h.buyable();
    const reload = deferred<BalanceInfo>();
    h.f.payments.balance.mockImplementationOnce(() => reload.promise);
    h.flow.mockImplementation(answer);
    s.tapPreset(20);
    await advance(350);
    await s.buy();
    expect(s.purchase.state.balance).toBeUndefined();
    expect(s.purchase.state.balanceLoading).toBe(true);
    expect(s.state.loginText).toBe(reset ? '' : 'tulpor42');
    expect(s.state.amount).toBe(reset ? 10 : 20);
    reload.resolve(new BalanceInfo(120000));
    await flush();
    expect(s.purchase.state.balance).toBe(120000);
    expect(h.f.payments.balance).toHaveBeenCalledTimes(2);
  });

  it('a screen closed while the order was created opens no flow', async () => {
    const order = deferred<SteamOrder>();
    h.f.steamTopup.createOrder.mockImplementationOnce(() => order.promise);
    const s = await h.buyable();
    const buying = s.buy();
    await flush();
    s.detach();
    order.resolve(new SteamOrder({ id: 78, login: 'tulpor42', amountUsd: 10, amount: som(10) }));
    await buying;
    expect(h.flow).not.toHaveBeenCalled();
  });
});

describe('SteamTopupScreenState: top up again and the guide', () => {
  it.each([
    ['a preset', 15, false, '15'],
    ['a custom amount', 12.5, true, '12.50'],
  ])(
    'a refill with %s fills the form, checks the login and orders nothing',
    async (_n, usd, custom, text) => {
      const s = await h.ready({ kind: 'steam', login: 'SardorPlays', amountUsd: usd });
      await flush();
      expect(s.state.loginText).toBe('sardorplays');
      expect(s.state.amount).toBe(usd);
      expect(s.showCustom).toBe(custom);
      expect(s.state.amountText).toBe(text);
      expect(h.amountCalls()).toEqual([usd]);
      expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    },
  );

  it('"Yana to\'ldirish" from the delivered view fills the form again after the reset', async () => {
    h.flow.mockImplementation(async (o) => {
      o.extras?.onRefill?.();
      return true;
    });
    h.f.steamTopup.createOrder.mockResolvedValue(
      new SteamOrder({ id: 77, login: 'tulpor42', amountUsd: 20, amount: som(20) }),
    );
    const s = await h.buyable();
    s.tapPreset(20);
    await advance(350);
    await s.buy();
    expect(s.state.loginText).toBe('tulpor42');
    expect(s.state.amount).toBe(20);
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
  });

  it('"Qayerdan olish?", back and the offer go to what the screen was handed', async () => {
    const s = await h.ready();
    s.showLoginGuide();
    s.goBack();
    s.openOffer();
    expect(h.guide).toHaveBeenCalledTimes(1);
    expect(h.nav.goBack).toHaveBeenCalledTimes(1);
    expect(h.nav.openOffer).toHaveBeenCalledTimes(1);
  });
});
