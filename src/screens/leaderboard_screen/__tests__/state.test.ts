/*
 * Drives a LeaderboardState with hand-made answers and a fake network, and reads the outcome from
 * its snapshot. Each test gets its own state, mock and network from setup. An answer is queued on
 * the mock first, then attach, load, retry or a network change may start a load, and flush lets
 * the result land before the snapshot is read. Where the order of answers matters, deferred
 * promises let the test settle them by hand.
 */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { JsonReadError } from '../../../core/utils/json_read';
import { Leaderboard, LeaderboardEntry, MyRank } from '../../../models/leaderboard';
import { ConnectivityWatch } from '../../../platform/connectivity.shared';
import { deferred } from '../../../test_support/deferred';
import { FakeNetwork } from '../../../test_support/fake_connectivity';
import { LeaderboardState, type BoardNote } from '../state';

/**
 * Everyone gets the same 3 and 100_000, so the tests tell one board from another by its names; ids
 * and places follow the argument order, starting at 1.
 */
const board = (...names: string[]) =>
  new Leaderboard(
    names.map((n, i) => new LeaderboardEntry(String(i + 1), n, 3, 100_000, i + 1)),
    new MyRank(2, 1000, 4),
  );

const network = () => new ApiException('Tarmoq xatosi', ApiErrorKind.network);
const server = () => new ApiException('Ichki xatolik', ApiErrorKind.server, { statusCode: 500 });

function setup() {
  const net = new FakeNetwork();
  const watch = new ConnectivityWatch(net);
  // The mock has no default answer: a call with nothing queued returns undefined, which load would
  // store as the board. Queue an answer before any step that loads.
  const leaderboard = jest.fn<Promise<Leaderboard>, []>();
  const state = new LeaderboardState({
    account: { leaderboard },
    connectivity: watch,
    backOnline: watch.onBackOnline,
  });
  return { net, leaderboard, state };
}

/**
 * Gives undefined when there is no board, which keeps a replaced board distinct from an empty one,
 * [].
 */
const names = (s: LeaderboardState) => s.state.board?.top.map((e) => e.name);
/**
 * Moving the clock by 0 ms lets settled promises run their callbacks; it needs the fake timers
 * installed before each test.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LeaderboardState', () => {
  it('loads once when shown, with placeholders until the answer', async () => {
    const { state, leaderboard } = setup();
    const pending = deferred<Leaderboard>();
    leaderboard.mockReturnValue(pending.promise);
    state.attach();
    // Leaving and returning while the answer is pending must not start a second load. The first
    // still counts, because the tab is shown again and no later load has begun.
    state.detach();
    state.attach();
    expect(state.state.loading).toBe(true);
    pending.resolve(board('Ali'));
    await flush();
    expect(leaderboard).toHaveBeenCalledTimes(1);
    expect(state.state.loading).toBe(false);
    expect(names(state)).toEqual(['Ali']);
  });

  it.each<[string, Error, boolean, BoardNote]>([
    [
      'a lost connection keeps the board',
      network(),
      true,
      { kind: 'network', text: 'Tarmoq xatosi' },
    ],
    [
      "the server's refusal replaces it",
      server(),
      false,
      { kind: 'server', text: 'Ichki xatolik' },
    ],
    [
      'an unreadable answer replaces it',
      new JsonReadError('top', 'a number'),
      false,
      { kind: 'unreadable' },
    ],
  ])('on refresh, %s; a good answer clears the note', async (_name, error, kept, note) => {
    const { state, leaderboard } = setup();
    leaderboard.mockResolvedValueOnce(board('Ali', 'Vali'));
    state.attach();
    await flush();
    leaderboard.mockRejectedValueOnce(error);
    await state.load();
    expect(state.state.note).toEqual(note);
    expect(names(state)).toEqual(kept ? ['Ali', 'Vali'] : undefined);
    expect(state.state.loading).toBe(false);
    leaderboard.mockResolvedValueOnce(board('Soli'));
    await state.load();
    expect(state.state.note).toBeUndefined();
    expect(names(state)).toEqual(['Soli']);
  });

  it('applies only the latest of overlapping loads, answers and failures alike', async () => {
    const { state, leaderboard } = setup();
    leaderboard.mockResolvedValueOnce(board('Ali'));
    state.attach();
    await flush();
    const older = deferred<Leaderboard>();
    const newer = deferred<Leaderboard>();
    leaderboard.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    void state.load();
    void state.load();
    // The attach was load 1, so older is 2 and newer is 3. When older answers last, the generation
    // is already 3 and its board is dropped.
    newer.resolve(board('Newest'));
    await flush();
    older.resolve(board('Stale'));
    await flush();
    expect(names(state)).toEqual(['Newest']);

    const slow = deferred<Leaderboard>();
    leaderboard.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(board('Latest'));
    void state.load();
    void state.load();
    await flush();
    // A late failure meets the same check: applied, it would clear the board and leave a server
    // note.
    slow.reject(server());
    await flush();
    expect(names(state)).toEqual(['Latest']);
    expect(state.state.note).toBeUndefined();
  });

  it('"Qayta urinish" runs one load at a time, busy while it runs', async () => {
    const { state, leaderboard } = setup();
    leaderboard.mockRejectedValueOnce(server());
    state.attach();
    await flush();
    const pending = deferred<Leaderboard>();
    leaderboard.mockReturnValueOnce(pending.promise);
    state.retry();
    state.retry();
    expect(state.state.retrying).toBe(true);
    // One call from the attach that failed and one from the first retry; the second press adds
    // none.
    expect(leaderboard).toHaveBeenCalledTimes(2);
    pending.resolve(board('Ali'));
    await flush();
    expect(state.state.retrying).toBe(false);
    expect(names(state)).toEqual(['Ali']);
  });

  it('follows the network: offline is told, and its return tries again only after a failure', async () => {
    const { state, leaderboard, net } = setup();
    leaderboard.mockResolvedValueOnce(board('Ali'));
    state.attach();
    await flush();
    net.say(false);
    expect(state.state.online).toBe(false);
    net.say(true);
    await flush();
    expect(leaderboard).toHaveBeenCalledTimes(1);

    leaderboard.mockRejectedValueOnce(network());
    await state.load();
    net.say(false);
    // Queued before the network returns, since the return itself starts the third load.
    leaderboard.mockResolvedValueOnce(board('Vali'));
    net.say(true);
    await flush();
    expect(leaderboard).toHaveBeenCalledTimes(3);
    expect(names(state)).toEqual(['Vali']);

    state.detach();
    leaderboard.mockRejectedValueOnce(network());
    net.say(false);
    net.say(true);
    await flush();
    expect(leaderboard).toHaveBeenCalledTimes(3);
  });
});
