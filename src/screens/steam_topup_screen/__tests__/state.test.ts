/** The Steam screen's rules on its state object, without rendering. */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { BalanceInfo } from '../../../models/balance';
import { PaymentMethod } from '../../../models/payment_method';
import type { Refill } from '../../../models/refill';
import { SteamOrder, SteamQuote } from '../../../models/steam_quote';
import { deferred } from '../../../test_support/deferred';
import { purchaseStores } from '../../../test_support/purchase_stores';
import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { SteamTopupScreenState, type SteamScreenServices } from '../state';

/**
 * Must keep a name starting with "mock", or Jest refuses to let the lifted factory below refer to
 * it. It is not reset between tests, so a key's number depends on which tests ran before.
 */
let mockKeys = 0;
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

const RATE = 12950;
/**
 * Rounds up to the next hundred: 20 dollars give exactly 259000, while 12.5 give 161875 and become
 * 161900.
 */
const som = (usd: number) => Math.ceil((usd * RATE) / 100) * 100;

/**
 * The limits are inclusive. Outside them the quote still arrives, with a null price and in_range
 * false, which is how the out of range cases below are produced.
 */
function priced(usd: number, min = 1, max = 400): SteamQuote {
  const inRange = usd >= min && usd <= max;
  return SteamQuote.fromJson({
    min_usd: min,
    max_usd: max,
    usd_rate: RATE,
    round_to: 100,
    amount_usd: usd,
    amount_som: inRange ? som(usd) : null,
    in_range: inRange,
  });
}
/**
 * The answer to a quote() call without an amount: the range and rate, and no price.
 */
const limits = (min = 1, max = 400) =>
  SteamQuote.fromJson({ min_usd: min, max_usd: max, usd_rate: RATE, round_to: 100 });

const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  kind: 'balance',
});
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 2.5,
  round_to: 100,
});

/**
 * Returns new mocks each time, so a test may replace an implementation without restoring it. The
 * default checkLogin lower-cases its input, which lets a test see that a check has written back
 * its answer.
 */
function fakes() {
  return {
    steamTopup: {
      quote: jest.fn(async (usd?: number) => (usd === undefined ? limits() : priced(usd))),
      checkLogin: jest.fn(async (login: string) => login.toLowerCase()),
      createOrder: jest.fn(
        async () => new SteamOrder({ id: 77, login: 'tulpor42', amountUsd: 10, amount: som(10) }),
      ),
      orderStatus: jest.fn(),
    },
    payments: {
      methods: jest.fn(async () => ({ methods: [card, balanceMethod, click], selected: 'card' })),
      balance: jest.fn(async () => new BalanceInfo(250000)),
    },
    platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    ...purchaseStores(),
  };
}

/**
 * Filled by beforeEach, so these three hold nothing while the describe blocks are being set up;
 * use them inside tests and hooks.
 */
let f: ReturnType<typeof fakes>;
let flow: jest.Mock<Promise<boolean>, [ShowPaymentFlowOptions]>;
let guide: jest.Mock;

/**
 * Reads the mocks at the moment it is called. A replaced flow must therefore be in place before
 * this runs, while changing the implementation of an existing mock also works later.
 */
function make(refill?: Refill): SteamTopupScreenState {
  return new SteamTopupScreenState(
    f as unknown as SteamScreenServices,
    { openPaymentFlow: flow, showLoginGuide: guide, now: () => 1_700_000_000_000 },
    refill,
  );
}

/**
 * Lets promise callbacks run without moving the clock. Five turns are enough for the short await
 * chains here, but not for chains of any length.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * The order matters: the timers start the requests, and the flush then lets their answers reach
 * the state.
 */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await flush();
}
/**
 * Requests for the limits alone pass undefined and are filtered out, so the lists below show
 * priced amounts only.
 */
const amountCalls = () =>
  f.steamTopup.quote.mock.calls.map((c) => c[0]).filter((u) => u !== undefined);

/** Shown, with its loads and the first quote answered. */
async function ready(refill?: Refill): Promise<SteamTopupScreenState> {
  const s = make(refill);
  s.attach();
  // Matches the quote delay exactly. A shorter wait would leave the first quote pending and canBuy
  // false.
  await advance(350);
  return s;
}

/** A known login and a priced amount: the dock is up. */
async function buyable(): Promise<SteamTopupScreenState> {
  const s = await ready();
  s.editLogin('tulpor42');
  await s.validateLogin();
  return s;
}

// Fake timers go in before a test builds its state, so the quote delay is set on the fake clock
// and moves only with advance().
beforeEach(() => {
  jest.useFakeTimers();
  f = fakes();
  flow = jest.fn(async (_o: ShowPaymentFlowOptions) => false);
  guide = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe('SteamTopupScreenState: the debounced quote', () => {
  it('quotes the starting 10 dollars 350 ms after it is shown, not before', async () => {
    const s = make();
    s.attach();
    // Stops 1 ms early; the next advance of 1 ms has to be the one that sends the request.
    await advance(349);
    expect(amountCalls()).toEqual([]);
    expect(s.state.quoting).toBe(true);
    await advance(1);
    expect(amountCalls()).toEqual([10]);
    expect(s.state.quote?.amountSom).toBe(som(10));
    expect(s.state.quoting).toBe(false);
  });

  it('typing quickly sends one quote, 350 ms after the last change', async () => {
    const s = await ready();
    s.toggleCustom();
    // Each edit comes 200 ms after the previous one, inside the delay, and restarts it. The last
    // edit has 200 ms behind it when the loop ends, so 150 more make 350.
    for (const t of ['1', '12', '12,', '12,5']) {
      s.editAmount(t);
      await advance(200);
    }
    await advance(150);
    expect(amountCalls()).toEqual([10, 12.5]);
  });

  it('drops a quote answer for an amount that changed since', async () => {
    const late = deferred<SteamQuote>();
    const s = await ready();
    // Applies to one call, the quote for 20. The later quote for 30 gets the default fake, so its
    // answer is on screen before the old one arrives.
    f.steamTopup.quote.mockImplementationOnce(() => late.promise);
    s.tapPreset(20);
    await advance(350);
    s.tapPreset(30);
    await advance(350);
    // Were this answer taken, the price would drop from 388500 for 30 dollars to 259000 for 20.
    late.resolve(priced(20));
    await flush();
    expect(s.state.amount).toBe(30);
    expect(s.state.quote?.amountSom).toBe(som(30));
  });

  // Closing has to stop two things: a timer that has not fired yet, and an answer to a request
  // already sent. In the first case the call list stays empty; in the second it holds 10, but the
  // quote stays unset.
  it.each([
    ['closed before the delay: no quote is sent', 'before'],
    ['closed while the quote is on its way: the answer is dropped', 'during'],
  ])('%s', async (_name, when) => {
    const late = deferred<SteamQuote>();
    f.steamTopup.quote.mockImplementation((usd?: number) =>
      usd === undefined ? Promise.resolve(limits()) : late.promise,
    );
    const s = make();
    s.attach();
    if (when === 'during') await advance(350);
    s.detach();
    await advance(1000);
    late.resolve(priced(10));
    await flush();
    expect(amountCalls()).toEqual(when === 'during' ? [10] : []);
    expect(s.state.quote).toBeUndefined();
  });

  it('a failed quote keeps its message until the same amount is priced again', async () => {
    f.steamTopup.quote.mockImplementation(async (usd?: number) => {
      // Keeps the limits loading, so that pricing is the one step that fails.
      if (usd === undefined) return limits();
      throw new ApiException('Narx olinmadi', ApiErrorKind.server);
    });
    const s = await ready();
    expect(s.state.quoteError).toBe('Narx olinmadi');
    expect(s.canBuy).toBe(false);
    f.steamTopup.quote.mockImplementation(async (usd?: number) =>
      usd === undefined ? limits() : priced(usd),
    );
    // The amount is still 10. The retry turns quoting on at once and sends the request after the
    // usual delay.
    s.retryQuote();
    expect(s.state.quoting).toBe(true);
    await advance(350);
    expect(s.state.quoteError).toBeUndefined();
    expect(s.state.quote?.amountSom).toBe(som(10));
  });
});

describe('SteamTopupScreenState: amounts', () => {
  // The columns are typed text, text kept and amount. The comma survives in the text but counts as
  // a decimal point, and decimals after the second are dropped without rounding.
  it.each([
    ['12,5', '12,5', 12.5],
    ['10.999', '10.99', 10.99],
    ['7', '7', 7],
    ['0', '0', 0],
    ['', '', 0],
  ])('typed %j: the field reads %j and the amount is %p', async (typed, text, amount) => {
    const s = await ready();
    s.toggleCustom();
    s.editAmount(typed);
    expect(s.state.amountText).toBe(text);
    expect(s.state.amount).toBe(amount);
    await advance(350);
    // Nothing to price below one cent.
    expect(amountCalls()).toEqual(amount > 0 ? [10, amount] : [10]);
  });

  it('an edit past the largest amount is refused and the field drawn back', async () => {
    const s = await ready();
    s.toggleCustom();
    s.editAmount('400');
    // The refused edit leaves the state's text unchanged, so a rise of exactly one in this counter
    // is the visible sign that the field must be drawn again.
    const before = s.state.redraws;
    s.editAmount('4000');
    expect(s.state.amountText).toBe('400');
    expect(s.state.redraws).toBe(before + 1);
  });

  // Presets are kept when they lie within the limits: 5 to 40 leaves 5, 10, 15, 20 and 30. The
  // amount is judged apart from them, so 3 is out of range although it is a preset.
  it.each([
    // [limits, amount, presets, out of range]
    [[1, 400], 10, [3, 5, 10, 15, 20, 30, 50, 100], false],
    [[5, 40], 3, [5, 10, 15, 20, 30], true],
    [[1, 2], 10, [], true],
  ])('limits %j and $%p: presets %j, out of range %p', async (range, usd, presets, out) => {
    f.steamTopup.quote.mockImplementation(async (u?: number) =>
      u === undefined ? limits(range[0], range[1]) : priced(u, range[0], range[1]),
    );
    const s = await ready();
    s.setAmount(usd);
    await advance(350);
    expect(s.presetsInRange).toEqual(presets);
    expect(s.outOfRange).toBe(out);
  });

  it('the toggle opens the field on a preset, and closing it snaps to the nearest preset', async () => {
    const s = await ready();
    expect(s.showCustom).toBe(false);
    s.toggleCustom();
    expect(s.showCustom).toBe(true);
    // Halfway between 10 and 15, so the result also fixes the tie: the lower preset wins.
    s.editAmount('12,5');
    s.toggleCustom();
    expect(s.state.amount).toBe(10);
    expect(s.state.amountText).toBe('10');
    expect(s.showCustom).toBe(false);
  });
});

describe('SteamTopupScreenState: the buy rules', () => {
  // The columns are login, refusal message, dollars and whether buying is allowed once the quote
  // is in. Each of the four failing rows breaks a single condition and keeps the others met.
  it.each([
    ['a checked login and a priced amount', 'tulpor42', undefined, 10, true],
    ['a login of two characters', 'tu', undefined, 10, false],
    ['a refused login', 'tulpor42', 'Login topilmadi', 10, false],
    ['an amount out of range', 'tulpor42', undefined, 500, false],
    ['no amount', 'tulpor42', undefined, 0, false],
  ] as const)('%s: buying allowed is %p', async (_n, login, refusal, usd, can) => {
    if (refusal) {
      f.steamTopup.checkLogin.mockRejectedValue(new ApiException(refusal, ApiErrorKind.server));
    }
    const s = await ready();
    s.editLogin(login);
    await s.validateLogin();
    // Takes 500 as it is, although editAmount() refuses an amount above the largest one. That is
    // how the out of range row gets as far as a quote with no price.
    s.setAmount(usd);
    expect(s.canBuy).toBe(false); // a quote is on its way
    await advance(350);
    expect(s.canBuy).toBe(can);
  });

  // The default method is card, which has no markup, so the plain price shows first. Click adds
  // 2.5 percent, and the expected value comes from the method's own priceFor(), so its rounding is
  // not restated here.
  it('the price follows the chosen method', async () => {
    const s = await buyable();
    expect(s.payPrice).toBe(som(10));
    s.chooseMethod('click');
    expect(s.payPrice).toBe(click.priceFor(som(10)));
  });

  it('a check still running is shared by the buy: one check, one order', async () => {
    const check = deferred<string>();
    const s = await ready();
    s.editLogin('tulpor42');
    await advance(0);
    // Holds open one check. A second check would get the default answer instead and push the call
    // count to 2.
    f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    void s.validateLogin();
    // The login is long enough and no refusal is known yet: the dock is up.
    const buying = s.buy();
    // A second press while the first still waits for the login. It must neither start another
    // check nor create another order.
    void s.buy();
    check.resolve('tulpor42');
    await buying;
    expect(f.steamTopup.checkLogin).toHaveBeenCalledTimes(1);
    expect(f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(f.steamTopup.createOrder).toHaveBeenCalledWith(10, 'tulpor42', 'card', {
      idempotencyKey: expect.stringMatching(/^press-/),
    });
  });

  it('a newer amount on screen when the check answers orders nothing', async () => {
    const check = deferred<string>();
    const s = await buyable();
    f.steamTopup.checkLogin.mockImplementationOnce(() => check.promise);
    // The login checked by buyable() no longer applies after this edit, so buy() has to wait for a
    // new check, and that wait is the gap in which the amount changes.
    s.editLogin('tulpor43');
    await advance(0);
    const buying = s.buy();
    // The press was made for 10 dollars and the screen now shows 20. Ordering either amount could
    // charge for something the user did not confirm, so the press is given up.
    s.tapPreset(20);
    check.resolve('tulpor43');
    await buying;
    expect(f.steamTopup.createOrder).not.toHaveBeenCalled();
    // The flag has to come down on this path too, or the screen would stay stuck in its buying
    // state.
    expect(s.state.buying).toBe(false);
  });

  // The failure is turned into a message on the state: buy() resolves normally, the login stays
  // for another try, and no payment flow opens without an order.
  it('a refused order keeps the form and shows the message', async () => {
    f.steamTopup.createOrder.mockRejectedValue(new ApiException('Limit', ApiErrorKind.server));
    const s = await buyable();
    await s.buy();
    expect(s.state.buyError).toBe('Limit');
    expect(s.state.loginText).toBe('tulpor42');
    expect(flow).not.toHaveBeenCalled();
  });

  it('hands the order to the flow with its texts, and never calls the flow itself', async () => {
    const s = await buyable();
    // The balance method is what makes useBalance true in the options below.
    s.chooseMethod('balance');
    await s.buy();
    const [opts] = flow.mock.calls[0] as [ShowPaymentFlowOptions];
    // A partial match: further fields in the config would not fail the test. The id 77 is the one
    // the fake createOrder() returns.
    expect(opts.config).toMatchObject({
      orderId: 77,
      title: '$10 → tulpor42',
      receipt: [
        ['Login', 'tulpor42'],
        ['Summa', '$10'],
      ],
      useBalance: true,
      doneSubtitle: '$10 — tulpor42 Steam hamyoniga tushdi.',
    });
    expect(opts.extras?.support).toEqual({ orderId: 77, service: 'Steam', account: 'tulpor42' });
  });

  // The flow's answer decides about the form alone: true resets it, while false or a thrown error
  // keeps it. The balance is read again in all three cases, since money may have moved either way.
  it.each([
    ['delivered: the form is reset', async () => true, true],
    ['closed unpaid: the form stays', async () => false, false],
    ['a flow that throws: the form stays', async () => Promise.reject(new Error('x')), false],
  ])('%s; the balance is hidden and read again', async (_n, answer, reset) => {
    const s = await buyable();
    const reload = deferred<BalanceInfo>();
    // The first balance read is already over by now, so this holds back the one that follows the
    // flow and leaves time to see the balance hidden.
    f.payments.balance.mockImplementationOnce(() => reload.promise);
    flow.mockImplementation(answer);
    // Moves away from the starting 10, so that a reset to 10 can be told from a form left alone at
    // 20.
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
    // One read while the screen loaded and one after the flow ended.
    expect(f.payments.balance).toHaveBeenCalledTimes(2);
  });

  it('a screen closed while the order was created opens no flow', async () => {
    const order = deferred<SteamOrder>();
    f.steamTopup.createOrder.mockImplementationOnce(() => order.promise);
    const s = await buyable();
    const buying = s.buy();
    // Lets buy() get as far as the pending createOrder() before the screen closes; closing sooner
    // would test a different stop.
    await flush();
    s.detach();
    order.resolve(new SteamOrder({ id: 78, login: 'tulpor42', amountUsd: 10, amount: som(10) }));
    await buying;
    expect(flow).not.toHaveBeenCalled();
  });
});

describe('SteamTopupScreenState: top up again and the guide', () => {
  // The default fake returns the login in lower case, so "sardorplays" shows that the check ran.
  // 15 is a preset and keeps the custom field closed, while 12.5 is not one and opens it.
  it.each([
    ['a preset', 15, false],
    ['a custom amount', 12.5, true],
  ])(
    'a refill with %s fills the form, checks the login and orders nothing',
    async (_n, usd, custom) => {
      const s = await ready({ kind: 'steam', login: 'SardorPlays', amountUsd: usd });
      await flush();
      expect(s.state.loginText).toBe('sardorplays');
      expect(s.state.amount).toBe(usd);
      expect(s.showCustom).toBe(custom);
      // The refill's amount is the only one priced: no quote goes out for the usual starting 10.
      expect(amountCalls()).toEqual([usd]);
      expect(f.steamTopup.createOrder).not.toHaveBeenCalled();
    },
  );

  it('"Yana to\'ldirish" from the delivered view fills the form again after the reset', async () => {
    flow.mockImplementation(async (o) => {
      // The refill is asked for while the flow is still open, and the true that follows resets the
      // form. The refill has to be applied after that reset, or the form would end with an empty
      // login and 10 dollars.
      o.extras?.onRefill?.();
      return true;
    });
    // The order repeats the chosen 20 dollars, so login and amount agree with the form before and
    // after the refill.
    f.steamTopup.createOrder.mockResolvedValue(
      new SteamOrder({ id: 77, login: 'tulpor42', amountUsd: 20, amount: som(20) }),
    );
    const s = await buyable();
    s.tapPreset(20);
    await advance(350);
    await s.buy();
    expect(s.state.loginText).toBe('tulpor42');
    expect(s.state.amount).toBe(20);
    // Still the one order from buy(): filling the form again does not place another.
    expect(f.steamTopup.createOrder).toHaveBeenCalledTimes(1);
  });

  it('"Qayerdan olish?" asks the screen for the guide', async () => {
    const s = await ready();
    s.showLoginGuide();
    expect(guide).toHaveBeenCalledTimes(1);
  });
});
