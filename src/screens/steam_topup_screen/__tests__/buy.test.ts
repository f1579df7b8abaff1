/** The Steam screen's buy rules and "Yana to'ldirish" on its state object, without rendering. */
import { i18n } from '@lingui/core';

import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { JsonReadError } from '../../../core/utils/json_read';
import { BalanceInfo } from '../../../models/balance';
import { fmtSom } from '../../../core/utils/formatters';
import { SteamOrder } from '../../../models/steam_quote';
import { deferred } from '../../../test_support/deferred';
import type { SteamTopupScreenState } from '../state';
import { advance, balanceMethod, card, click, flush, som, steamHarness } from './harness';

/**
 * Drives the Steam top-up state object against fake services, a fake payment flow and a controlled
 * clock, and checks when a press on buy may create an order, which idempotency key it sends and
 * what the flow receives. A typical test takes a state from the harness, edits login, amount or
 * method, advances time so that the quote arrives, buys, and then reads the recorded calls. Keys
 * come from one counter shared by the tests, so they are compared with each other or by prefix,
 * not with fixed values.
 */
let mockKeys = 0;
// Jest lifts this call above the imports, and its factory may use an outer variable only because
// the name starts with "mock". The counter is read when a key is requested, by which time it has
// been initialised.
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

const h = steamHarness();

describe('SteamTopupScreenState: the buy rules', () => {
  // Each row after the first breaks one condition of the first: a login too short, a login the
  // server refuses, an amount above the 400 dollars named in the server's message, or no amount at
  // all.
  it.each([
    ['a checked login and a priced amount', 'tulpor42', undefined, 10, true],
    ['a login of two characters', 'tu', undefined, 10, false],
    ['a refused login', 'tulpor42', 'Login topilmadi', 10, false],
    ['an amount out of range', 'tulpor42', undefined, 500, false],
    ['no amount', 'tulpor42', undefined, 0, false],
  ] as const)('%s: buying allowed is %p', async (_n, login, refusal, usd, can) => {
    // Set before the screen is made ready, so whichever check runs first already meets the
    // refusal.
    if (refusal) {
      h.f.steamTopup.checkLogin.mockRejectedValue(new ApiException(refusal, ApiErrorKind.server));
    }
    const s = await h.ready();
    s.editLogin(login);
    await s.validateLogin();
    s.setAmount(usd);
    expect(s.canBuy).toBe(false); // a quote is on its way
    // In these tests 350 ms of advanced time is enough for the quote of a newly chosen amount to
    // arrive.
    await advance(350);
    expect(s.canBuy).toBe(can);
  });

  // The first two rows are ones in which buying is not allowed above, yet the amount counts as
  // priced: pricing depends on the amount and not on the login, so a login error does not take the
  // payment methods away.
  it.each([
    ['a refused login', 'tulpor42', 'Login topilmadi', 10, true],
    ['a login of two characters', 'tu', undefined, 10, true],
    ['an amount out of range', 'tulpor42', undefined, 500, false],
    ['no amount', 'tulpor42', undefined, 0, false],
  ] as const)(
    '%s: the amount is priced (methods shown) %p',
    async (_n, login, refusal, usd, on) => {
      if (refusal) {
        h.f.steamTopup.checkLogin.mockRejectedValue(new ApiException(refusal, ApiErrorKind.server));
      }
      const s = await h.ready();
      s.editLogin(login);
      await s.validateLogin();
      s.setAmount(usd);
      await advance(350);
      expect(s.priced).toBe(on);
    },
  );

  it('the price follows the chosen method', async () => {
    const s = await h.buyable();
    // No method has been chosen by hand yet, and the starting one adds nothing to the quoted
    // price.
    expect(s.payPrice).toBe(som(10));
    s.chooseMethod('click');
    expect(s.payPrice).toBe(click.priceFor(som(10)));
  });

  it('a check still running is shared by the buy: one check, one order', async () => {
    const check = deferred<string>();
    const s = await h.ready();
    s.editLogin('tulpor42');
    await advance(0);
    // Only the next check is held open. A second one would get the harness's usual answer, and the
    // call count below would expose it.
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    // Not awaited, because the check is answered further down; waiting here would hang the test.
    void s.validateLogin();
    // The login is long enough and no refusal is known yet: the dock is up.
    const buying = s.buy();
    // A second press while the first still waits for the check; it must not lead to an order of
    // its own.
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
    // The login accepted earlier does not cover the new one typed next, so the press has to wait
    // for this check.
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    s.editLogin('tulpor43');
    await advance(0);
    const buying = s.buy();
    // The amount changes between the press and the check's answer. The press was made for 10
    // dollars, so it may order neither 10 nor 20.
    s.tapPreset(20);
    check.resolve('tulpor43');
    await buying;
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    // The abandoned press must release the buying flag, or the button would stay blocked.
    expect(s.state.buying).toBe(false);
  });

  it('a newer quote for the same amount when the check answers orders nothing', async () => {
    const check = deferred<string>();
    const s = await h.buyable();
    h.f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    s.editLogin('tulpor43');
    const buying = s.buy();
    // Tapping the same preset asks for a fresh quote with the amount unchanged. Comparing amounts
    // alone would miss this; the press is tied to the quote it was made on.
    s.tapPreset(10);
    await advance(350);
    check.resolve('tulpor43');
    await buying;
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    // Dropping the press is no failure, so no error text is shown.
    expect(s.state.buyError).toBeUndefined();
    // The new price is up and the user can press again.
    expect(s.canBuy).toBe(true);
  });

  it('a refused login inside the buy creates no order', async () => {
    const s = await h.ready();
    s.editLogin('tulpor42');
    // The refusal is set after the login is typed and no check is awaited before buy(), so the
    // press itself meets it.
    h.f.steamTopup.checkLogin.mockRejectedValue(
      new ApiException('Steam login juda qisqa', ApiErrorKind.server),
    );
    // Starts from zero, so the count of 1 after the press can only come from that press.
    expect(s.state.loginRefusals).toBe(0);
    await s.buy();
    expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    expect(s.state.loginError).toBe('Steam login juda qisqa');
    // The press is told, so the field and its error come into sight; the price and methods stay.
    expect(s.state.loginRefusals).toBe(1);
    expect(s.priced).toBe(true);
  });

  // An API error shows the server's own words. An answer that cannot be read has no words meant
  // for the user, so a general message stands in for it.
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
      // The login survives the failure, so the user can press again without typing it anew.
      expect(s.state.loginText).toBe('tulpor42');
      expect(s.state.buying).toBe(false);
      expect(h.flow).not.toHaveBeenCalled();
      // Changing the amount clears the message.
      s.tapPreset(20);
      expect(s.state.buyError).toBeUndefined();
    },
  );

  // A network failure leaves the outcome unknown: the order may have been created although its
  // answer never came.
  const lost = new ApiException(
    "Server javob bermadi — qayta urinib ko'ring",
    ApiErrorKind.network,
  );
  // A 400 is a definite answer: no order came of this press.
  const refused = new ApiException(
    "Summa 1 dan 400 dollargacha bo'lishi kerak",
    ApiErrorKind.server,
    {
      statusCode: 400,
    },
  );
  // Has the same error kind as the refusal above but a 502 status. The outcome is as uncertain as
  // after a lost answer, so the status and not the kind makes the difference.
  const fiveHundred = new ApiException('Serverda xatolik', ApiErrorKind.server, {
    statusCode: 502,
  });
  // What the user does between the two presses. It may be synchronous or not; the test awaits
  // either.
  type Between = (s: SteamTopupScreenState) => Promise<void> | void;
  const nothing: Between = () => undefined;
  // The key is repeated when the first outcome is unknown and the purchase is the same, so that a
  // retry can be recognised as the same order. A definite outcome, a changed amount, login or
  // method, or enough time passing calls for a new key.
  it.each([
    // [case, how the first press ended, what happens before the second press, same key]
    ['a lost answer, the same purchase', lost, nothing, true],
    ['a 5xx, the same purchase', fiveHundred, nothing, true],
    ['an unreadable answer, the same purchase', new JsonReadError('id', 'number'), nothing, true],
    ['a refusal with its message', refused, nothing, false],
    ['an order (closed unpaid)', undefined, nothing, false],
    [
      'a lost answer, then another amount',
      lost,
      async (s: SteamTopupScreenState) => {
        s.tapPreset(20);
        await advance(350);
      },
      false,
    ],
    [
      'a lost answer, then another login',
      lost,
      async (s: SteamTopupScreenState) => {
        s.editLogin('boshqa_login');
        await s.validateLogin();
      },
      false,
    ],
    [
      'a lost answer, then another method',
      lost,
      (s: SteamTopupScreenState) => s.chooseMethod('click'),
      false,
    ],
    [
      'a lost answer, three minutes later',
      lost,
      () => {
        // Moves the harness clock by 180000 ms. The row shows that the key has lapsed by then, not
        // the exact moment at which it does.
        h.clock += 3 * 60_000;
      },
      false,
    ],
  ] as const)('%s: the next press sends the same key: %p', async (_n, first, between, same) => {
    // Only the first press fails; the second gets the harness's usual order. In the row with
    // undefined both presses succeed.
    if (first !== undefined) h.f.steamTopup.createOrder.mockRejectedValueOnce(first);
    const s = await h.buyable();
    await s.buy();
    await between(s);
    await s.buy();
    // The fourth argument of createOrder is its options object, after amount, login and method.
    const keys = h.f.steamTopup.createOrder.mock.calls.map((c) => c[3].idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^press-/);
    // Compared as a boolean so that one assertion serves both the rows that keep the key and those
    // that change it.
    expect(keys[1] === keys[0]).toBe(same);
  });

  it('a lost answer keeps its key for the same purchase on a new visit of the screen', async () => {
    h.f.steamTopup.createOrder.mockRejectedValueOnce(lost);
    const first = await h.buyable();
    await first.buy();
    expect(first.state.buyError).toBe(lost.message);
    first.detach();
    // A second state object for the same purchase. The key can match only if it is remembered
    // outside the state that was detached.
    const again = await h.buyable();
    await again.buy();
    const keys = h.f.steamTopup.createOrder.mock.calls.map((c) => c[3].idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    // The first visit's press failed before any flow, so the single call belongs to the second
    // visit.
    expect(h.flow).toHaveBeenCalledTimes(1);
  });

  it('an order answer without its dollar amount names the amount asked for, not $0', async () => {
    // The zero plays the part of a dollar amount absent from the answer. The texts must then fall
    // back to the 10 dollars that were asked for.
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
    // Prepared before the screen is made ready, so it starts with balance selected and the test
    // never has to choose a method.
    h.f.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod, click],
      selected: 'balance',
    });
    h.f.steamTopup.createOrder.mockResolvedValue(
      new SteamOrder({
        id: 91,
        amountUsd: 12.5,
        login: 'tulpor42',
        amount: som(12.5),
        paymentMethod: 'balance',
      }),
    );
    const s = await h.ready();
    s.toggleCustom();
    // A custom amount goes in as text and comes out as the number 12.5 in the order, while the
    // texts shown to the user read "$12.50".
    s.editAmount('12.5');
    await advance(350);
    s.editLogin('tulpor42');
    // No check was awaited after the login was typed, so the press has to settle it before
    // ordering.
    await s.buy();
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledWith(12.5, 'tulpor42', 'balance', {
      idempotencyKey: expect.stringMatching(/^press-/),
    });
    const [opts] = h.flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.accent?.primary).toBe(0xff66c0f4);
    // The whole config is compared, so a field added with a defined value fails here until it is
    // listed.
    expect(opts.config).toEqual({
      orderId: 91,
      amount: som(12.5),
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
      route: { kind: 'balance' },
    });
    expect(opts.extras?.support).toEqual({ orderId: 91, service: 'Steam', account: 'tulpor42' });
    // Calls the poll function as the flow would, to prove that it asks for the Steam order's
    // status with the id it is given.
    await opts.statusOf(91);
    expect(h.f.steamTopup.orderStatus).toHaveBeenCalledWith(91);
  });

  // Only a flow that answers true counts as delivered. A rejected flow is treated like one closed
  // unpaid: the form stays, and the error does not escape from buy().
  it.each([
    ['delivered: the form is reset', async () => true, true],
    ['closed unpaid: the form stays', async () => false, false],
    ['a flow that throws: the form stays', async () => Promise.reject(new Error('x')), false],
  ])('%s; the balance is hidden and read again', async (_n, answer, reset) => {
    const s = await h.buyable();
    const reload = deferred<BalanceInfo>();
    // Registered once the screen is ready, so it catches the read that follows the purchase and
    // not the first one.
    h.f.payments.balance.mockImplementationOnce(() => reload.promise);
    h.flow.mockImplementation(answer);
    // 20 differs from the starting amount of 10, which makes a reset form distinguishable from one
    // that was kept.
    s.tapPreset(20);
    await advance(350);
    await s.buy();
    // The balance from before the purchase may be out of date, so it is hidden until the new read
    // answers, even when nothing was paid.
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
    // Lets the press get as far as the pending createOrder before the screen closes; otherwise the
    // close would hit an earlier step.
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
      // The refill is handed over when the screen opens, as if coming from an earlier purchase.
      const s = await h.ready({ kind: 'steam', login: 'SardorPlays', amountUsd: usd });
      await flush();
      // The login comes out in lower case, although the refill carried capitals.
      expect(s.state.loginText).toBe('sardorplays');
      expect(s.state.amount).toBe(usd);
      // 15 is one of the presets, so the custom field stays closed; 12.5 is not, so the field
      // opens and shows "12.50".
      expect(s.showCustom).toBe(custom);
      expect(s.state.amountText).toBe(text);
      // Exactly one pricing call, for the refill's amount: the starting amount must not be priced
      // first.
      expect(h.amountCalls()).toEqual([usd]);
      expect(h.f.steamTopup.createOrder).not.toHaveBeenCalled();
    },
  );

  it('"Yana to\'ldirish" from the delivered view fills the form again after the reset', async () => {
    // The flow asks for the refill while still open and then reports delivery, which resets the
    // form. The refill therefore has to be applied after the reset; in the other order the login
    // would end up empty and the amount back at 10.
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
    // Still the one order from the press: the refill fills the form and leaves buying to the user.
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

/**
 * The dollar amount stays at 10 whatever price is passed, so a test varies only what the order
 * charges. The id can be set to tell a second order apart.
 */
const order = (amount: number, paymentMethod: string, gateway?: string, id = 81) =>
  new SteamOrder({ id, login: 'tulpor42', amountUsd: 10, amount, paymentMethod, gateway });

describe('SteamTopupScreenState: only the amount the dock showed is charged', () => {
  // The price the dock quotes for 10 dollars: the gateway's own price for click, the bare price
  // for the other two methods.
  const shownOf = (code: string) => (code === 'click' ? click.priceFor(som(10)) : som(10));

  // For balance and gateway any difference holds the order, a lower price as much as a higher one.
  // A card transfer goes ahead with its own exact amount, here 37 above the quote.
  it.each([
    // [case, method, the order's amount, held for a fresh press]
    ['balance at the price shown', 'balance', som(10), false],
    ['balance at a higher price', 'balance', som(10) + 2700, true],
    ['balance at a lower price', 'balance', som(10) - 100, true],
    ['a gateway at the price shown', 'click', click.priceFor(som(10)), false],
    ['a gateway at another price', 'click', click.priceFor(som(10)) + 300, true],
    ['a card transfer at its own exact amount', 'card', som(10) + 37, false],
  ])('%s: held is %p', async (_n, code, amount, held) => {
    h.f.steamTopup.createOrder.mockResolvedValue(order(amount, code));
    const s = await h.buyable();
    s.chooseMethod(code);
    await s.buy();
    if (!held) {
      expect(h.flow).toHaveBeenCalledTimes(1);
      expect(s.priceNote).toBeUndefined();
      return;
    }
    // Nothing paid, no flow: the dock shows the order's own amount and a note.
    expect(h.flow).not.toHaveBeenCalled();
    expect(s.state.buying).toBe(false);
    // The dock now shows the order's amount in place of the quote, so the next press agrees to the
    // real price.
    expect(s.payPrice).toBe(amount);
    expect(s.priceNote ? i18n._(s.priceNote) : '').toContain(fmtSom(amount));
    // Checks the table itself: a row marked as held must really differ from the price shown.
    expect(shownOf(code)).not.toBe(amount);
    // The press at the new amount pays that same order: no second order.
    await s.buy();
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
    // The flow's first call comes from the second press, and it carries order 81 at the amount the
    // user has now seen.
    const [opts] = h.flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({ orderId: 81, amount });
    expect(s.priceNote).toBeUndefined();
  });

  it.each([
    [
      'another amount',
      async (s: SteamTopupScreenState) => {
        s.tapPreset(20);
        await advance(350);
      },
    ],
    ['another method', (s: SteamTopupScreenState) => s.chooseMethod('card')],
  ])(
    'a held order is dropped for %s: the price and a new order with a new key',
    async (_n, change) => {
      // Only the first order comes at the higher price; the order after the change gets the
      // harness's usual answer.
      h.f.steamTopup.createOrder.mockResolvedValueOnce(order(som(10) + 2700, 'balance'));
      const s = await h.buyable();
      s.chooseMethod('balance');
      await s.buy();
      expect(s.priceNote).toBeDefined();
      await change(s);
      expect(s.priceNote).toBeUndefined();
      // The held order's amount must leave the dock together with its note, giving way to a quote
      // for the new choice.
      expect(s.payPrice).not.toBe(som(10) + 2700);
      await s.buy();
      const keys = h.f.steamTopup.createOrder.mock.calls.map((c) => c[3].idempotencyKey);
      // Two calls show that the held order was not paid after the change. The key differs because
      // this is another purchase.
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
    },
  );
});

describe('SteamTopupScreenState: a card transfer after a refused balance payment', () => {
  it('makes a card order of the same purchase and opens its flow', async () => {
    // The answers are used in turn: the balance order 81 first, then the card order 82 with its
    // own exact amount.
    h.f.steamTopup.createOrder
      .mockResolvedValueOnce(order(som(10), 'balance'))
      .mockResolvedValueOnce(order(som(10) + 41, 'card', undefined, 82));
    // Only the first flow asks for a card transfer, and it then closes unpaid. The card order is
    // part of the same buy(), so awaiting that one press covers both orders and both flows.
    h.flow.mockImplementationOnce(async (o) => {
      o.extras?.payByCard?.();
      return false;
    });
    const s = await h.buyable();
    s.chooseMethod('balance');
    await s.buy();
    // The keys are left out here and compared separately: amount and login carry over, and only
    // the method changes.
    expect(h.f.steamTopup.createOrder.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      [10, 'tulpor42', 'balance'],
      [10, 'tulpor42', 'card'],
    ]);
    const keys = h.f.steamTopup.createOrder.mock.calls.map((c) => c[3].idempotencyKey);
    // The balance order was answered, so its key is spent, and another method makes another
    // purchase in any case.
    expect(keys[1]).not.toBe(keys[0]);
    expect(h.flow).toHaveBeenCalledTimes(2);
    const [opts] = h.flow.mock.calls[1] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({
      orderId: 82,
      amount: som(10) + 41,
      route: { kind: 'card' },
    });
    // The card order's own flow offers no second card transfer.
    expect(s.state.buying).toBe(false);
  });

  // A definite refusal and a lost answer look the same to the user here: the message appears, and
  // the form can be used again.
  it.each([
    [
      'a refusal',
      new ApiException("Karta orqali to'lov vaqtincha yopiq", ApiErrorKind.server, {
        statusCode: 400,
      }),
    ],
    [
      'a lost answer',
      new ApiException("Server javob bermadi — qayta urinib ko'ring", ApiErrorKind.network),
    ],
  ])('%s of the card order shows its message under the dock', async (_n, failure) => {
    h.f.steamTopup.createOrder
      .mockResolvedValueOnce(order(som(10), 'balance'))
      .mockRejectedValueOnce(failure);
    h.flow.mockImplementationOnce(async (o) => {
      o.extras?.payByCard?.();
      return false;
    });
    const s = await h.buyable();
    s.chooseMethod('balance');
    await s.buy();
    // The one call is the balance flow; a card order that failed leaves nothing to open a second
    // flow for.
    expect(h.flow).toHaveBeenCalledTimes(1);
    expect(s.state.buyError).toBe(failure.message);
    expect(s.state.buying).toBe(false);
  });

  // The counterpart of the tests above: a flow that closes unpaid without calling payByCard must
  // not start a card order by itself.
  it('a flow closed without asking opens nothing more', async () => {
    h.f.steamTopup.createOrder.mockResolvedValueOnce(order(som(10), 'balance'));
    const s = await h.buyable();
    s.chooseMethod('balance');
    await s.buy();
    expect(h.f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(h.flow).toHaveBeenCalledTimes(1);
  });
});
