/** The Steam state's fakes and steps, shared by its test files. */
import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { BalanceInfo } from '../../../models/balance';
import { PaymentMethod } from '../../../models/payment_method';
import type { Refill } from '../../../models/refill';
import { SteamOrder, SteamQuote } from '../../../models/steam_quote';
import { purchaseStores } from '../../../test_support/purchase_stores';
import { OrderKeys } from '../../order_keys';
import { SteamTopupScreenState, type SteamScreenServices } from '../state';

/**
 * Som per dollar. `som` rounds up to the next 100, as `round_to: 100` says in the quotes below: 1
 * dollar is 12950, which becomes 13000, while 10 dollars is exactly 129500 and stays.
 */
export const RATE = 12950;
export const som = (usd: number) => Math.ceil((usd * RATE) / 100) * 100;

/**
 * An amount outside min to max still gives a quote, but with a null price and `in_range` false:
 * `priced(500)` against the default 400, for one.
 */
export function priced(usd: number, min = 1, max = 400): SteamQuote {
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
 * The same model without an amount or a price, which is how the fake answers a call made with no
 * amount.
 */
export const limits = (min = 1, max = 400) =>
  SteamQuote.fromJson({ min_usd: min, max_usd: max, usd_rate: RATE, round_to: 100 });

export const card = PaymentMethod.fromJson({
  code: 'card',
  label: 'Karta orqali',
  kind: 'card_transfer',
});
export const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  kind: 'balance',
});
export const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 2.5,
  round_to: 100,
});

/**
 * One `quote` mock serves two requests: no argument asks for the limits, a number asks for a
 * price. `createOrder` answers with order 77 for 10 dollars whatever it is given, and
 * `orderStatus` returns undefined until a test gives it an answer.
 */
function fakes() {
  return {
    steamTopup: {
      quote: jest.fn(async (usd?: number) => (usd === undefined ? limits() : priced(usd))),
      checkLogin: jest.fn(async (login: string) => login.toLowerCase()),
      createOrder: jest.fn(
        async (_usd: number, _login: string, _method: string, _opts: { idempotencyKey: string }) =>
          new SteamOrder({ id: 77, login: 'tulpor42', amountUsd: 10, amount: som(10) }),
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
 * Fake timers don't run promise callbacks, so five microtask turns let short chains of awaits
 * settle. A longer chain would need more turns.
 */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Timers fire first, then their promises settle. A timer set during the flush waits for the next
 * `advance`.
 */
export async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await flush();
}

/** Fresh fakes for every test, under fake timers. */
export function steamHarness() {
  // Hooks below replace these fields before each test, so read them through `h` when needed; a
  // copy taken at load time would be stale.
  const h = {
    f: fakes(),
    flow: jest.fn(async (_o: ShowPaymentFlowOptions) => false),
    guide: jest.fn(),
    nav: { goBack: jest.fn(), openOffer: jest.fn() },
    /** The order keys of this test's screens; `clock` is its time. */
    clock: 0,
    keys: new OrderKeys(),
    make(refill?: Refill): SteamTopupScreenState {
      return new SteamTopupScreenState(
        h.f as unknown as SteamScreenServices,
        {
          ...h.nav,
          openPaymentFlow: h.flow,
          showLoginGuide: h.guide,
          // Fixed, and separate from `h.clock`, which only the order keys read.
          now: () => 1_700_000_000_000,
          orderKeys: h.keys,
        },
        refill,
      );
    },
    amountCalls: () =>
      h.f.steamTopup.quote.mock.calls.map((c) => c[0]).filter((u) => u !== undefined),
    /** Shown, with its loads and the first quote answered. */
    async ready(refill?: Refill): Promise<SteamTopupScreenState> {
      const s = h.make(refill);
      s.attach();
      await advance(350);
      return s;
    },
    /** A known login and a priced amount: the dock is up. */
    async buyable(): Promise<SteamTopupScreenState> {
      const s = await h.ready();
      s.editLogin('tulpor42');
      // The login check is async; without the await the state would be returned before its answer.
      await s.validateLogin();
      return s;
    },
  };
  beforeEach(() => {
    jest.useFakeTimers();
    h.f = fakes();
    h.flow = jest.fn(async (_o: ShowPaymentFlowOptions) => false);
    h.guide = jest.fn();
    h.nav = { goBack: jest.fn(), openOffer: jest.fn() };
    h.clock = 0;
    // The closure reads `h.clock` at each call, so a test moves the keys' time by assigning to it.
    h.keys = new OrderKeys(undefined, () => h.clock);
  });
  afterEach(() => jest.useRealTimers());
  return h;
}
