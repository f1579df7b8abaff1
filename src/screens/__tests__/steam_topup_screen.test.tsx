/*
 * Renders the Steam top-up screen against a fake scope and drives it by test ids and visible Uzbek
 * text, from the first loads through amount and login entry to buying and refilling. The quote
 * fake plays two parts: called without an amount it answers the limits, called with one it answers
 * a price. Time is faked, so a price arrives only after a test advances the 350 ms debounce and
 * lets the promises settle. The scope, navigation and flow mocks are shared by the tests, and the
 * setup before each test clears their calls and restores the default answers.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { fmtSom } from '../../core/utils/formatters';
import { JsonReadError } from '../../core/utils/json_read';
import { BalanceInfo } from '../../models/balance';
import { PaymentMethod } from '../../models/payment_method';
import { SteamOrder, SteamQuote } from '../../models/steam_quote';
import { SteamTopupScreen } from '../steam_topup_screen';
import { mockSheets, SheetHost } from '../../test_support/sheet_host';
import { deferred } from '../../test_support/deferred';
import { purchaseStores } from '../../test_support/purchase_stores';
import { refillHandoff } from '../purchase_pages';
import { ScopeRoot } from '../../test_support/fake_scope';

// ---------------------------------------------------------------------------
// Fakes

const mockScope = {
  steamTopup: {
    quote: jest.fn(),
    checkLogin: jest.fn(),
    createOrder: jest.fn(),
    orderStatus: jest.fn(),
  },
  payments: { methods: jest.fn(), balance: jest.fn() },
  // The header's shared read after a payment, answered by the same fake.
  balance: { afterPayment: () => mockScope.payments.balance() },
  platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
};
/**
 * The same two spies serve the whole file; clearAllMocks in the setup is what lets a test expect
 * exactly one call.
 */
const nav = { goBack: jest.fn(), openOffer: jest.fn() };

/**
 * The mock prefix matters: jest lifts jest.mock above the other statements and lets a factory
 * refer to outside variables when their names start that way. The counter isn't reset between
 * tests, so a test should compare keys rather than expect a certain number.
 */
let mockKeys = 0;
jest.mock('../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

// The factory has to require the helper itself, because it is lifted above the imports and can't
// use an imported name.
jest.mock('../../components/zb_sheet', () =>
  require('../../test_support/sheet_host').zbSheetModuleMock(),
);

/**
 * The mocked module calls this through an arrow function, so the variable is read when a payment
 * flow opens. Handing mockFlow over directly would read it while the module loads, before this
 * line has run.
 */
const mockFlow = jest.fn();
jest.mock('../../components/payment_flow_sheet', () => ({
  showPaymentFlow: (...args: unknown[]) => mockFlow(...args),
}));

// ---------------------------------------------------------------------------
// Fixtures

const RATE = 12950;

/**
 * An answer to a quote without an amount: the range, the rate and the rounding step, with no price
 * in it. A rate of 0 stands for an unknown rate in the test of unpriced cells.
 */
function limitsOf(min = 1, max = 400, rate = RATE): SteamQuote {
  return SteamQuote.fromJson({ min_usd: min, max_usd: max, usd_rate: rate, round_to: 100 });
}

/**
 * An answer to a quote for an amount. The price is rounded up to the hundred: 15 × 12950 = 194250
 * becomes 194300. Outside the range the price is null, but the limits are still filled in, which
 * lets the screen learn the range from an amount it can't sell.
 */
function priced(usd: number, opts: { min?: number; max?: number } = {}): SteamQuote {
  const min = opts.min ?? 1;
  const max = opts.max ?? 400;
  const inRange = usd >= min && usd <= max;
  return SteamQuote.fromJson({
    min_usd: min,
    max_usd: max,
    usd_rate: RATE,
    round_to: 100,
    amount_usd: usd,
    amount_som: inRange ? Math.ceil((usd * RATE) / 100) * 100 : null,
    in_range: inRange,
  });
}
/**
 * Same rounding as priced, without the range check, for expected totals: som(10) is 129500 and
 * som(20) is 259000.
 */
const som = (usd: number) => Math.ceil((usd * RATE) / 100) * 100;

const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  description: 'Ichki hisobingizdan',
  kind: 'balance',
});
/**
 * The one fixture method with a markup, so a total that ignores the chosen method shows up as a
 * different number.
 */
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 2.5,
  round_to: 100,
});

/**
 * The spread comes last, so a test can override any field. The amount doesn't follow amountUsd: a
 * test that changes the dollars has to pass the matching amount as well.
 */
function orderOf(extra: Partial<ConstructorParameters<typeof SteamOrder>[0]> = {}): SteamOrder {
  return new SteamOrder({
    id: 77,
    login: 'tulpor42',
    amountUsd: 10,
    amount: som(10),
    paymentMethod: 'card',
    ...extra,
  });
}

/** Answers the limits at once and every amount by the fixture rate. */
function quoteByRate(opts: { min?: number; max?: number } = {}) {
  // The missing argument is what tells the limits request from a price request, the same split
  // amountCalls relies on.
  return async (usd?: number) =>
    usd === undefined ? limitsOf(opts.min ?? 1, opts.max ?? 400) : priced(usd, opts);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the defaults have to be set again below;
  // otherwise a failing quote from one test would answer in the next.
  jest.clearAllMocks();
  // The sheet list lives in a module and outlasts a render, so a sheet left open by one test is
  // dropped here.
  mockSheets.open = [];
  mockScope.steamTopup.quote.mockImplementation(quoteByRate());
  mockScope.steamTopup.checkLogin.mockImplementation(async (login: string) => login.trim());
  mockScope.steamTopup.createOrder.mockResolvedValue(orderOf());
  mockScope.payments.methods.mockResolvedValue({
    methods: [card, balanceMethod],
    selected: 'card',
  });
  mockScope.payments.balance.mockResolvedValue(new BalanceInfo(250000));
  // False means the flow closed without a delivery, so by default the form isn't expected to reset
  // after buying.
  mockFlow.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets promises that have already settled run their handlers and lets React
 * redraw. It moves no timers, so the debounced quote stays pending.
 */
async function flush(): Promise<void> {
  await act(async () => {});
}

/**
 * Firing a timer only starts the request; the flush afterwards lets its answer reach the screen.
 * Both are needed before a price can be read.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Stops before the debounce ends: the first loads have been started and settled where their fakes
 * answer, but no amount has been quoted yet.
 */
async function open(): Promise<void> {
  await renderAsync(
    // A host root: a press on a disabled control walks up past the screen.
    <ScopeRoot fakes={mockScope}>
      <View style={{ flex: 1 }}>
        <SteamTopupScreen nav={nav} />
        <SheetHost />
      </View>
    </ScopeRoot>,
  );
  await flush();
}

/** Opens the screen and lets the first quote arrive. */
async function openReady(): Promise<void> {
  // The 350 ms is the screen's debounce, pinned to the millisecond by the first test below.
  // Afterwards the starting amount of 10 dollars has been quoted.
  await open();
  await advance(350);
}

/**
 * Amounts sent to quote, oldest first. The limits request has no argument and is filtered out, so
 * a test can compare the list directly.
 */
const amountCalls = () =>
  mockScope.steamTopup.quote.mock.calls
    .filter((c: unknown[]) => c[0] !== undefined)
    .map((c: unknown[]) => c[0]);

async function typeLogin(text: string): Promise<void> {
  await fireEventAsync.changeText(screen.getByTestId('steam-login-input'), text);
}

/**
 * Leaving the field is what starts the login check; typing alone is not expected to.
 */
async function blurLogin(): Promise<void> {
  await fireEventAsync(screen.getByTestId('steam-login-input'), 'blur');
  await flush();
}

/**
 * Needs the custom field on screen, so call openCustom first unless the range leaves no preset and
 * the field is already there.
 */
async function typeAmount(text: string): Promise<void> {
  await fireEventAsync.changeText(screen.getByTestId('steam-amount-input'), text);
}

/**
 * Finds the toggle by the label it has while the field is closed. With the field open it reads
 * "Tayyor paketlar", so a second call in a row would fail.
 */
async function openCustom(): Promise<void> {
  await fireEventAsync.press(screen.getByText('Boshqa summa'));
}

const totalSom = () => screen.getByTestId('steam-total-som');

/**
 * Tries the eight known presets and keeps those on screen. The query returns null for a missing
 * cell instead of throwing, and the result follows this list, not the layout.
 */
function presetsShown(): number[] {
  return [3, 5, 10, 15, 20, 30, 50, 100].filter(
    (p) => screen.queryByTestId(`steam-pack-${p}`) !== null,
  );
}

// ---------------------------------------------------------------------------

describe('SteamTopupScreen: loads and the debounced quote', () => {
  it('starts the four loads, shows placeholders, then quotes 10 dollars 350 ms later', async () => {
    // The limits stay unanswered until the test resolves them, which holds the screen in its
    // loading state while the priced quote overtakes them.
    const limits = deferred<SteamQuote>();
    mockScope.steamTopup.quote.mockImplementation((usd?: number) =>
      usd === undefined ? limits.promise : Promise.resolve(priced(usd, { min: 5, max: 50 })),
    );
    await open();
    expect(mockScope.steamTopup.quote).toHaveBeenCalledWith();
    expect(mockScope.payments.methods).toHaveBeenCalledTimes(1);
    expect(mockScope.payments.balance).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('steam-presets-loading')).toBeTruthy();
    // The default range admits every preset, so the toggle already stands.
    expect(screen.getByText('Boshqa summa')).toBeTruthy();
    expect(screen.getByTestId('steam-total-usd')).toHaveTextContent('$10');

    // One millisecond short of the debounce nothing may have been asked; the next one sends the 10
    // dollars.
    await advance(349);
    expect(amountCalls()).toEqual([]);
    await advance(1);
    expect(amountCalls()).toEqual([10]);
    // The priced quote brings the limits with it.
    expect(presetsShown()).toEqual([5, 10, 15, 20, 30, 50]);
    expect(totalSom()).toHaveTextContent(`${fmtSom(som(10))} so'm`);
    expect(screen.getByTestId('steam-pack-10-check')).toBeTruthy();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent(fmtSom(250000));

    // The late limits carry the same 5 to 50 range, so the cells stay as they are and just the
    // loading placeholders go. Resolving inside act lets the redraw finish before the checks.
    await act(async () => limits.resolve(limitsOf(5, 50)));
    expect(screen.queryByTestId('steam-presets-loading')).toBeNull();
    expect(presetsShown()).toEqual([5, 10, 15, 20, 30, 50]);
  });

  it('a quote failure shows "—" and the message; a pending requote hides the message', async () => {
    // Just the 10-dollar price fails. The limits succeed, so the presets are usable, and picking
    // another amount can recover.
    mockScope.steamTopup.quote.mockImplementation(async (usd?: number) => {
      if (usd === undefined) return limitsOf();
      if (usd === 10) throw new ApiException('Kurs vaqtincha mavjud emas', ApiErrorKind.server);
      return priced(usd);
    });
    await openReady();
    expect(totalSom()).toHaveTextContent('—');
    expect(screen.getByText('Kurs vaqtincha mavjud emas')).toBeTruthy();
    await typeLogin('tulpor42');
    // The login is long enough here, so the missing buy button is due to the missing price.
    expect(screen.queryByText("To'ldirish")).toBeNull();

    await fireEventAsync.press(screen.getByTestId('steam-pack-15'));
    // No time has passed since the press: the old message has to go as soon as a new quote is
    // pending, not when its answer comes.
    expect(screen.queryByText('Kurs vaqtincha mavjud emas')).toBeNull();
    expect(screen.getByTestId('zb-spinner')).toBeTruthy();
    await advance(350);
    expect(totalSom()).toHaveTextContent(`${fmtSom(som(15))} so'm`);
  });

  it('answers that are not API errors end the loading with the generic message', async () => {
    // Rejects the limits and the prices alike. Neither this error nor the TypeErrors below are
    // ApiExceptions, so the screen has no server message to show and must still leave its loading
    // state.
    mockScope.steamTopup.quote.mockRejectedValue(new JsonReadError('min_usd', 'number'));
    mockScope.payments.balance.mockRejectedValue(new TypeError('bad'));
    mockScope.payments.methods.mockRejectedValue(new TypeError('bad'));
    await openReady();
    expect(screen.queryByTestId('steam-presets-loading')).toBeNull();
    // With no limits answered the default range of 1 to 400 applies, and it admits the eight
    // presets.
    expect(presetsShown()).toEqual([3, 5, 10, 15, 20, 30, 50, 100]);
    expect(totalSom()).toHaveTextContent('—');
    expect(screen.getByText("Serverdan noto'g'ri javob keldi")).toBeTruthy();
    // No balance chip left shimmering for ever.
    expect(screen.queryByTestId('balance-skeleton')).toBeNull();
    expect(screen.queryByTestId('balance-amount')).toBeNull();
  });
});

describe('SteamTopupScreen: amounts and presets', () => {
  it('a maximum of 2 dollars leaves no preset: the empty state, the custom field, no toggle', async () => {
    // The smallest preset is 3 dollars, so a maximum of 2 filters out the whole row.
    mockScope.steamTopup.quote.mockImplementation(quoteByRate({ min: 1, max: 2 }));
    await openReady();
    expect(presetsShown()).toEqual([]);
    expect(screen.getByText("Tayyor paketlar yo'q")).toBeTruthy();
    expect(screen.getByText("Summani pastdagi maydonga qo'lda kiriting.")).toBeTruthy();
    // With no presets to go back to, the custom field stays open and needs no toggle.
    expect(screen.queryByTestId('steam-toggle-custom')).toBeNull();
    expect(screen.getByTestId('steam-amount-input')).toBeTruthy();
    expect(screen.getByTestId('steam-range-line')).toHaveTextContent("$1 – $2 oralig'ida");
    // Nothing has been typed: the starting 10 dollars is itself above the maximum.
    expect(screen.getByText("Summa $1–$2 oralig'ida bo'lishi kerak")).toBeTruthy();
  });

  // The nearest preset wins and a tie goes to the lower one: 7 is 2 from 5 and 3 from 10, 7.5 is
  // 2.5 from both and gives 5, and 13 is closer to 15. The comma in 12,5 counts as a decimal
  // point, another tie that gives 10. Anything above the largest preset, like 399, falls back to
  // 100.
  it.each([
    ['7', 5],
    ['7.5', 5],
    ['12,5', 10],
    ['13', 15],
    ['399', 100],
  ])(
    'typing %s and pressing "Tayyor paketlar" selects %i and hides the field',
    async (text, preset) => {
      await openReady();
      await openCustom();
      await typeAmount(text);
      expect(screen.getByText('Tayyor paketlar')).toBeTruthy();
      await fireEventAsync.press(screen.getByText('Tayyor paketlar'));
      expect(screen.queryByTestId('steam-amount-input')).toBeNull();
      expect(screen.getByText('Boshqa summa')).toBeTruthy();
      expect(screen.getByTestId(`steam-pack-${preset}-check`)).toBeTruthy();
      expect(screen.getByTestId('steam-total-usd')).toHaveTextContent(`$${preset}`);
      await advance(350);
      expect(amountCalls().at(-1)).toBe(preset);
    },
  );

  it('a preset tap writes the amount into the custom field and closes it; the toggle opens it again', async () => {
    await openReady();
    await openCustom();
    // The field opens holding the selected preset, not empty.
    expect(screen.getByTestId('steam-amount-input').props.value).toBe('10');
    expect(screen.getByText('Tayyor paketlar')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('steam-pack-30'));
    expect(screen.queryByTestId('steam-amount-input')).toBeNull();
    await openCustom();
    expect(screen.getByTestId('steam-amount-input').props.value).toBe('30');
  });

  it('the custom field admits digits, "." and "," only', async () => {
    await openReady();
    await openCustom();
    // The letter and the minus are dropped and the rest keeps its order; the comma stays as typed
    // and isn't turned into a point.
    await typeAmount('1a2-,5');
    expect(screen.getByTestId('steam-amount-input').props.value).toBe('12,5');
  });

  it('500 with no limits known shows the default range error, hides the dock, and still asks the price', async () => {
    // Both the limits and the first price fail, so no range is known until the quote for 500
    // answers.
    mockScope.steamTopup.quote.mockImplementation(async (usd?: number) => {
      if (usd === undefined) throw new ApiException('Tarmoq xatosi', ApiErrorKind.network);
      if (usd === 10) throw new ApiException('Tarmoq xatosi', ApiErrorKind.network);
      return priced(usd, { min: 2, max: 300 });
    });
    await openReady();
    await typeLogin('tulpor42');
    await openCustom();
    await typeAmount('500');
    expect(screen.getByText("Summa $1–$400 oralig'ida bo'lishi kerak")).toBeTruthy();
    expect(screen.queryByText("To'ldirish")).toBeNull();
    expect(screen.getByText('Login va summani kiriting')).toBeTruthy();
    await advance(350);
    // An amount outside the assumed range is still sent, because the real limits may differ and
    // come back with the answer. Here they replace 1 to 400 with 2 to 300 in the error and in the
    // range line.
    expect(amountCalls()).toEqual([10, 500]);
    expect(screen.getByText("Summa $2–$300 oralig'ida bo'lishi kerak")).toBeTruthy();
    expect(screen.getByTestId('steam-range-line')).toHaveTextContent("$2 – $300 oralig'ida");
  });

  it('preset cells carry the estimate from the rate, and "OMMABOP" only on the 10-dollar cell', async () => {
    await openReady();
    expect(screen.getByTestId('steam-pack-10')).toHaveTextContent(
      `$10 USD≈\u00a0${fmtSom(129500)} so'm`,
      {
        exact: false,
      },
    );
    expect(screen.getAllByTestId('steam-pack-popular')).toHaveLength(1);
    // Moving the selection to 20 must not add or remove a badge: it marks a fixed cell, not the
    // chosen one.
    await fireEventAsync.press(screen.getByTestId('steam-pack-20'));
    expect(screen.getAllByTestId('steam-pack-popular')).toHaveLength(1);
  });

  // Estimates round up to the step. 10 × 12850 = 128500 goes to 129000 with a step of 1000; 3 ×
  // 0.5 = 1.5 goes to 100, not to 0; a step of 0 is handled as 100, so 5 × 12950 = 64750 becomes
  // 64800.
  it.each([
    [10, 12850, 1000, 129000],
    [3, 0.5, 100, 100],
    [5, 12950, 0, 64800],
  ])('$%i at a rate of %d with step %i is estimated at %i', async (usd, rate, step, estimate) => {
    const limits = SteamQuote.fromJson({
      min_usd: 1,
      max_usd: 400,
      usd_rate: rate,
      round_to: step,
    });
    // The same answer goes to price requests too and has no price in it, so the cell's figure has
    // to come from the rate and the step.
    mockScope.steamTopup.quote.mockImplementation(async () => limits);
    await openReady();
    expect(screen.getByTestId(`steam-pack-${usd}`)).toHaveTextContent(`${fmtSom(estimate)} so'm`, {
      exact: false,
    });
  });

  it('without a rate every cell reads "narx mavjud emas"', async () => {
    mockScope.steamTopup.quote.mockImplementation(async () => limitsOf(1, 400, 0));
    await openReady();
    expect(screen.getAllByText('narx mavjud emas')).toHaveLength(8);
  });
});

describe('SteamTopupScreen: the amount as typed', () => {});

describe('SteamTopupScreen: login', () => {
  it('a login of two characters never enables buying; three do, with the dock and the picker', async () => {
    await openReady();
    // Four characters with the spaces, two without: the length is counted after trimming.
    await typeLogin(' ab ');
    expect(screen.queryByText("To'ldirish")).toBeNull();
    expect(screen.getByText('Login va summani kiriting')).toBeTruthy();
    await typeLogin('abc');
    expect(screen.getByText("To'ldirish")).toBeTruthy();
    expect(screen.getByText("To'lov usulini tanlang")).toBeTruthy();
    expect(screen.getByText('$10 → abc')).toBeTruthy();
  });

  it('the done key takes the focus away, which starts the check', async () => {
    await openReady();
    await typeLogin('tulpor42');
    const input = screen.getByTestId('steam-login-input');
    await fireEventAsync(input, 'submitEditing');
    // The test renderer has no focus: the blur the done key causes is fired by hand.
    await blurLogin();
    // Exactly one call across both events, so the done key must not start a check of its own
    // beside the one from the blur.
    expect(mockScope.steamTopup.checkLogin).toHaveBeenCalledTimes(1);
  });

  it('the guide sheet opens with its texts and closes from its button', async () => {
    await openReady();
    await fireEventAsync.press(screen.getByText('Qayerdan olish?'));
    expect(mockSheets.open).toHaveLength(1);
    expect(mockSheets.open[0].dismissible).toBeUndefined();
    expect(screen.getByText('Steam LOGIN qayerda?')).toBeTruthy();
    expect(
      screen.getByText(
        "Steam ilovasi → profil rasmingiz → «Сменить аккаунт». Shu qator ostida yozilgan nom — LOGIN'ingiz.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Yuqori o'ng burchakdagi ismingiz → «Об аккаунте». Ikki nuqtadan keyingi so'z — LOGIN'ingiz.",
      ),
    ).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Tushunarli, davom etaman'));
    expect(screen.queryByText('Steam LOGIN qayerda?')).toBeNull();
  });
});

describe('SteamTopupScreen: buying', () => {
  // Leaves the screen with 10 dollars priced, a login typed but not blurred, and the server's
  // selected method in place.
  async function readyToBuy(login = 'tulpor42'): Promise<void> {
    await openReady();
    await typeLogin(login);
  }

  it('a double tap, or a tap while the order is being created, sends one order', async () => {
    const created = deferred<SteamOrder>();
    // The order stays in creation until the test resolves it, which keeps the window for extra
    // taps open.
    mockScope.steamTopup.createOrder.mockReturnValue(created.promise);
    await readyToBuy();
    // Two taps inside one frame: the second comes before any redraw.
    const button = screen.getByRole('button', { name: "To'ldirish" });
    // The handler is called directly, so it gets a hand-made event with the methods a press
    // handler may call on it.
    const tap = { nativeEvent: {}, persist: () => undefined, stopPropagation: () => undefined };
    // Both calls share one act, so no redraw disables the button between them. The second has to
    // be stopped by something set synchronously during the first.
    await act(async () => {
      button.props.onClick(tap);
      button.props.onClick(tap);
    });
    await flush();
    // A third tap, now after the redraw but with the order still pending.
    await fireEventAsync.press(screen.getByText("To'ldirish"));
    await flush();
    await act(async () => created.resolve(orderOf()));
    expect(mockScope.steamTopup.createOrder).toHaveBeenCalledTimes(1);
    expect(mockFlow).toHaveBeenCalledTimes(1);
  });

  it('the dock prices with the chosen method', async () => {
    mockScope.payments.methods.mockResolvedValue({ methods: [card, click], selected: 'card' });
    await readyToBuy();
    // 129500 × 1.025 = 132737.5, to the hundred: 132700. Only the Click tile shows it at first.
    expect(screen.getAllByText(fmtSom(132700), { exact: false })).toHaveLength(1);
    await fireEventAsync.press(screen.getByText('Click'));
    // The second match is the dock, which showed the card price until Click was chosen.
    expect(screen.getAllByText(fmtSom(132700), { exact: false })).toHaveLength(2);
  });

  it('after a delivered flow the form is reset and the balance reloaded', async () => {
    mockFlow.mockResolvedValue(true);
    // The first answer is for opening the screen, the second for the reload after payment. The
    // scope's afterPayment goes through this same mock, which is why two calls are expected below.
    mockScope.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(250000))
      .mockResolvedValueOnce(new BalanceInfo(120500));
    await openReady();
    await openCustom();
    // Moves the form away from its defaults, with an amount that is no preset and the field open,
    // so the reset has something to undo.
    await typeAmount('7');
    await advance(350);
    await typeLogin('tulpor42');
    await fireEventAsync.press(screen.getByText("To'ldirish"));
    await flush();
    expect(mockScope.payments.balance).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('balance-amount')).toHaveTextContent(fmtSom(120500));
    expect(screen.getByTestId('steam-login-input').props.value).toBe('');
    expect(screen.getByTestId('steam-total-usd')).toHaveTextContent('$10');
    expect(screen.queryByTestId('steam-amount-input')).toBeNull();
    expect(screen.getByTestId('steam-pack-10-check')).toBeTruthy();
    // The reset amount is quoted again through the same debounce, since the last price belonged to
    // 7 dollars.
    await advance(350);
    expect(amountCalls().at(-1)).toBe(10);
  });

  it('after the sheet closes no balance is shown or paid from until the reload answers', async () => {
    mockScope.payments.methods.mockResolvedValue({
      methods: [card, balanceMethod],
      selected: 'card',
    });
    // Holds the reload open, so the state between the sheet closing and the new balance can be
    // examined. The flow answers false here: the old balance is dropped even without a delivery.
    const reload = deferred<BalanceInfo>();
    mockScope.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(250000))
      .mockReturnValueOnce(reload.promise);
    await readyToBuy();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent(fmtSom(250000));
    await fireEventAsync.press(screen.getByText("To'ldirish"));
    await flush();
    expect(screen.queryByTestId('balance-amount')).toBeNull();
    expect(screen.getByText('Balans yangilanmoqda…')).toBeTruthy();
    expect(screen.queryByText(`Balansda ${fmtSom(250000)} so'm`)).toBeNull();
    // With the balance unknown this press must change nothing, so the card stays the chosen
    // method.
    await fireEventAsync.press(screen.getByTestId('method-balance'));
    expect(screen.getByTestId('method-card')).toBeChecked();
    await act(async () => reload.resolve(new BalanceInfo(300000)));
    expect(screen.getByTestId('balance-amount')).toHaveTextContent(fmtSom(300000));
    expect(screen.getByText(`Balansda ${fmtSom(300000)} so'm`)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------

describe('SteamTopupScreen: top up again', () => {
  // Runs after the file's main setup and adds the purchase stores to the one shared scope object,
  // where they stay for the tests that follow.
  beforeEach(() => {
    Object.assign(mockScope, purchaseStores());
  });

  async function openRefilled(amountUsd: number): Promise<void> {
    // The screen receives just the token; the login and amount wait in the handoff until the
    // screen picks them up.
    const token = refillHandoff.put({ kind: 'steam', login: 'sardorplays', amountUsd });
    await renderAsync(
      <ScopeRoot fakes={mockScope}>
        <SteamTopupScreen refill={token} nav={nav} />
        <SheetHost />
      </ScopeRoot>,
    );
    await flush();
    await advance(350);
  }

  it('the back button and the offer under the dock use the moves the screen was handed', async () => {
    await openReady();
    await typeLogin('tulpor42');
    await fireEventAsync.press(screen.getByLabelText('Orqaga'));
    await fireEventAsync.press(screen.getByText('ommaviy oferta'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.openOffer).toHaveBeenCalledTimes(1);
  });

  it('a refill handed over by its token fills the login and the preset, and orders nothing', async () => {
    await openRefilled(15);
    expect(screen.getByTestId('steam-login-input').props.value).toBe('sardorplays');
    // No blur was fired: a refilled login is checked without the user touching the field.
    expect(mockScope.steamTopup.checkLogin).toHaveBeenCalledWith('sardorplays');
    expect(screen.getByTestId('steam-total-usd')).toHaveTextContent('$15');
    expect(screen.getByTestId('steam-pack-15-check')).toBeTruthy();
    expect(mockScope.steamTopup.createOrder).not.toHaveBeenCalled();
  });

  it('"Yana to\'ldirish" on the delivered view fills the form again after it was reset', async () => {
    mockScope.steamTopup.createOrder.mockResolvedValue(
      orderOf({ login: 'tulpor42', amountUsd: 20, amount: som(20) }),
    );
    // The refill is requested while the flow is still open, and only then does the flow report a
    // delivery, which resets the form. The refill must therefore outlast the reset, or the fields
    // would end up empty.
    mockFlow.mockImplementation(async (_nav, opts) => {
      opts.extras.onRefill();
      return true;
    });
    await openReady();
    await typeLogin('tulpor42');
    await blurLogin();
    await fireEventAsync.press(screen.getByTestId('steam-pack-20'));
    await advance(350);
    await fireEventAsync.press(screen.getByText("To'ldirish"));
    await flush();
    await advance(350);
    const [, flow] = mockFlow.mock.calls[0];
    expect(flow.extras.support).toEqual({ orderId: 77, service: 'Steam', account: 'tulpor42' });
    expect(screen.getByTestId('steam-login-input').props.value).toBe('tulpor42');
    expect(screen.getByTestId('steam-pack-20-check')).toBeTruthy();
    // Still the one original order: refilling prepares the form and leaves the purchase to a new
    // press.
    expect(mockScope.steamTopup.createOrder).toHaveBeenCalledTimes(1);
  });
});
