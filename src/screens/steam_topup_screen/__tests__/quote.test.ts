/** The Steam screen's quote, amount and login rules on its state object, without rendering. */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import type { SteamQuote } from '../../../models/steam_quote';
import { deferred } from '../../../test_support/deferred';
import { advance, flush, limits, priced, som, steamHarness } from './harness';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable when the name
 * starts with "mock". The counter is read when a key is asked for, by which time it has its value.
 */
let mockKeys = 0;
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

/**
 * Called at file level so that its hooks cover the describe blocks below.
 */
const h = steamHarness();

describe('SteamTopupScreenState: the debounced quote', () => {
  it('quotes the starting 10 dollars 350 ms after it is shown, not before', async () => {
    const s = h.make();
    s.attach();
    // One millisecond short of the delay, so this step and the next together pin the limit at
    // exactly 350 ms.
    await advance(349);
    expect(h.amountCalls()).toEqual([]);
    // The waiting state is on during the delay itself, before a request has gone out.
    expect(s.state.quoting).toBe(true);
    await advance(1);
    expect(h.amountCalls()).toEqual([10]);
    expect(s.state.quote?.amountSom).toBe(som(10));
    expect(s.state.quoting).toBe(false);
  });

  it('typing quickly sends one quote, 350 ms after the last change', async () => {
    const s = await h.ready();
    s.toggleCustom();
    // The 200 ms between edits is shorter than the 350 ms delay, so each edit starts the wait
    // again. After the last one 200 ms have already passed, and the 150 ms below complete it.
    for (const t of ['1', '12', '12,', '12,5']) {
      s.editAmount(t);
      await advance(200);
    }
    expect(h.amountCalls()).toEqual([10]);
    await advance(150);
    // The leading 10 is the quote that ready() waited for.
    expect(h.amountCalls()).toEqual([10, 12.5]);
    // The field keeps what was typed.
    expect(s.state.amountText).toBe('12,5');
    expect(s.state.amount).toBe(12.5);
  });

  // Text that is not a usable number ends as amount 0, just like an empty field or a typed zero.
  it.each([['0'], [''], ['1.2.3']])(
    'the text %j cancels the pending quote: no request, no amount, no range error',
    async (text) => {
      const s = await h.ready();
      s.toggleCustom();
      // Leaves a quote for 25 pending, 100 ms into its delay, so there is something to cancel.
      s.editAmount('25');
      await advance(100);
      s.editAmount(text);
      // Far beyond the delay: if the timer for 25 had survived, the calls would read 10, 25.
      await advance(1000);
      expect(h.amountCalls()).toEqual([10]);
      expect(s.state.amount).toBe(0);
      expect(s.state.quote).toBeUndefined();
      expect(s.state.quoting).toBe(false);
      // Zero lies below the minimum of 1, yet it counts as no amount rather than as one out of
      // range.
      expect(s.outOfRange).toBe(false);
      expect(s.canBuy).toBe(false);
    },
  );

  it('drops the first answer when it comes after the answer for a newer amount', async () => {
    // One open answer for each amount, so the test can settle them in an order of its choosing.
    const answers = new Map<number, ReturnType<typeof deferred<SteamQuote>>>();
    h.f.steamTopup.quote.mockImplementation((usd?: number) => {
      if (usd === undefined) return Promise.resolve(limits());
      const d = deferred<SteamQuote>();
      answers.set(usd, d);
      return d.promise;
    });
    const s = h.make();
    s.attach();
    await advance(350);
    s.tapPreset(15);
    await advance(350);
    // The newer amount is answered first and the older one after it. If the late answer were
    // taken, the price for 10 dollars, 129500, would replace the 194300 that belongs to 15.
    answers.get(15)!.resolve(priced(15));
    await flush();
    answers.get(10)!.resolve(priced(10));
    await flush();
    expect(s.state.amount).toBe(15);
    expect(s.state.quote?.amountSom).toBe(som(15));
  });

  it('drops a quote answer for an amount that changed since', async () => {
    const late = deferred<SteamQuote>();
    const s = await h.ready();
    // Holds back just the next call, the one for 20. The call for 30 falls through to the default
    // fake and is answered at once.
    h.f.steamTopup.quote.mockImplementationOnce(() => late.promise);
    s.tapPreset(20);
    await advance(350);
    s.tapPreset(30);
    await advance(350);
    late.resolve(priced(20));
    await flush();
    expect(s.state.amount).toBe(30);
    expect(s.state.quote?.amountSom).toBe(som(30));
  });

  // The limits are answered in both cases; the price alone is held open. The second column decides
  // whether detach() comes before the timer fires or after the request has left.
  it.each([
    ['closed before the delay: no quote is sent', 'before'],
    ['closed while the quote is on its way: the answer is dropped', 'during'],
  ])('%s', async (_name, when) => {
    const late = deferred<SteamQuote>();
    h.f.steamTopup.quote.mockImplementation((usd?: number) =>
      usd === undefined ? Promise.resolve(limits()) : late.promise,
    );
    const s = h.make();
    s.attach();
    if (when === 'during') await advance(350);
    s.detach();
    // Gives a timer left running after detach() ample time to fire and show up in the calls.
    await advance(1000);
    late.resolve(priced(10));
    await flush();
    expect(h.amountCalls()).toEqual(when === 'during' ? [10] : []);
    expect(s.state.quote).toBeUndefined();
  });

  it('a failed quote keeps its message until the same amount is priced again', async () => {
    h.f.steamTopup.quote.mockImplementation(async (usd?: number) => {
      // The limits still load, so the error seen below comes from pricing and not from a failed
      // start.
      if (usd === undefined) return limits();
      throw new ApiException('Narx olinmadi', ApiErrorKind.server);
    });
    const s = await h.ready();
    expect(s.state.quoteError).toBe('Narx olinmadi');
    expect(s.canBuy).toBe(false);
    h.f.steamTopup.quote.mockImplementation(async (usd?: number) =>
      usd === undefined ? limits() : priced(usd),
    );
    // The retry keeps the amount and goes through the same 350 ms delay, so quoting is on at once
    // while the answer comes after the advance.
    s.retryQuote();
    expect(s.state.quoting).toBe(true);
    await advance(350);
    expect(s.state.quoteError).toBeUndefined();
    expect(s.state.quote?.amountSom).toBe(som(10));
  });
});

describe('SteamTopupScreenState: amounts', () => {
  // A typed comma stays in the text but is read as the decimal point. A third decimal is cut, not
  // rounded: 10.999 becomes 10.99, not 11.
  it.each([
    ['12,5', '12,5', 12.5],
    ['10.999', '10.99', 10.99],
    ['7', '7', 7],
    ['0', '0', 0],
    ['', '', 0],
  ])('typed %j: the field reads %j and the amount is %p', async (typed, text, amount) => {
    const s = await h.ready();
    s.toggleCustom();
    s.editAmount(typed);
    expect(s.state.amountText).toBe(text);
    expect(s.state.amount).toBe(amount);
    await advance(350);
    // Nothing to price below one cent.
    expect(h.amountCalls()).toEqual(amount > 0 ? [10, amount] : [10]);
  });

  // With limits of 1 to 400, the field accepts 400 and refuses one more zero. The text stays equal
  // to its old value, so the redraws counter is what shows that the refused edit must be painted
  // over.
  it('an edit past the largest amount is refused and the field drawn back', async () => {
    const s = await h.ready();
    s.toggleCustom();
    s.editAmount('400');
    const before = s.state.redraws;
    s.editAmount('4000');
    expect(s.state.amountText).toBe('400');
    expect(s.state.redraws).toBe(before + 1);
    // A number of twenty digits is refused in the same way, leaving text and amount as they were.
    s.editAmount('9'.repeat(20));
    expect(s.state.amountText).toBe('400');
    expect(s.state.amount).toBe(400);
  });

  it('"10.999" leaves "10.99": the amount quoted and ordered is the same $10.99', async () => {
    const s = await h.ready();
    s.toggleCustom();
    s.editAmount('10.99');
    // The extra digit is cut, so the amount after this edit equals the one before it, and the
    // quote must still go out for it.
    s.editAmount('10.999');
    expect(s.state.amountText).toBe('10.99');
    await advance(350);
    expect(h.amountCalls().at(-1)).toBe(10.99);
    s.editLogin('tulpor42');
    // No validateLogin() comes first: buy() sees to the login itself before the order is created.
    await s.buy();
    expect(h.f.steamTopup.createOrder.mock.calls[0]?.[0]).toBe(10.99);
  });

  // With limits 5 to 40 the presets 3, 50 and 100 fall away, while 5 stays because the lower limit
  // is inclusive. With 1 to 2 none is left, as the smallest preset is 3.
  it.each([
    // [limits, amount, presets, out of range]
    [[1, 400], 10, [3, 5, 10, 15, 20, 30, 50, 100], false],
    [[5, 40], 3, [5, 10, 15, 20, 30], true],
    [[1, 2], 10, [], true],
  ])('limits %j and $%p: presets %j, out of range %p', async (range, usd, presets, out) => {
    h.f.steamTopup.quote.mockImplementation(async (u?: number) =>
      u === undefined ? limits(range[0], range[1]) : priced(u, range[0], range[1]),
    );
    const s = await h.ready();
    s.setAmount(usd);
    await advance(350);
    expect(s.presetsInRange).toEqual(presets);
    expect(s.outOfRange).toBe(out);
  });

  it('the toggle opens the field on a preset, and closing it snaps to the nearest preset', async () => {
    const s = await h.ready();
    expect(s.showCustom).toBe(false);
    s.toggleCustom();
    expect(s.showCustom).toBe(true);
    // 12.5 is equally far from 10 and 15, so closing the field also shows that a tie goes to the
    // lower preset.
    s.editAmount('12,5');
    s.toggleCustom();
    expect(s.state.amount).toBe(10);
    expect(s.state.amountText).toBe('10');
    expect(s.showCustom).toBe(false);
  });
});

describe('SteamTopupScreenState: the login', () => {
  it("checks the trimmed login and writes back the server's spelling", async () => {
    // Answers in a different case from what was typed, so the text can match only if the server's
    // answer is written back.
    h.f.steamTopup.checkLogin.mockResolvedValue('SardorPlays');
    const s = await h.ready();
    s.editLogin('  sardorplays ');
    expect(await s.validateLogin()).toBe('SardorPlays');
    expect(h.f.steamTopup.checkLogin).toHaveBeenCalledWith('sardorplays');
    expect(s.state.loginText).toBe('SardorPlays');
  });

  it('an empty login sends no check', async () => {
    const s = await h.ready();
    expect(await s.validateLogin()).toBeUndefined();
    expect(h.f.steamTopup.checkLogin).not.toHaveBeenCalled();
  });

  // The refusal belongs to the login text. A new amount and its fresh quote leave it in place;
  // changing a single character of the login clears it.
  it('a refusal blocks buying until the login is edited, whatever the amount does', async () => {
    h.f.steamTopup.checkLogin.mockRejectedValue(
      new ApiException('Bunday Steam akkaunt topilmadi', ApiErrorKind.server, { statusCode: 404 }),
    );
    const s = await h.ready();
    s.editLogin('unknown_guy');
    await s.validateLogin();
    expect(s.state.loginError).toBe('Bunday Steam akkaunt topilmadi');
    s.tapPreset(20);
    await advance(350);
    expect(s.state.loginError).toBe('Bunday Steam akkaunt topilmadi');
    expect(s.canBuy).toBe(false);
    s.editLogin('unknown_gu');
    expect(s.state.loginError).toBeUndefined();
    // Buying opens again before a new check has run, since a login without a known refusal is
    // enough here.
    expect(s.canBuy).toBe(true);
  });

  it('a refusal that arrives after the user typed on is not shown', async () => {
    const check = deferred<string>();
    h.f.steamTopup.checkLogin.mockReturnValue(check.promise);
    const s = await h.ready();
    s.editLogin('tulpor4');
    const checking = s.validateLogin();
    // The text changes while the check for "tulpor4" is open. Its refusal is about a login no
    // longer on screen, so validateLogin() resolves to undefined instead of showing or throwing
    // it.
    s.editLogin('tulpor42');
    check.reject(new ApiException('Bunday Steam akkaunt topilmadi', ApiErrorKind.server));
    expect(await checking).toBeUndefined();
    expect(s.state.loginError).toBeUndefined();
    expect(s.state.loginText).toBe('tulpor42');
  });
});
