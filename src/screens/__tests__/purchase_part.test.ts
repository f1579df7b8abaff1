/** The purchase part both top-up screens own: balance, methods, the flow and the reload after it. */
import { CARD_ROUTE } from '../../models/pay_route';
import type { ShowPaymentFlowOptions } from '../../components/payment_flow_sheet';
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { ZbAccent } from '../../core/theme/zb_colors';
import { BalanceInfo } from '../../models/balance';
import { OpenOrderKind } from '../../models/open_payment';
import { PaymentMethod } from '../../models/payment_method';
import { Purchase } from '../../models/purchase';
import { deferred } from '../../test_support/deferred';
import { purchaseStores } from '../../test_support/purchase_stores';
import { PurchasePart, priceWith, type PurchasePartServices } from '../purchase_part';

const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
/**
 * The method with a price of its own: it has a markup and a rounding step, so choosing it changes
 * the price, while the card leaves the base price as it is.
 */
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 2.5,
  round_to: 100,
});

/**
 * Has no shared balance reader at the top level, so a part built from it reads through
 * payments.balance. Tests of the shared read add one themselves.
 */
function services() {
  return {
    payments: {
      methods: jest.fn(async () => ({ methods: [card, click], selected: 'click' })),
      balance: jest.fn(async () => new BalanceInfo(250000)),
    },
    platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    ...purchaseStores(),
  };
}

/**
 * Five microtask turns, enough for the short promise chains here; no timers are involved.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * One Steam order used by the tests that pay. Its purchase holds the login and the dollar amount
 * from which a refill is made.
 */
const payment = {
  accent: ZbAccent.steam,
  config: {
    orderId: 7,
    amount: 129500,
    title: '$10 → tulpor42',
    receipt: [],
    route: CARD_ROUTE,
    doneTitle: "Hamyon to'ldirildi",
    doneSubtitle: '',
    processingSubtitle: '',
  },
  statusOf: jest.fn(),
  kind: OpenOrderKind.steam,
  caption: 'Steam · $10 → tulpor42',
  purchase: new Purchase({
    orderId: 7,
    kind: OpenOrderKind.steam,
    createdAt: 1,
    service: 'Steam',
    item: '$10',
    login: 'tulpor42',
    amountUsd: 10,
    amount: 129500,
  }),
};

let s: ReturnType<typeof services>;
let flow: jest.Mock<Promise<boolean>, [ShowPaymentFlowOptions]>;

/**
 * Does what a screen does when it appears: attach first, so that answers are accepted, then load.
 * The answers are still on their way when it returns.
 */
function shownPart(opts = {}): PurchasePart {
  const p = new PurchasePart(s as unknown as PurchasePartServices, flow, opts);
  p.attach();
  p.load();
  return p;
}

// New mocks for each test, as several of them count calls or queue one-off answers. By default the
// flow ends undelivered.
beforeEach(() => {
  s = services();
  flow = jest.fn(async (_o: ShowPaymentFlowOptions) => false);
});

describe('PurchasePart', () => {
  it('loads the balance and the methods; the price follows the chosen method', async () => {
    const p = shownPart();
    // Checked before the flush, while no answer has come yet.
    expect(p.state.balanceLoading).toBe(true);
    await flush();
    expect(p.state).toMatchObject({ balance: 250000, balanceLoading: false, methodCode: 'click' });
    expect(p.priceFor(129500)).toBe(click.priceFor(129500));
    // The list's selected method, click, was in force until now; with the card the price is the
    // base 129500 again.
    p.chooseMethod('card');
    expect(p.priceFor(129500)).toBe(129500);
    // A code that isn't in the list gives the base price, as happens while the methods are still
    // unknown.
    expect(priceWith([], 'click', 129500)).toBe(129500);
  });

  it('without a method list the base price holds and orders go by card', async () => {
    // The failure is swallowed by the part: the screen stays usable, with an empty list and the
    // card as its method.
    s.payments.methods.mockRejectedValue(new ApiException('Xato', ApiErrorKind.server));
    const p = shownPart();
    await flush();
    expect(p.state.methods).toEqual([]);
    expect(p.state.methodCode).toBe('card');
    expect(p.priceFor(129500)).toBe(129500);
  });

  // With failureSticks a failed load keeps the chip hidden even after a later load succeeds. The
  // balance itself is still updated, so the two fields can disagree: 250000 is known and
  // balanceFailed stays true.
  it.each([
    ['the Steam page: a later good load brings the chip back', false, false],
    ['the game page: the chip stays hidden', true, true],
  ])('a failed balance load hides the chip; %s', async (_n, sticks, hiddenAfter) => {
    // Fails just the first load; the explicit loadBalance below gets the usual 250000.
    s.payments.balance.mockRejectedValueOnce(new ApiException('Xato', ApiErrorKind.server));
    const p = shownPart({ failureSticks: sticks });
    await flush();
    expect(p.state).toMatchObject({
      balance: undefined,
      balanceFailed: true,
      balanceLoading: false,
    });
    await p.loadBalance();
    expect(p.state.balance).toBe(250000);
    expect(p.state.balanceFailed).toBe(hiddenAfter);
  });

  // However the flow ends, the old balance has to go, since money may have moved. A flow that
  // throws counts as undelivered and does not make pay reject.
  it.each([
    ['delivered', async () => true, true],
    ['closed unpaid', async () => false, false],
    ['a flow that throws', async () => Promise.reject(new Error('x')), false],
  ])('%s; no old balance until the reload answers', async (_n, answer, delivered) => {
    const p = shownPart();
    await flush();
    const reload = deferred<BalanceInfo>();
    // Queued after the first load has used the default answer, so it is the reload that is held
    // open.
    s.payments.balance.mockReturnValueOnce(reload.promise);
    flow.mockImplementation(answer);
    // Resolves while the reload is still pending, so the screen doesn't wait for the balance to
    // learn the outcome.
    const outcome = await p.pay(payment);
    expect(outcome).toEqual({ delivered, refill: undefined });
    // The 250000 from before the payment is gone already and the loading state is shown, until
    // 120000 arrives.
    expect(p.state.balance).toBeUndefined();
    expect(p.state.balanceLoading).toBe(true);
    reload.resolve(new BalanceInfo(120000));
    await flush();
    expect(p.state.balance).toBe(120000);
  });

  it("after a payment reads the balance through the header's shared read", async () => {
    const shared = deferred<BalanceInfo>();
    const afterPayment = jest.fn(() => shared.promise);
    // With a shared reader among the services, the part asks that after a payment and leaves
    // payments.balance alone, so the header and the page get by with one request.
    const p = new PurchasePart(
      { ...s, balance: { afterPayment } } as unknown as PurchasePartServices,
      flow,
    );
    p.attach();
    p.load();
    await flush();
    expect(s.payments.balance).toHaveBeenCalledTimes(1);
    await p.pay(payment);
    expect(afterPayment).toHaveBeenCalledTimes(1);
    // Still the one call from the first load.
    expect(s.payments.balance).toHaveBeenCalledTimes(1);
    shared.resolve(new BalanceInfo(90000));
    await flush();
    expect(p.state).toMatchObject({ balance: 90000, balanceLoading: false });
  });

  it('hands the flow the services, a tracker and the extras; a refill asked in it comes back', async () => {
    flow.mockImplementation(async (o) => {
      // Asks for the refill from inside the flow, as the sheet's button would. It is not carried
      // out there: pay hands it back in its outcome, once the flow has ended.
      o.extras?.onRefill?.();
      return true;
    });
    const p = shownPart();
    const outcome = await p.pay(payment);
    const [opts] = flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.service).toBe(s.payments);
    expect(opts.platform).toBe(s.platform);
    expect(opts.tracker).toBeDefined();
    expect(outcome.refill).toEqual({ kind: 'steam', login: 'tulpor42', amountUsd: 10 });
  });

  it('answers arriving after the screen closed are dropped', async () => {
    const balance = deferred<BalanceInfo>();
    s.payments.balance.mockReturnValueOnce(balance.promise);
    const p = shownPart();
    // Detached with both answers under way, so neither the balance nor the methods may change the
    // state any more.
    p.detach();
    balance.resolve(new BalanceInfo(1));
    await flush();
    expect(p.state.balance).toBeUndefined();
    expect(p.state.methods).toEqual([]);
    await p.pay(payment);
    // The one call is from load: paying on a detached part starts no reload.
    expect(s.payments.balance).toHaveBeenCalledTimes(1);
  });
});

describe('PurchasePart: news that the balance changed', () => {
  // Two sources of news that a test can set off by hand. Unsubscribing removes the listener from
  // its set, so listening() tells how many are still attached.
  function fakeNews() {
    const payments = new Set<() => void>();
    const backOnline = new Set<() => void>();
    const sub = (set: Set<() => void>) => (l: () => void) => {
      set.add(l);
      return () => set.delete(l);
    };
    return {
      news: { payments: sub(payments), backOnline: sub(backOnline) },
      paid: () => payments.forEach((l) => l()),
      back: () => backOnline.forEach((l) => l()),
      listening: () => payments.size + backOnline.size,
    };
  }

  it('reads the balance while the sheet is still up once money moved, through the shared read', async () => {
    const n = fakeNews();
    const afterPayment = jest.fn(async () => new BalanceInfo(236_906));
    const p = new PurchasePart(
      { ...s, balance: { afterPayment } } as unknown as PurchasePartServices,
      flow,
      { news: n.news },
    );
    p.attach();
    p.load();
    await flush();
    expect(p.state.balance).toBe(250000);
    // The payment news comes without pay being called, so the read is started by the news itself,
    // not by a flow that ended.
    n.paid();
    await flush();
    expect(afterPayment).toHaveBeenCalledTimes(1);
    expect(p.state.balance).toBe(236_906);
  });

  // Coming back online reads again only if the last load failed. It also clears a failure that
  // sticks, which an explicit loadBalance does not: on the game page the failed load and the new
  // one make two reads, and the chip is back.
  it.each<[string, boolean, boolean, number, boolean]>([
    // name, failure sticks, the first load fails, reads after the return, chip hidden after
    ['the game page after an offline spell: the chip comes back', true, true, 2, false],
    ['the Steam page after an offline spell: the chip comes back', false, true, 2, false],
    ['a balance that loaded is not read again', true, false, 1, false],
  ])('%s', async (_name, sticks, firstFails, reads, hidden) => {
    const n = fakeNews();
    if (firstFails) {
      s.payments.balance.mockRejectedValueOnce(new ApiException('Tarmoq', ApiErrorKind.network));
    }
    const p = shownPart({ failureSticks: sticks, news: n.news });
    await flush();
    expect(p.state.balanceFailed).toBe(firstFails);
    // The state before this is checked above, so the change can be put down to the return alone.
    n.back();
    await flush();
    expect(s.payments.balance).toHaveBeenCalledTimes(reads);
    expect(p.state.balanceFailed).toBe(hidden);
    expect(p.state.balance).toBe(250000);
  });

  it('lets only the newest read change what is shown', async () => {
    const n = fakeNews();
    const p = shownPart({ news: n.news });
    await flush();
    const older = deferred<BalanceInfo>();
    const newer = deferred<BalanceInfo>();
    // Answers are queued in call order: the first loadBalance gets older, the second gets newer.
    s.payments.balance.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    void p.loadBalance();
    void p.loadBalance();
    newer.resolve(new BalanceInfo(236_906));
    await flush();
    // The earlier read answers last, with 250000. It must be dropped, or the screen would go back
    // to the amount from before the payment.
    older.resolve(new BalanceInfo(250_000));
    await flush();
    expect(p.state.balance).toBe(236_906);
  });

  it('stops listening when the screen goes away', async () => {
    const n = fakeNews();
    const p = shownPart({ news: n.news });
    // One listener for payments and one for coming back online.
    expect(n.listening()).toBe(2);
    p.detach();
    expect(n.listening()).toBe(0);
    // A part can be attached again after a detach, and must then listen with one of each and not
    // gather extra ones.
    p.attach();
    expect(n.listening()).toBe(2);
  });
});
