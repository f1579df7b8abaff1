/** The Steam screen when the network comes back: what failed for want of it is asked again. */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { advance, limits, priced, som, steamHarness } from './harness';

/**
 * Called at module level because it registers the hooks that renew the fakes before each test.
 */
const h = steamHarness();
const offline = () => new ApiException("Server bilan bog'lanib bo'lmadi", ApiErrorKind.network);

describe('SteamTopupScreenState.retryAfterOutage', () => {
  it.each<
    [string, { limits: boolean; quote: boolean }, { limitCalls: number; amountCalls: number }]
  >([
    // What failed while offline → requests the return sends (limits, quotes, the first included).
    ['nothing failed', { limits: false, quote: false }, { limitCalls: 1, amountCalls: 1 }],
    [
      'the limits and the quote failed',
      { limits: true, quote: true },
      { limitCalls: 2, amountCalls: 2 },
    ],
    ['only the quote failed', { limits: false, quote: true }, { limitCalls: 1, amountCalls: 2 }],
  ])('%s', async (_name, failed, want) => {
    // The fake reads this flag at each call, so clearing it later brings the network back without
    // a new mock.
    let down = true;
    h.f.steamTopup.quote.mockImplementation(async (usd?: number) => {
      const fails = usd === undefined ? failed.limits : failed.quote;
      if (down && fails) throw offline();
      // A top limit of 300, unlike the harness default of 400, shows that the limits checked at
      // the end came from this answer.
      return usd === undefined ? limits(1, 300) : priced(usd, 1, 300);
    });
    const s = await h.ready();
    // Confirms the starting point: the quote error is there only in the cases meant to have one.
    expect(s.state.quoteError !== undefined).toBe(failed.quote);
    down = false;
    s.retryAfterOutage();
    await advance(350);
    // Counts from the start of the test, the calls made by `ready` included. With only the quote
    // failed, that is one limits call, then a failed and a repeated quote: 1 and 2.
    const calls = h.f.steamTopup.quote.mock.calls.map((c) => c[0]);
    expect({
      limitCalls: calls.filter((u) => u === undefined).length,
      amountCalls: calls.filter((u) => u !== undefined).length,
    }).toEqual(want);
    expect(s.state.quoteError).toBeUndefined();
    expect(s.state.quote?.amountSom).toBe(som(10));
    expect(s.state.limits?.maxUsd).toBe(300);
  });

  it('does nothing once the screen has gone away', async () => {
    // Everything fails, so there would be something to ask again if the screen were still
    // attached.
    h.f.steamTopup.quote.mockRejectedValue(offline());
    const s = await h.ready();
    s.detach();
    // Counted after `detach`, so only requests sent by the retry or by timers left over can change
    // it.
    const before = h.f.steamTopup.quote.mock.calls.length;
    s.retryAfterOutage();
    await advance(1000);
    expect(h.f.steamTopup.quote.mock.calls.length).toBe(before);
  });
});
