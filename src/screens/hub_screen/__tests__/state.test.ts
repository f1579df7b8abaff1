/*
 * Drives `HubState` through loading, refreshing, retrying and network changes, with the server
 * call, the balance and the connectivity replaced by fakes. Each test builds its own state with
 * `setup`, queues what `summary` will answer, calls `attach` as the screen does on mount, then
 * flushes so that settled promises reach the snapshot. The checks read the snapshot's tiles, note
 * and flags, and count the calls to `summary` to show when a load was or was not started. Time is
 * faked throughout, so nothing waits on a real clock.
 */
import { ApiErrorKind, ApiException } from '../../../core/api/api_exception';
import { ZbAccent } from '../../../core/theme/zb_colors';
import { Answer } from '../../../core/utils/baton';
import { JsonReadError } from '../../../core/utils/json_read';
import { HubItem, HubItemKind } from '../../../models/hub_item';
import { ConnectivityWatch } from '../../../platform/connectivity.shared';
import { deferred } from '../../../test_support/deferred';
import { FakeNetwork } from '../../../test_support/fake_connectivity';
import { HubState, type HubNote } from '../state';

const tile = (key: string) =>
  new HubItem({
    key,
    kind: HubItemKind.game,
    name: key,
    tagline: 'UC',
    accent: ZbAccent.defaultAccent,
  });
const SERVER = [tile('pubgm'), tile('newgame')];
/**
 * The built-in list's keys, read from the model so that a change to that list does not break these
 * tests.
 */
const FALLBACK_KEYS = HubItem.fallback().map((i) => i.key);

const network = () => new ApiException("Internet aloqasi yo'q", ApiErrorKind.network);
const server = () => new ApiException('Ichki xatolik', ApiErrorKind.server, { statusCode: 500 });
/**
 * Not an `ApiException`, so it stands for an answer that arrived but could not be parsed, and must
 * end in the `unreadable` note.
 */
const unreadable = () => new JsonReadError('items', 'a number');

/**
 * `summary` has no answer of its own: a test must queue one before a load runs. `first` stands for
 * a request started before the screen was built.
 */
function setup(first?: Answer<readonly HubItem[]>) {
  const net = new FakeNetwork();
  const watch = new ConnectivityWatch(net);
  const summary = jest.fn<Promise<readonly HubItem[]>, []>();
  const balance = { load: jest.fn(async () => undefined) };
  const state = new HubState({
    account: { summary },
    balance,
    first,
    connectivity: watch,
    backOnline: watch.onBackOnline,
  });
  return { net, summary, balance, state };
}

const keys = (s: HubState) => s.state.items.map((i) => i.key);
/**
 * Advancing by 0 ms moves no time on, but the async form also lets pending promise callbacks run.
 * It needs the fake timers installed below.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HubState: the first load', () => {
  // Only the network failure falls back to the built-in tiles. A refusal or an unreadable answer
  // leaves the list empty, and the balance is asked for once in all four cases.
  it.each<[string, () => Promise<readonly HubItem[]>, string[], HubNote | undefined]>([
    ['tiles', async () => SERVER, ['pubgm', 'newgame'], undefined],
    [
      'no network: the built-in list',
      () => Promise.reject(network()),
      FALLBACK_KEYS,
      { kind: 'network' },
    ],
    [
      "the server's refusal: its words, no tiles",
      () => Promise.reject(server()),
      [],
      { kind: 'server', text: 'Ichki xatolik' },
    ],
    ['an unreadable answer', () => Promise.reject(unreadable()), [], { kind: 'unreadable' }],
  ])('%s', async (_name, answer, shown, note) => {
    const { state, summary, balance } = setup();
    summary.mockImplementation(answer);
    expect(state.state.loading).toBe(true);
    state.attach();
    await flush();
    expect(state.state.loading).toBe(false);
    expect(keys(state)).toEqual(shown);
    expect(state.state.note).toEqual(note);
    expect(balance.load).toHaveBeenCalledTimes(1);
  });

  it('takes a summary asked for before it was shown, drawing an answer already come at once', async () => {
    const ready = new Answer(Promise.resolve(SERVER));
    // Lets `ready` settle before the state is built, so the tiles are there even before `attach`.
    await flush();
    const { state, summary } = setup(ready);
    expect(state.state.loading).toBe(false);
    expect(keys(state)).toEqual(['pubgm', 'newgame']);
    state.attach();
    await flush();
    expect(summary).not.toHaveBeenCalled();
  });

  // The second `attach` comes while the first load is still pending: it starts no new one, and the
  // pending answer is still accepted because the state is shown again by then.
  it('loads once, however often it is attached again', async () => {
    const { state, summary } = setup();
    summary.mockResolvedValue(SERVER);
    state.attach();
    state.detach();
    state.attach();
    await flush();
    expect(summary).toHaveBeenCalledTimes(1);
    expect(keys(state)).toEqual(['pubgm', 'newgame']);
  });

  it('drops an answer that comes after it left', async () => {
    const { state, summary } = setup();
    const pending = deferred<readonly HubItem[]>();
    summary.mockReturnValue(pending.promise);
    state.attach();
    state.detach();
    pending.resolve(SERVER);
    await flush();
    // The late answer changes nothing, so the snapshot still reads as it did at the start:
    // loading, with no tiles.
    expect(state.state.loading).toBe(true);
    expect(keys(state)).toEqual([]);
  });
});

describe('HubState: refreshes', () => {
  it('keeps the tiles shown through failures and clears the note on success', async () => {
    const { state, summary } = setup();
    summary.mockResolvedValueOnce(SERVER);
    state.attach();
    await flush();
    // The steps share one state and run in order, each starting from what the last one left. A
    // network failure here keeps the server's tiles instead of swapping in the built-in ones; the
    // last step succeeds with a different list, which proves that tiles are replaced and the note
    // cleared.
    const steps: [Error | readonly HubItem[], string[], HubNote | undefined][] = [
      [network(), ['pubgm', 'newgame'], { kind: 'network' }],
      [server(), ['pubgm', 'newgame'], { kind: 'server', text: 'Ichki xatolik' }],
      [HubItem.fallback(), FALLBACK_KEYS, undefined],
    ];
    for (const [answer, shown, note] of steps) {
      if (answer instanceof Error) summary.mockRejectedValueOnce(answer);
      else summary.mockResolvedValueOnce(answer);
      await state.refresh();
      expect(keys(state)).toEqual(shown);
      expect(state.state.note).toEqual(note);
      expect(state.state.loading).toBe(false);
    }
  });

  it('"Qayta urinish" runs one load at a time, busy while it runs', async () => {
    const { state, summary } = setup();
    summary.mockRejectedValueOnce(server());
    state.attach();
    await flush();
    const pending = deferred<readonly HubItem[]>();
    summary.mockReturnValueOnce(pending.promise);
    state.retry();
    state.retry();
    expect(state.state.retrying).toBe(true);
    // One call for the first load and one for the two presses: the second press is ignored while
    // the first is running.
    expect(summary).toHaveBeenCalledTimes(2);
    pending.resolve(SERVER);
    await flush();
    expect(state.state.retrying).toBe(false);
    expect(state.state.note).toBeUndefined();
  });
});

describe('HubState: the network', () => {
  it('tries again when the network is back, only while a note is shown', async () => {
    const { state, summary, net } = setup();
    summary.mockResolvedValueOnce(SERVER);
    state.attach();
    await flush();
    net.say(false);
    net.say(true);
    await flush();
    // Still the first load's call alone: with no note shown, the network's return asks for
    // nothing.
    expect(summary).toHaveBeenCalledTimes(1);

    summary.mockRejectedValueOnce(network());
    await state.refresh();
    net.say(false);
    expect(state.state.online).toBe(false);
    summary.mockResolvedValueOnce(SERVER);
    net.say(true);
    await flush();
    // First load, failed refresh, then the automatic try: three calls.
    expect(summary).toHaveBeenCalledTimes(3);
    expect(state.state.online).toBe(true);
    expect(state.state.note).toBeUndefined();
  });

  it('stops listening when it leaves', async () => {
    const { state, summary, net } = setup();
    // Rejects every call, so a note is showing when the state leaves. That is the condition under
    // which a returning network would otherwise start another load.
    summary.mockRejectedValue(network());
    state.attach();
    await flush();
    state.detach();
    net.say(false);
    net.say(true);
    await flush();
    expect(summary).toHaveBeenCalledTimes(1);
    // The offline report came after `detach`, so the flag keeps its earlier value.
    expect(state.state.online).toBe(true);
  });
});
