/*
 * Covers two per-user stores kept on the device: saved game accounts and purchase receipts. Each
 * test runs them over an in-memory store with a fake session, then compares what the public
 * methods return with the raw entry underneath. Both stores keep newest first up to a limit, tie
 * their entry to one user id, and remove it on sign-out. The sign-out is sent without a promise to
 * await, so those tests let pending work finish before they look.
 */
import { AuthStatus } from '../../core/auth/auth_service';
import { memoryStore } from '../../platform/memory_store';
import { fakeSession } from '../../test_support/purchase_stores';
import { RECEIPTS_KEPT, RECEIPTS_KEY, ReceiptStore } from '../receipt_store';
import { SAVED_ACCOUNTS_KEY, SavedAccountsStore } from '../saved_accounts_store';
import { Purchase, Receipt } from '../../models/purchase';

/** `null`: nobody is signed in. */
function setup(userId: string | null = '1001', initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const session = fakeSession(userId);
  let clock = 1000;
  // Each reading of the clock is one higher than the last, so two accounts remembered in a row do
  // not share a time.
  const accounts = new SavedAccountsStore(store, session, () => ++clock);
  return { store, session, accounts };
}

/**
 * The nickname follows the player id unless a test gives its own, as the renaming check does.
 */
const pubg = (playerId: string, nickname = `N${playerId}`) => ({
  gameCode: 'pubgm',
  playerId,
  nickname,
});

/**
 * A zero timer runs after the promise callbacks already waiting, which gives the removal started
 * by `session.send` time to complete.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('saved accounts', () => {
  it('adds, moves to the front, caps at five, per game', async () => {
    const { accounts } = setup();
    // Six accounts for five places: the oldest, 100001, falls out.
    for (const id of ['100001', '100002', '100003', '100004', '100005', '100006']) {
      await accounts.remember(pubg(id));
    }
    // 100003 is already saved, so it moves to the front with its new nickname. The list stays at
    // five and 100002 is not pushed out.
    await accounts.remember(pubg('100003', 'Renamed'));
    // Another game has its own list: this account takes no place from the five above.
    await accounts.remember({ gameCode: 'mlbb_global', playerId: '123456789', serverId: '1234' });
    const list = await accounts.of('pubgm');
    expect(list.map((a) => a.playerId)).toEqual(['100003', '100006', '100005', '100004', '100002']);
    expect(list[0].nickname).toBe('Renamed');
    expect((await accounts.of('mlbb_global')).map((a) => a.idLine)).toEqual(['123456789 (1234)']);
    expect(await accounts.of('freefire_global')).toEqual([]);
  });

  it('forgets one account', async () => {
    const { accounts } = setup();
    await accounts.remember(pubg('100001'));
    await accounts.remember(pubg('100002'));
    // The account is found by its game and ids; no nickname is needed to remove it.
    await accounts.forget({ gameCode: 'pubgm', playerId: '100001' });
    expect((await accounts.of('pubgm')).map((a) => a.playerId)).toEqual(['100002']);
  });

  it("belongs to one user: another user's entry is dropped, nobody signed in writes nothing", async () => {
    const first = setup('1001');
    await first.accounts.remember(pubg('100001'));
    // The raw entry of user 1001 is the starting content for the two other sessions below.
    const stored = first.store.data.get(SAVED_ACCOUNTS_KEY)!;
    expect(JSON.parse(stored)).toMatchObject({ v: 1, user_id: '1001' });

    const other = setup('2002', { [SAVED_ACCOUNTS_KEY]: stored });
    expect(await other.accounts.of('pubgm')).toEqual([]);
    // A known, different user makes the read delete the entry. With nobody signed in, the owner
    // may still return, so the entry below stays.
    expect(other.store.data.has(SAVED_ACCOUNTS_KEY)).toBe(false);

    const nobody = setup(null, { [SAVED_ACCOUNTS_KEY]: stored });
    expect(await nobody.accounts.of('pubgm')).toEqual([]);
    // Kept for whoever it belongs to.
    expect(nobody.store.data.has(SAVED_ACCOUNTS_KEY)).toBe(true);
    await nobody.accounts.remember(pubg('100009'));
    // Compared as text: the attempt to remember without a user must leave the entry exactly as it
    // was.
    expect(nobody.store.data.get(SAVED_ACCOUNTS_KEY)).toBe(stored);
  });

  it('is removed on sign-out', async () => {
    const { accounts, session, store } = setup();
    await accounts.remember(pubg('100001'));
    session.send(AuthStatus.signedOut);
    await settle();
    expect(store.data.has(SAVED_ACCOUNTS_KEY)).toBe(false);
    // The list is also empty through the store itself, so no copy held in memory outlives the
    // sign-out.
    expect(await accounts.of('pubgm')).toEqual([]);
  });

  it.each([
    ['broken JSON', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, user_id: '1001', games: {} })],
    ['no games', JSON.stringify({ v: 1, user_id: '1001' })],
    ['a list', '[1,2]'],
  ])('drops an unreadable store (%s) and starts afresh', async (_n, raw) => {
    const { accounts, store } = setup('1001', { [SAVED_ACCOUNTS_KEY]: raw });
    expect(await accounts.of('pubgm')).toEqual([]);
    // The read above removed the entry, so the next `remember` starts from nothing and does not
    // fail on the old text.
    expect(store.data.has(SAVED_ACCOUNTS_KEY)).toBe(false);
    await accounts.remember(pubg('100001'));
    expect((await accounts.of('pubgm')).map((a) => a.playerId)).toEqual(['100001']);
  });

  it('swallows a failing store', async () => {
    const { accounts, store } = setup();
    // Remembering reads the old list first, so a failing read touches both calls. Neither rejects;
    // the list is simply empty.
    store.read = () => Promise.reject(new Error('disk'));
    await expect(accounts.remember(pubg('100001'))).resolves.toBeUndefined();
    await expect(accounts.of('pubgm')).resolves.toEqual([]);
  });
});

describe('receipts', () => {
  const receipt = (orderId: number, kind: 'game' | 'steam' = 'game') =>
    new Receipt({
      purchase: new Purchase({
        orderId,
        kind,
        service: 'PUBG Mobile',
        item: '60 UC',
        amount: 12_700,
      }),
      status: 'completed',
      source: 'device',
    });

  it(`keeps the newest ${RECEIPTS_KEPT}, one per order, and finds them by order`, async () => {
    const store = memoryStore();
    const receipts = new ReceiptStore(store, fakeSession());
    // Three more than the limit, so ids 1 to 3 drop out. The counting id also makes the last one,
    // RECEIPTS_KEPT + 3, the newest.
    for (let id = 1; id <= RECEIPTS_KEPT + 3; id += 1) await receipts.save(receipt(id));
    await receipts.save(receipt(10));
    // The same number under another kind is a different order. It is added beside game order 10
    // and does not replace it.
    await receipts.save(receipt(10, 'steam'));
    const all = await receipts.all();
    expect(all).toHaveLength(RECEIPTS_KEPT);
    expect(all.slice(0, 3).map((r) => [r.purchase.kind, r.purchase.orderId])).toEqual([
      ['steam', 10],
      ['game', 10],
      ['game', RECEIPTS_KEPT + 3],
    ]);
    // Two, not three: the second save of game order 10 replaced the first, and the steam one
    // stands on its own.
    expect(all.filter((r) => r.purchase.orderId === 10)).toHaveLength(2);
    expect((await receipts.find(10, 'game'))?.purchase.kind).toBe('game');
    // Order 1 was the first to be pushed out by the limit.
    expect(await receipts.find(1)).toBeUndefined();
  });

  it('go on sign-out, and skip an entry they did not write', async () => {
    const session = fakeSession();
    const good = receipt(7).toJson();
    // Two foreign items surround a good one. They are skipped one by one, whereas an unreadable
    // entry of saved accounts is dropped whole.
    const store = memoryStore({
      [RECEIPTS_KEY]: JSON.stringify({ v: 1, user_id: '1001', items: [{ nope: 1 }, good, 5] }),
    });
    const receipts = new ReceiptStore(store, session);
    expect((await receipts.all()).map((r) => r.purchase.orderId)).toEqual([7]);
    session.send(AuthStatus.signedOut);
    await settle();
    expect(store.data.has(RECEIPTS_KEY)).toBe(false);
  });
});
