/*
 * Drives OpenPaymentStore with an in-memory key-value store and a hand-made session, then checks
 * both sides: the raw text kept under OPEN_PAYMENT_KEY and what current() and all() answer. Each
 * test builds its own set through setup(), changes the session object directly, and plays the auth
 * service by calling broadcast(). The order matters: the session must already hold its new state
 * when the listeners run. Calls that are not awaited, such as the tracker's, are followed by an
 * awaited current(), and the assertions rely on the earlier work being finished by then.
 */
import { BALANCE_ROUTE, CARD_ROUTE, gatewayRoute, type PayRoute } from '../../models/pay_route';
import { AuthStatus, type AuthListener } from '../../core/auth/auth_service';
import { OpenPayment, type OpenPaymentInit } from '../../models/open_payment';
import { memoryStore } from '../../platform/memory_store';
import { openPaymentOf } from '../../test_support/open_payments';
import {
  MAX_OPEN_PAYMENTS,
  OPEN_PAYMENT_KEY,
  OpenPaymentStore,
  openPaymentTracker,
} from '../open_payment_store';

const base: OpenPaymentInit = { ...openPaymentOf() };
/**
 * The overrides are spread last, so a test names just the fields it cares about; passing
 * undefined, as with gameCode, also replaces the base value.
 */
const payment = (over: Partial<OpenPaymentInit> = {}) => new OpenPayment({ ...base, ...over });

/**
 * Without options the user is 1001 and the store is empty. The stored option puts raw text under
 * the key before the store object exists, as a restart with old data would.
 */
function setup(opts: { userId?: string; stored?: string } = {}) {
  const listeners: AuthListener[] = [];
  const session = {
    user: opts.userId === undefined ? { userId: '1001' } : { userId: opts.userId },
    changes: {
      // The listeners are collected so that broadcast() can call them. The returned unsubscribe
      // does nothing, so a listener stays for the whole test.
      subscribe: (l: AuthListener) => {
        listeners.push(l);
        return () => undefined;
      },
    },
  };
  const store = memoryStore(opts.stored === undefined ? {} : { [OPEN_PAYMENT_KEY]: opts.stored });
  const payments = new OpenPaymentStore(store, session);
  const changes = jest.fn();
  payments.subscribe(changes);
  // The listeners are called synchronously and their results ignored; awaiting current()
  // afterwards lets the work they started finish before a test reads the store.
  const broadcast = async (status: AuthStatus) => {
    for (const l of listeners) l(status);
    await payments.current();
  };
  return { session, store, payments, changes, broadcast };
}

/**
 * Undefined means that the key is absent, which the tests tell apart from a stored list with no
 * entries.
 */
const stored = (s: ReturnType<typeof memoryStore>) => s.data.get(OPEN_PAYMENT_KEY);
/** The stored records, newest first, each in its own stored form. */
const storedEntries = (s: ReturnType<typeof memoryStore>): unknown[] =>
  (JSON.parse(stored(s) ?? '{"payments":[]}') as { payments: unknown[] }).payments;
/**
 * The newest entry is turned back into text and read by OpenPayment.decode, so tests can compare
 * model fields instead of the stored snake_case names.
 */
const storedFirst = (s: ReturnType<typeof memoryStore>) => {
  const [first] = storedEntries(s);
  return first === undefined ? undefined : OpenPayment.decode(JSON.stringify(first));
};

describe('what is written', () => {
  it('keeps the order, its texts, the exact amount, the way of paying and the deadline', async () => {
    const { store, payments, changes } = setup();
    await payments.save(payment({ route: gatewayRoute('lava') }));
    // Two version numbers are in play: 2 belongs to the list around the records, while each record
    // inside keeps its own v of 1.
    expect(JSON.parse(stored(store)!).v).toBe(2);
    expect(storedEntries(store)).toEqual([
      {
        v: 1,
        user_id: '1001',
        order_id: 4120,
        order_kind: 'game',
        game_code: 'pubgm',
        caption: 'PUBG Mobile · 60 UC',
        title: '60 UC',
        receipt: [
          ["O'yin", 'PUBG Mobile'],
          ['Paket', '60 UC'],
        ],
        done_title: "Akkaunt to'ldirildi",
        done_subtitle: "Paket o'yin hisobingizga yetkazildi.",
        processing_subtitle: '60 UC akkauntingizga yuborilmoqda.',
        amount: 12_837,
        pay: 'gateway',
        gateway: 'lava',
        deadline: 1_700_000_480_000,
        confirmed: false,
      },
    ]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await payments.current()).toEqual(payment({ route: gatewayRoute('lava') }));
  });

  it('holds nothing of the session', async () => {
    const { store, payments } = setup();
    // The token sits in the same store under another key, so a record that picked it up would show
    // its value. The second check is wider: the word itself may not appear in any letter case, not
    // even as a field name.
    await store.write('zb_auth_token', 'sbx_secret_token');
    await payments.save(payment());
    expect(stored(store)).not.toContain('sbx_secret_token');
    expect(stored(store)).not.toMatch(/token/i);
  });

  // The payment belongs to 1001 while 2001 is signed in. save() still resolves, so the caller gets
  // no sign that nothing was kept.
  it("writes nothing for a payment that is not the signed-in user's", async () => {
    const { store, payments } = setup({ userId: '2001' });
    await payments.save(payment());
    expect(stored(store)).toBeUndefined();
  });

  it('changes the remembered order only', async () => {
    const { store, payments, changes } = setup();
    await payments.save(payment());
    await payments.update(9999, { confirmed: true });
    expect(storedFirst(store)?.confirmed).toBe(false);
    await payments.update(4120, { confirmed: true, route: CARD_ROUTE });
    expect(storedFirst(store)).toMatchObject({ confirmed: true, route: CARD_ROUTE });
    // One call comes from save() and one from the update of 4120. The update of 9999 matched no
    // record, so it neither wrote nor notified.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('when it is removed', () => {
  it('on a final phase of its own order, not of another one', async () => {
    const { store, payments } = setup();
    await payments.save(payment());
    // 4119 is not the remembered order, so its end must not wipe 4120, which may still be waiting
    // for its payment.
    await payments.forget(4119);
    expect(stored(store)).toBeDefined();
    await payments.forget(4120);
    expect(stored(store)).toBeUndefined();
  });

  // Only an explicit false keeps the record. An undefined signedOutByUser counts like the user's
  // own sign-out, so a session that cannot say why it ended leaves nothing behind.
  it.each([
    ["the user's own removes it", true, false],
    ['one the server forced (a 401), or none at start, keeps it', false, true],
    ['one the session does not explain removes it', undefined, false],
  ])('on sign-out: %s', async (_n, byUser, kept) => {
    const { store, session, payments, broadcast } = setup();
    await payments.save(payment());
    // Set before the broadcast, because the listeners run inside it. The cast adds a field that
    // the fake session does not declare.
    (session as { signedOutByUser?: boolean }).signedOutByUser = byUser;
    await broadcast(AuthStatus.signedOut);
    expect(stored(store) !== undefined).toBe(kept);
  });

  // The record carries user 1001. A sign-in by 2001 removes it, while a sign-in by 1001 finds
  // order 4120 still there.
  it.each([
    ['another user signs in', '2001', undefined],
    ['the same user signs in again', '1001', 4120],
  ])('when %s', async (_name, userId, kept) => {
    const { store, session, payments, broadcast } = setup();
    await payments.save(payment());
    session.user = { userId };
    await broadcast(AuthStatus.signedIn);
    expect(storedFirst(store)?.orderId).toBe(kept);
  });

  it('is kept, unseen, while nobody known is signed in', async () => {
    const { store, session, payments } = setup();
    await payments.save(payment());
    // The user goes away without any broadcast, so this covers the read alone: current() hides the
    // record but must not delete it, since its owner may come back.
    (session as { user?: { userId: string } }).user = undefined;
    expect(await payments.current()).toBeUndefined();
    expect(stored(store)).toBeDefined();
  });
});

describe('unreadable records are dropped', () => {
  // A valid record is the starting point, so the rows that spread it break a single field each,
  // and the drop can be put down to that field.
  const good = JSON.parse(payment().encode()) as Record<string, unknown>;
  it.each<[string, string]>([
    ['not JSON', '{"v":1,'],
    ['not an object', '[1,2]'],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['an order id of 0', JSON.stringify({ ...good, order_id: 0 })],
    ['an amount as text', JSON.stringify({ ...good, amount: '12837' })],
    ['an unknown kind', JSON.stringify({ ...good, order_kind: 'pubg' })],
    ['an unknown way of paying', JSON.stringify({ ...good, pay: 'cash' })],
    ['a broken receipt', JSON.stringify({ ...good, receipt: [['ID']] })],
    ['no deadline', JSON.stringify({ ...good, deadline: null })],
    ['a game code with a slash', JSON.stringify({ ...good, game_code: '../x' })],
    ['no user', JSON.stringify({ ...good, user_id: '' })],
  ])('%s', async (_name, text) => {
    const { store, payments, changes } = setup({ stored: text });
    await expect(payments.current()).resolves.toBeUndefined();
    // Reading is enough to clear the bad text: the key itself goes, and subscribers are told, so a
    // screen showing the payment can refresh.
    expect(stored(store)).toBeUndefined();
    expect(changes).toHaveBeenCalled();
  });

  // The pay field decides the route, and the gateway word counts only beside pay 'gateway'. A
  // missing word and an unknown one are separate cases: null reads as paylinker, while 'x' reads
  // as gatewayRoute() called without a word.
  it.each<[string, Record<string, unknown>, PayRoute]>([
    ['a card record', { pay: 'card', gateway: null }, CARD_ROUTE],
    ['a balance record', { pay: 'balance', gateway: null }, BALANCE_ROUTE],
    ['a gateway record with its word', { pay: 'gateway', gateway: 'lava' }, gatewayRoute('lava')],
    // A "click" order without a word was remembered with none: paylinker's, as it was paid.
    ['a gateway record with no word', { pay: 'gateway', gateway: null }, gatewayRoute('paylinker')],
    ['a gateway record with an unknown word', { pay: 'gateway', gateway: 'x' }, gatewayRoute()],
    // A card record never carried a word; one that does is still a card record.
    ['a card record with a word', { pay: 'card', gateway: 'lava' }, CARD_ROUTE],
  ])('%s stored before reads as its way of paying', (_name, fields, route) => {
    expect(OpenPayment.decode(JSON.stringify({ ...good, ...fields }))?.route).toEqual(route);
  });

  it('reads what it wrote', () => {
    // An order without a game code must survive the round trip. toEqual treats an absent property
    // and an undefined one as equal, but a null coming back would fail here.
    expect(OpenPayment.decode(payment({ gameCode: undefined }).encode())).toEqual(
      payment({ gameCode: undefined }),
    );
  });

  it('a failing store answers nothing and throws nothing', async () => {
    const { store, payments } = setup();
    // Both methods are replaced after setup, so each later access to the disk rejects. The store
    // has to swallow that: a payment sheet awaiting save() or forget() must not fail because its
    // reminder could not be kept.
    store.read = () => Promise.reject(new Error('disk'));
    store.write = () => Promise.reject(new Error('disk'));
    await expect(payments.save(payment())).resolves.toBeUndefined();
    await expect(payments.current()).resolves.toBeUndefined();
    await expect(payments.forget(4120)).resolves.toBeUndefined();
  });
});

describe('every open order on this device', () => {
  const ids = async (payments: OpenPaymentStore) => (await payments.all()).map((p) => p.orderId);

  // Saving works as "put on top": 4130 is last after 4131 is saved, then first again once it is
  // saved a second time, still with two entries. Each of the three saves notifies once.
  it('keeps each order, newest first; saving one again moves it up without a copy', async () => {
    const { payments, changes } = setup();
    await payments.save(payment({ orderId: 4130 }));
    await payments.save(payment({ orderId: 4131 }));
    expect(await ids(payments)).toEqual([4131, 4130]);
    expect((await payments.current())?.orderId).toBe(4131);
    await payments.save(payment({ orderId: 4130, confirmed: true }));
    expect(await ids(payments)).toEqual([4130, 4131]);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('changes and removes one order, leaving the others', async () => {
    const { store, payments } = setup();
    await payments.save(payment({ orderId: 4130 }));
    await payments.save(payment({ orderId: 4131 }));
    // Unlike save(), update() leaves the order of the list alone: 4130 changes to confirmed but
    // stays second.
    await payments.update(4130, { confirmed: true });
    expect((await payments.all()).map((p) => [p.orderId, p.confirmed])).toEqual([
      [4131, false],
      [4130, true],
    ]);
    await payments.forget(4131);
    expect(await ids(payments)).toEqual([4130]);
    await payments.forget(4130);
    // When the last record goes, the key is removed as well; no empty list is left.
    expect(stored(store)).toBeUndefined();
  });

  it('reads the one record an older app stored, and writes the list after it', async () => {
    // The stored text is one bare record with no list around it. all() answers it as a list of
    // one, and the next save() rewrites the text in the version 2 form with both orders.
    const { store, payments } = setup({ stored: payment({ orderId: 4120 }).encode() });
    expect(await payments.all()).toEqual([payment({ orderId: 4120 })]);
    await payments.save(payment({ orderId: 4121 }));
    expect(await ids(payments)).toEqual([4121, 4120]);
    expect(JSON.parse(stored(store)!).v).toBe(2);
  });

  it("drops only the unreadable entries and other users' orders", async () => {
    const good = JSON.parse(payment({ orderId: 4130 }).encode()) as Record<string, unknown>;
    const foreign = JSON.parse(payment({ orderId: 4131, userId: '2001' }).encode()) as unknown;
    // Three entries, one fit to keep: the first has text as its amount, the second belongs to
    // 2001. A bad neighbour must not cost the user the good order, and the two removals together
    // notify once.
    const text = JSON.stringify({ v: 2, payments: [{ ...good, amount: 'x' }, foreign, good] });
    const { store, payments, changes } = setup({ stored: text });
    expect(await ids(payments)).toEqual([4130]);
    expect(storedEntries(store)).toEqual([good]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('while nobody known is signed in, shows none and keeps the readable ones', async () => {
    const good = JSON.parse(payment().encode()) as unknown;
    const { store, session, payments } = setup({
      stored: JSON.stringify({ v: 2, payments: [good, { v: 1 }] }),
    });
    // With no user, ownership cannot be judged but readability can: the entry { v: 1 } is dropped,
    // and the whole record stays for its owner.
    (session as { user?: { userId: string } }).user = undefined;
    expect(await payments.all()).toEqual([]);
    expect(storedEntries(store)).toEqual([good]);
  });

  it(`keeps the newest ${MAX_OPEN_PAYMENTS}`, async () => {
    const { payments } = setup();
    // The loop includes its upper bound, so it saves one order more than the limit. The ids run
    // from 5000 to 5000 + MAX_OPEN_PAYMENTS, and the first one saved is the one pushed out.
    for (let i = 0; i <= MAX_OPEN_PAYMENTS; i++)
      await payments.save(payment({ orderId: 5000 + i }));
    const kept = await ids(payments);
    expect(kept).toHaveLength(MAX_OPEN_PAYMENTS);
    expect(kept[0]).toBe(5000 + MAX_OPEN_PAYMENTS);
    expect(kept).not.toContain(5000);
  });

  it("the user's own sign-out removes them all", async () => {
    const { store, session, payments, broadcast } = setup();
    await payments.save(payment({ orderId: 4130 }));
    await payments.save(payment({ orderId: 4131 }));
    (session as { signedOutByUser?: boolean }).signedOutByUser = true;
    await broadcast(AuthStatus.signedOut);
    expect(stored(store)).toBeUndefined();
  });
});

describe('the tracker of a sheet', () => {
  // The draft lacks three fields that the tracker's record gets elsewhere: the deadline comes from
  // opened(), and the result must equal payment(), with the signed-in user and confirmed still
  // false.
  const { userId: _u, deadline: _d, confirmed: _c, ...draft } = base;

  it('writes a new order at opening, marks it confirmed, and removes it at the end', async () => {
    const { store, payments } = setup();
    const t = openPaymentTracker(payments, 4120, draft);
    // The tracker's calls are not awaited, so each step is followed by an awaited current() before
    // the store is inspected.
    t.opened(base.deadline);
    await payments.current();
    expect(storedFirst(store)).toEqual(payment());
    t.confirmed();
    await payments.current();
    // How the order is paid never changes: a refused balance payment is not a card order.
    expect(storedFirst(store)).toMatchObject({ route: base.route, confirmed: true });
    t.finished();
    await payments.current();
    expect(stored(store)).toBeUndefined();
  });

  it('writes nothing again for a sheet opened for a remembered order', async () => {
    const { store, payments } = setup();
    // Without a draft there is nothing to build a record from, so opened() leaves the store
    // untouched.
    const t = openPaymentTracker(payments, 4120);
    t.opened(base.deadline);
    await payments.current();
    expect(stored(store)).toBeUndefined();
  });

  it('the end of an older order leaves a newer one remembered', async () => {
    const { store, payments } = setup();
    // The draft still carries order 4120 from the base, hence the override. The two calls follow
    // each other without waiting, so finishing 4120 must not undo or overtake the write of 4121.
    openPaymentTracker(payments, 4121, { ...draft, orderId: 4121 }).opened(base.deadline);
    openPaymentTracker(payments, 4120).finished();
    await payments.current();
    expect(storedFirst(store)?.orderId).toBe(4121);
  });
});

it('the deadline carries over: 100 s after opening, 380 s are left', () => {
  const opened = 1_700_000_000_000;
  const p = payment({ deadline: opened + 480_000 });
  expect(p.secondsLeft(opened + 100_000)).toBe(380);
  // Here 480,000 - 479,001 = 999 ms remain and count as 1, so a started second is rounded up. Past
  // the deadline the answer stays at 0 instead of going negative.
  expect(p.secondsLeft(opened + 479_001)).toBe(1);
  expect(p.secondsLeft(opened + 600_000)).toBe(0);
});
