/*
 * Checks how the receipt page finds its receipt and how it shares it. The sources are tried in
 * order: the copy kept on the device, the row the page was opened from, then the history list. For
 * a row, the current order status is asked and replaces the row's own when it answers. All outside
 * calls come in through deps, so a test swaps just the one it is about. Answers count only between
 * attach and detach.
 */
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { HistoryItem } from '../../models/history_item';
import { OrderStatus } from '../../models/order';
import { Purchase, Receipt } from '../../models/purchase';
import type { SharePort } from '../../platform/share';
import { deferred } from '../../test_support/deferred';
import {
  MSG_COPIED,
  MSG_NO_RECEIPT,
  MSG_OFFLINE,
  MSG_SHARE_FAILED,
  ReceiptState,
  SHARE_NOTE_MS,
  type ReceiptDeps,
} from '../receipt_state';

/**
 * The row says 'processing' while the fake status call says 'completed', so the label shows which
 * of the two was used.
 */
const row = (over: Record<string, unknown> = {}) =>
  HistoryItem.fromJson({
    id: 4119,
    kind: 'game_topup',
    status: 'processing',
    amount: 125_637,
    title: 'PUBG Mobile · 660 UC',
    target: '51221257198',
    target_name: 'SardorUZ_777',
    game_code: 'pubgm',
    ...over,
  });

/**
 * Same order as the row but with source 'device', which tells the kept receipt from one built out
 * of history.
 */
const kept = new Receipt({
  purchase: new Purchase({
    orderId: 4119,
    kind: 'game',
    gameCode: 'pubgm',
    service: 'PUBG Mobile',
    item: '660 UC',
    playerId: '51221257198',
    amount: 125_637,
  }),
  status: 'completed',
  source: 'device',
});

/**
 * The history answer puts order 1 ahead of 4119, so a lookup that took the first row would fail.
 */
function deps(over: Partial<ReceiptDeps> = {}) {
  const shared: string[] = [];
  const d: ReceiptDeps & { shared: string[] } = {
    shared,
    receipts: { find: jest.fn(async () => undefined) },
    history: jest.fn(async () => [row({ id: 1 }), row()]),
    statusOf: jest.fn(async () => new OrderStatus('completed', 'paid', 'completed')),
    share: {
      shareText: jest.fn(async (text: string) => {
        shared.push(text);
        return 'copied' as const;
      }),
    },
    ...over,
  };
  return d;
}

/**
 * The id is fixed at 4119. Leaving out the row and the kind gives the plain lookup by id.
 */
async function shown(d: ReceiptDeps, item?: HistoryItem, kind?: 'game' | 'steam') {
  const s = new ReceiptState(d, 4119, kind, item);
  s.attach();
  await s.load();
  return s;
}

describe('which receipt', () => {
  it('shows the one kept on this device, and asks the server nothing', async () => {
    const d = deps({ receipts: { find: jest.fn(async () => kept) } });
    const s = await shown(d);
    expect(s.getSnapshot().receipt).toBe(kept);
    expect(d.history).not.toHaveBeenCalled();
    expect(d.statusOf).not.toHaveBeenCalled();
  });

  it('else builds it from the row it was opened from, with the order status asked at once', async () => {
    const d = deps();
    const s = await shown(d, row());
    const r = s.getSnapshot().receipt!;
    expect(r.source).toBe('history');
    expect(r.statusLabel).toBe('Yetkazildi');
    expect(r.rows).toContainEqual(['ID', '51221257198']);
    expect(d.history).not.toHaveBeenCalled();
    // No kind was passed to the page, so 'game' is derived from the row's 'game_topup'.
    expect(d.statusOf).toHaveBeenCalledWith('game', 4119);
  });

  it('else looks the order up in the history by id (and kind)', async () => {
    const d = deps();
    expect((await shown(d)).getSnapshot().receipt?.purchase.orderId).toBe(4119);
    // The id 4119 is in the list, but as a game order. Asking for a Steam one must find nothing
    // rather than show the wrong receipt.
    expect((await shown(d, undefined, 'steam')).getSnapshot().error).toBe(MSG_NO_RECEIPT);
  });

  it('keeps the row status when the status cannot be asked', async () => {
    const d = deps({ statusOf: jest.fn(async () => Promise.reject(new Error('x'))) });
    // 'Jarayonda' is the label of the row's own 'processing': a failed status call costs
    // freshness, not the receipt.
    expect((await shown(d, row())).getSnapshot().receipt?.statusLabel).toBe('Jarayonda');
  });

  it.each([
    ['no connection', new ApiException('Tarmoq', ApiErrorKind.network), MSG_OFFLINE],
    ['a refusal', new ApiException("Ruxsat yo'q", ApiErrorKind.server), "Ruxsat yo'q"],
    ['an unreadable answer', new TypeError('bad'), MSG_OFFLINE],
  ])('says why when the history fails: %s', async (_n, error, message) => {
    // A server refusal keeps its own words. A network error, and anything that is not an
    // ApiException, gets the offline text, and loading ends in each case.
    const s = await shown(deps({ history: jest.fn(async () => Promise.reject(error)) }));
    expect(s.getSnapshot()).toMatchObject({ loading: false, error: message });
  });

  it('drops answers that arrive after the page closed', async () => {
    const late = deferred<readonly HistoryItem[]>();
    const s = new ReceiptState(deps({ history: () => late.promise }), 4119);
    s.attach();
    const loading = s.load();
    // Closes the page while the history call is pending. Awaiting the load afterwards proves the
    // answer was handled, and not merely late.
    s.detach();
    late.resolve([row()]);
    await loading;
    expect(s.getSnapshot().receipt).toBeUndefined();
  });
});

describe('"Ulashish"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sharing = (answer: 'shared' | 'copied' | 'dismissed' | 'failed'): SharePort => ({
    shareText: jest.fn(async () => answer),
  });

  it.each([
    ['copied', MSG_COPIED],
    ['failed', MSG_SHARE_FAILED],
    ['shared', undefined],
    ['dismissed', undefined],
  ] as const)('%s says %s for a moment', async (answer, note) => {
    // The receipt is loaded first, since its text is what gets shared.
    const s = await shown(deps({ share: sharing(answer), receipts: { find: async () => kept } }));
    await s.share();
    expect(s.getSnapshot().shareNote).toBe(note);
    // The note clears itself after SHARE_NOTE_MS. For 'shared' and 'dismissed' there was none to
    // begin with.
    await jest.advanceTimersByTimeAsync(SHARE_NOTE_MS);
    expect(s.getSnapshot().shareNote).toBeUndefined();
  });

  it("hands over the receipt's text", async () => {
    const d = deps({ receipts: { find: async () => kept } });
    const s = await shown(d);
    await s.share();
    expect(d.shared).toEqual([kept.shareText]);
  });
});
