/** The game screen's rules on its state object, without rendering. */
import { i18n } from '@lingui/core';

import type { ShowPaymentFlowOptions } from '../../../components/payment_flow_sheet';
import { ApiErrorKind, ApiException, MSG_BAD_ANSWER } from '../../../core/api/api_exception';
import { shownText } from '../../../core/i18n/shown_text';
import { BalanceInfo } from '../../../models/balance';
import { Catalogue, VerifiedPlayer } from '../../../models/game';
import { GameOrder } from '../../../models/order';
import { PaymentMethod } from '../../../models/payment_method';
import { SavedAccount } from '../../../models/saved_account';
import { MSG_PACK_GONE, type Refill } from '../../../models/refill';
import { JsonReadError } from '../../../core/utils/json_read';
import { deferred } from '../../../test_support/deferred';
import { purchaseStores } from '../../../test_support/purchase_stores';
import { OrderKeys } from '../../order_keys';
import { GameTopupScreenState, type ConfirmRequest, type GameScreenServices } from '../state';

/**
 * Jest lifts the mock call below above the imports, and its factory may use an outside variable
 * only when the name begins with "mock", so this prefix has to stay. The counter is not reset
 * between tests, so a test can compare keys with one another but should not expect a certain
 * number.
 */
let mockKeys = 0;
// Replaces the platform's key source with predictable, distinct strings: press-1, press-2 and so
// on. The counter is read when a key is asked for, not when the factory runs, so the factory may
// run before the counter has its value.
jest.mock('../../../platform/idempotency_key', () => ({
  newIdempotencyKey: () => `press-${++mockKeys}`,
}));

/**
 * Builds a new Catalogue through fromJson on each call, so two loads give different pack objects
 * with the same names; the reload test depends on that. The overrides are spread last and win over
 * the defaults. Without them the game asks for no server, and its packs are 60 UC at 12000 and 325
 * UC at 60000.
 */
function catalogue(game: Record<string, unknown> = {}): Catalogue {
  return Catalogue.fromJson({
    game: { code: 'pubgm', name: 'PUBG Mobile', unit: 'UC', id_label: 'Player ID', ...game },
    groups: [
      {
        key: 'uc',
        label: 'UC paketlari',
        items: [
          { name: '60', label: '60 UC', group: 'uc', qty: 60, price_som: 12000 },
          { name: '325', label: '325 UC', group: 'uc', qty: 325, price_som: 60000 },
        ],
      },
    ],
  });
}
/** Mobile Legends: a typed server. */
const typedServer = () => catalogue({ code: 'pubgm', needs_server: true });

/**
 * The method the fake service reports as selected, so the confirmation sheet is expected to start
 * on it.
 */
const card = PaymentMethod.fromJson({ code: 'card', label: 'Karta orqali', kind: 'card_transfer' });
const balanceMethod = PaymentMethod.fromJson({
  code: 'balance',
  label: 'Balansdan',
  kind: 'balance',
});
/**
 * The one method here with a markup and rounding, so choosing it gives a price worked out from the
 * pack's own 12000. The test that uses it compares with priceFor and does not write the sum out.
 */
const click = PaymentMethod.fromJson({
  code: 'click',
  label: 'Click',
  kind: 'gateway',
  markup_percent: 3.5,
  round_to: 100,
});

/**
 * An order that fits the 60 UC pack and the usual test account. The extras come last, so a test
 * can spoil one field, such as id 0 or amount 0, and leave the rest valid.
 */
const orderOf = (extra: Partial<ConstructorParameters<typeof GameOrder>[0]> = {}) =>
  new GameOrder({
    id: 501,
    gameName: 'PUBG Mobile',
    denomLabel: '60 UC',
    playerId: '51221257198',
    playerName: 'Sardor',
    amount: 12000,
    paymentMethod: 'card',
    ...extra,
  });

/**
 * A fresh set of services for one test. By default every step succeeds: the catalogue loads, the
 * check accepts whatever ID it is given, and the order is created. Tests then override single
 * calls. checkPlayer echoes the ID and server it received and turns an empty server into
 * undefined, so the verified account shows what the state really sent.
 */
function fakes() {
  return {
    gameTopup: {
      catalogue: jest.fn(async () => catalogue()),
      checkPlayer: jest.fn(
        async (_c: string, id: string, server: string) =>
          new VerifiedPlayer(id, server === '' ? undefined : server, 'Sardor'),
      ),
      createOrder: jest.fn(async () => orderOf()),
      orderStatus: jest.fn(),
    },
    payments: {
      methods: jest.fn(async () => ({ methods: [card, balanceMethod, click], selected: 'card' })),
      balance: jest.fn(async () => new BalanceInfo(50000)),
    },
    platform: { haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() } },
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    ...purchaseStores(),
  };
}

/**
 * Rebuilt before each test, so call counts and overridden answers don't carry over from one test
 * to the next.
 */
let f: ReturnType<typeof fakes>;
/**
 * The time OrderKeys sees, read through a closure. It stays at 0 in these tests, so a changed key
 * there cannot come from time passing.
 */
let clock = 0;
let keys = new OrderKeys();
/**
 * Stands for the payment flow. Its promise gives true when the order was delivered and false when
 * the flow was closed unpaid.
 */
let flow: jest.Mock<Promise<boolean>, [ShowPaymentFlowOptions]>;
/** The confirmation sheet: creates the order with `code` and answers as the sheet would. */
let confirm: jest.Mock<Promise<boolean | undefined>, [ConfirmRequest]>;
const nav = { goBack: jest.fn(), openOffer: jest.fn() };
/**
 * Plays the sheet's part: it asks the state to create the order and reads the reply. Undefined
 * means the order was made, so the sheet answers true; a string is a message to show, so it
 * answers false and no payment flow follows.
 */
const payWith = (code: string) => async (r: ConfirmRequest) =>
  (await r.onCreateOrder(code)) === undefined;

/**
 * Lets pending promise callbacks run without moving the fake timers. Each await gives one turn of
 * the microtask queue, so work that needs more than eight turns in a row needs a second flush or a
 * larger count.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Opens the screen state as the screen would: build, attach, then wait for the first loads.
 * Catalogue and balance overrides must be set before this call, because attaching starts those
 * loads. With a deferred catalogue it still returns, and the state is then left waiting.
 */
async function shown(refill?: Refill): Promise<GameTopupScreenState> {
  const s = new GameTopupScreenState(
    f as unknown as GameScreenServices,
    'pubgm',
    { ...nav, confirm, openPaymentFlow: flow, now: () => 1_700_000_000_000, orderKeys: keys },
    refill,
  );
  s.attach();
  await flush();
  return s;
}

/**
 * Goes one step further than shown: types the ID and waits for its check. That uses up one
 * checkPlayer call, which the tests that count calls have to include.
 */
async function verified(id = '51221257198'): Promise<GameTopupScreenState> {
  const s = await shown();
  s.editPlayerId(id);
  await s.checkPlayer();
  return s;
}

/**
 * Looks the pack up in the catalogue the state holds now, so the object belongs to the latest
 * load. Gives undefined when no catalogue is loaded or no pack has that name.
 */
const pack = (s: GameTopupScreenState, name: string) =>
  s.state.catalogue?.groups.flatMap((g) => g.items).find((d) => d.name === name);

// The fake timers go in first, before any state is built. The default sheet pays by card and the
// default flow ends unpaid, so a test has to ask for a delivery explicitly.
beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
  keys = new OrderKeys(undefined, () => clock);
  f = fakes();
  flow = jest.fn(async (_o: ShowPaymentFlowOptions) => false);
  confirm = jest.fn(payWith('card'));
});
// Gives the real timers back, so a later test can't inherit a faked clock.
afterEach(() => jest.useRealTimers());

describe('GameTopupScreenState: the account fields', () => {
  // The same pasted text gives two results depending on the game. "123456789 (1234)" becomes ID
  // 123456789 and server 1234 where the server is typed, but the 13 digits 1234567891234 where
  // there is no server, since only the brackets and the space are dropped.
  it.each([
    // [catalogue, typed, ID field, server field]
    ['letters and spaces are dropped', catalogue(), '51 22a1', '51221', ''],
    [
      'a pasted pair splits where the server is typed',
      typedServer(),
      '123456789 (1234)',
      '123456789',
      '1234',
    ],
    ['"ID server" splits too', typedServer(), '123456789 1234', '123456789', '1234'],
    [
      'a pasted pair stays digits where it is not',
      catalogue(),
      '123456789 (1234)',
      '1234567891234',
      '',
    ],
  ])('%s', async (_n, c, typed, id, server) => {
    // Set before the screen opens, because how an edit is cleaned depends on the game in the
    // loaded catalogue.
    f.gameTopup.catalogue.mockResolvedValue(c);
    const s = await shown();
    s.editPlayerId(typed);
    expect(s.state.playerIdText).toBe(id);
    expect(s.state.serverIdText).toBe(server);
  });

  // Both fields clean their text on their own: "12a34 5" becomes 12345 and "20-01x" becomes 2001.
  // The check then sends the ID and the server as separate arguments.
  it('the server field keeps digits and takes a whole pasted pair; the check sends both', async () => {
    f.gameTopup.catalogue.mockResolvedValue(typedServer());
    const s = await shown();
    s.editPlayerId('12a34 5');
    s.editServerId('20-01x');
    expect(s.state.playerIdText).toBe('12345');
    expect(s.state.serverIdText).toBe('2001');
    await s.checkPlayer();
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '12345', '2001');
    expect(s.state.verified?.displayName).toBe('Sardor');
    expect(f.platform.haptics.medium).toHaveBeenCalledTimes(1);
    // Leaves the verified account so that the fields can be edited again. A whole pair pasted into
    // the server field then replaces both texts, the ID included, and not just the server.
    s.changeAccount();
    s.editServerId('123456789 (1234)');
    expect(s.state.playerIdText).toBe('123456789');
    expect(s.state.serverIdText).toBe('1234');
  });

  // The limits of canCheck: five digits are enough and four are not. A game that asks for a server
  // also needs that field filled, however long the ID is.
  it.each([
    ['four digits: no check', catalogue(), '1234', '', false],
    ['five digits: a check', catalogue(), '12345', '', true],
    ['a server asked for and missing: no check', typedServer(), '123456789', '', false],
    ['a server asked for and typed: a check', typedServer(), '123456789', '2001', true],
  ])('%s', async (_n, c, id, server, can) => {
    f.gameTopup.catalogue.mockResolvedValue(c);
    const s = await shown();
    s.editPlayerId(id);
    s.editServerId(server);
    expect(s.canCheck).toBe(can);
  });

  it('an edit clears the check and its refusal; the same text keeps them', async () => {
    const s = await verified();
    // Typing the identical ID is not a change, so the verified account stays. The next edit drops
    // the last digit, and the check no longer speaks for the text in the field.
    s.editPlayerId('51221257198');
    expect(s.state.verified).toBeDefined();
    s.editPlayerId('5122125719');
    expect(s.state.verified).toBeUndefined();
  });

  // The check for 12345 is still running when the ID becomes 123456. Its refusal concerns the old
  // ID, so showing it under the new one would mislead the user.
  it('a refusal that answers after the ID changed is dropped too', async () => {
    const answer = deferred<VerifiedPlayer>();
    f.gameTopup.checkPlayer.mockImplementationOnce(() => answer.promise);
    const s = await shown();
    s.editPlayerId('12345');
    const check = s.checkPlayer();
    // Must come before the rejection; otherwise the refusal would belong to the ID on screen and
    // would be shown.
    s.editPlayerId('123456');
    answer.reject(new ApiException('Topilmadi', ApiErrorKind.server));
    await check;
    expect(s.state.checkError).toBeUndefined();
  });

  it('after a refusal the user checks again, and the refusal goes', async () => {
    // Rejects one call only. The second check falls through to the default fake, which accepts the
    // same ID.
    f.gameTopup.checkPlayer.mockRejectedValueOnce(
      new ApiException("O'yinchi topilmadi", ApiErrorKind.server),
    );
    const s = await shown();
    s.editPlayerId('12345');
    await s.checkPlayer();
    expect(s.state.checkError).toBe("O'yinchi topilmadi");
    await s.checkPlayer();
    expect(s.state.verified?.playerId).toBe('12345');
    expect(s.state.checkError).toBeUndefined();
  });

  // While one check runs, neither a second checkPlayer nor submit from the keyboard may start
  // another, so the service sees a single call. The late answer is for the ID ending in 98 while
  // the field now ends in 99, so it must not verify the account.
  it('a check that answers after the ID changed is dropped; one running check at a time', async () => {
    const answer = deferred<VerifiedPlayer>();
    f.gameTopup.checkPlayer.mockImplementationOnce(() => answer.promise);
    const s = await shown();
    s.editPlayerId('51221257198');
    const check = s.checkPlayer();
    void s.checkPlayer();
    s.submit();
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledTimes(1);
    s.editPlayerId('51221257199');
    answer.resolve(new VerifiedPlayer('51221257198', undefined, 'Sardor'));
    await check;
    expect(s.state.verified).toBeUndefined();
    // Dropping the answer must still end the loading state, or the check button would stay busy
    // for the new ID.
    expect(s.state.checking).toBe(false);
    expect(f.platform.haptics.medium).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its message', 'refuse', 'Akkaunt topilmadi'],
    ['an unreadable answer shows the generic message', 'unreadable', MSG_BAD_ANSWER],
    ['an answer after the screen closed is dropped', 'close', undefined],
  ])('%s', async (_n, how, message) => {
    // An ApiException carries a message meant for the user. A JsonReadError describes a field that
    // could not be read, so the state shows the generic text in its place.
    f.gameTopup.checkPlayer.mockRejectedValueOnce(
      how === 'unreadable'
        ? new JsonReadError('player_name', 'a string')
        : new ApiException('Akkaunt topilmadi', ApiErrorKind.server),
    );
    const s = await shown();
    s.editPlayerId('51221257198');
    const check = s.checkPlayer();
    // Detaching while the check runs means its refusal arrives after the screen has gone, and
    // checkError has to stay undefined.
    if (how === 'close') s.detach();
    await check;
    expect(s.state.checkError).toBe(message);
    expect(f.platform.haptics.medium).not.toHaveBeenCalled();
  });
});

describe('GameTopupScreenState: saved accounts', () => {
  // Both rows pick the same saved account, with server 2001. Without a server field the state
  // leaves the server empty and sends '' to the check, so an old saved server can't slip into the
  // request unseen.
  it.each([
    ['a game without a server drops the saved server', catalogue(), '', '51221257198'],
    ['a typed-server game keeps it', typedServer(), '2001', '51221257198'],
  ])('%s, fills the ID and checks it', async (_n, c, server, id) => {
    f.gameTopup.catalogue.mockResolvedValue(c);
    const s = await shown();
    const a = new SavedAccount({
      gameCode: 'pubgm',
      playerId: id,
      serverId: '2001',
      nickname: 'Sardor',
      usedAt: 1,
    });
    // The call gives nothing to await here, so the flush lets the check it starts finish before
    // the state is read.
    s.pickSaved(a);
    await flush();
    expect(s.state.playerIdText).toBe(id);
    expect(s.state.serverIdText).toBe(server);
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', id, server);
    expect(s.state.verified?.playerId).toBe(id);
    expect(s.isSavedSelected(a)).toBe(true);
    // The copy differs only in its player ID, which is enough for its chip not to be marked as the
    // chosen account.
    expect(s.isSavedSelected(new SavedAccount({ ...a, playerId: '99999' }))).toBe(false);
  });

  it('forgetting one gives a light tap and removes it from the store', async () => {
    const s = await shown();
    // The spy still runs the real forget, so the store behaves as usual while the call is
    // recorded.
    const forget = jest.spyOn(f.savedAccounts, 'forget');
    const a = new SavedAccount({ gameCode: 'pubgm', playerId: '51221257198', usedAt: 1 });
    s.forgetSaved(a);
    expect(f.platform.haptics.selection).toHaveBeenCalled();
    expect(forget).toHaveBeenCalledWith(a);
  });
});

describe('GameTopupScreenState: "Yana to\'ldirish"', () => {
  // Describes an earlier purchase to repeat. The account is fixed, while the pack and the game can
  // vary; leaving the pack out means that only the account is filled in.
  const refill = (packName?: string, gameCode = 'pubgm'): Refill => ({
    kind: 'game',
    gameCode,
    playerId: '51221257198',
    packName,
  });

  it.each([
    ['a pack still sold is chosen again', '325', '325', undefined],
    ['a pack gone leaves none chosen and says so', 'gone', undefined, MSG_PACK_GONE],
    ['no pack named chooses none, silently', undefined, undefined, undefined],
  ])('%s', async (_n, packName, chosen, note) => {
    const s = await shown(refill(packName));
    // A second flush, because the refill comes after the catalogue load and then starts a check of
    // its own, which needs further promise turns.
    await flush();
    expect(s.state.playerIdText).toBe('51221257198');
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledTimes(1);
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledWith('pubgm', '51221257198', '');
    expect(s.state.verified?.playerId).toBe('51221257198');
    expect(s.state.selectedPack?.name).toBe(chosen);
    // The note is drawn in the active language (Uzbek here).
    const drawn = s.state.refillNote;
    expect(drawn === undefined ? undefined : shownText(i18n, drawn)).toBe(note);
    // A refill only prepares the screen. The order still has to go through buy and the
    // confirmation sheet.
    expect(f.gameTopup.createOrder).not.toHaveBeenCalled();
  });

  it('waits for the catalogue; a refill of another game is ignored', async () => {
    const c = deferred<Catalogue>();
    f.gameTopup.catalogue.mockImplementationOnce(() => c.promise);
    // The state is for pubgm and the refill names freefire, so nothing may be filled in once the
    // catalogue arrives, even though pack 60 exists in both.
    const s = await shown(refill('60', 'freefire'));
    c.resolve(catalogue());
    await flush();
    expect(s.state.playerIdText).toBe('');
    s.askRefill(refill('60'));
    await flush();
    expect(s.state.selectedPack?.name).toBe('60');
  });

  // The refill names the account that is already verified, so the count stays at the one call made
  // by verified(). The missing pack is still reported, and the note goes once the user picks a
  // pack.
  it('an account already checked is not checked again; picking a pack clears the note', async () => {
    const s = await verified();
    s.askRefill(refill('gone'));
    await flush();
    expect(f.gameTopup.checkPlayer).toHaveBeenCalledTimes(1);
    expect(shownText(i18n, s.state.refillNote ?? '')).toBe(MSG_PACK_GONE);
    s.pickPack(pack(s, '60')!);
    expect(s.state.refillNote).toBeUndefined();
  });
});

describe('GameTopupScreenState: buying', () => {
  // The state just before the pay press: account checked and the 60 UC pack chosen, so buy can go
  // straight to the sheet.
  async function ready(): Promise<GameTopupScreenState> {
    const s = await verified();
    s.pickPack(pack(s, '60')!);
    return s;
  }

  // The pack is chosen here but no account was checked, and that alone must keep the sheet closed.
  it('nothing opens without a checked account and a pack', async () => {
    const s = await shown();
    s.pickPack(pack(s, '60')!);
    await s.buy();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('fills the sheet with the order, the balance and the methods; its method reaches the dock', async () => {
    // This sheet changes the method and is then dismissed. The dismissal opens no flow, yet the
    // method stays with the state, so the price is afterwards worked out for click and no longer
    // for card.
    confirm.mockImplementation(async (r) => {
      r.onMethodChanged('click');
      return false;
    });
    const s = await ready();
    await s.buy();
    expect(confirm.mock.calls[0]?.[0]).toMatchObject({
      gameName: 'PUBG Mobile',
      packLabel: '60 UC',
      account: 'Sardor',
      idLine: '51221257198',
      basePrice: 12000,
      balance: 50000,
      balanceLoading: false,
      initialMethod: 'card',
    });
    expect(s.price).toBe(click.priceFor(12000));
    expect(flow).not.toHaveBeenCalled();
  });

  it.each([
    ['an order without an id', orderOf({ id: 0 }), MSG_BAD_ANSWER],
    ['an order without an amount', orderOf({ amount: 0 }), MSG_BAD_ANSWER],
    ['a refusal', new ApiException('Paket tugadi', ApiErrorKind.server), 'Paket tugadi'],
  ])('%s is answered to the sheet and opens no flow', async (_n, answer, message) => {
    // One column holds both kinds of answer: a GameOrder is returned by the service, while an
    // exception is thrown by it. An order with id 0 or amount 0 arrives as a success, so the state
    // itself has to refuse it.
    if (answer instanceof GameOrder) f.gameTopup.createOrder.mockResolvedValue(answer);
    else f.gameTopup.createOrder.mockRejectedValue(answer);
    let said: string | undefined;
    // Keeps the reply given to the sheet. Any message makes the sheet answer false, as payWith
    // does, and the payment flow stays closed.
    confirm.mockImplementation(async (r) => {
      said = (await r.onCreateOrder('card')) as string | undefined;
      return said === undefined;
    });
    const s = await ready();
    await s.buy();
    expect(said).toBe(message);
    expect(flow).not.toHaveBeenCalled();
  });

  it('one purchase at a time; after an order the next pay press sends a new key', async () => {
    // Holds the first purchase open, so the second buy press arrives while the sheet is still up
    // and must be ignored.
    const sheet = deferred<boolean>();
    confirm.mockImplementation(async (r) => {
      await r.onCreateOrder('card');
      await r.onCreateOrder('card');
      return sheet.promise;
    });
    const s = await ready();
    const buying = s.buy();
    void s.buy();
    await flush();
    sheet.resolve(false);
    await buying;
    expect(confirm).toHaveBeenCalledTimes(1);
    // The sixth argument of createOrder is the key. It is compared as JSON text, so two key
    // objects with equal content would count as one. Two orders were created from a single sheet,
    // and the set must hold two entries: a finished order's key may not be sent for the next one.
    const keys = f.gameTopup.createOrder.mock.calls.map((c) => (c as unknown[])[5]);
    expect(new Set(keys.map((k) => JSON.stringify(k))).size).toBe(2);
  });

  // The order returned by the fake still says card, so the expected balance route shows that the
  // code used to create the order decides how it is paid.
  it('pays from the balance when the balance method made the order', async () => {
    confirm.mockImplementation(payWith('balance'));
    const s = await ready();
    await s.buy();
    const [opts] = flow.mock.calls[0] as [ShowPaymentFlowOptions];
    expect(opts.config).toMatchObject({ orderId: 501, route: { kind: 'balance' }, title: '60 UC' });
    // toEqual fixes the order of the receipt rows as well as their text.
    expect(opts.config.receipt).toEqual([
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '60 UC'],
      ['Akkaunt', 'Sardor'],
      ['ID', '51221257198'],
    ]);
  });

  it.each([
    ['delivered: the pack is cleared, the account kept', true, undefined],
    ['closed unpaid: the pack is kept', false, '60'],
  ])('%s; the balance is read again', async (_n, delivered, left) => {
    flow.mockResolvedValue(delivered);
    // The first answer serves the load on opening and the second the reading after the flow: 50000
    // less the pack's 12000 leaves 38000. Swapping the two lines would swap those roles.
    f.payments.balance
      .mockResolvedValueOnce(new BalanceInfo(50000))
      .mockResolvedValueOnce(new BalanceInfo(38000));
    const s = await ready();
    await s.buy();
    await flush();
    expect(s.purchase.state.balance).toBe(38000);
    expect(s.state.selectedPack?.name).toBe(left);
    expect(s.state.verified?.playerId).toBe('51221257198');
    // One call on opening and one after the flow, whether or not the order was delivered.
    expect(f.payments.balance).toHaveBeenCalledTimes(2);
  });

  it('"Yana to\'ldirish" from the delivered view picks the same pack again', async () => {
    // The refill is asked for before the flow reports delivery. Delivery clears the chosen pack,
    // so the refill has to outlast that clearing for 60 to be chosen at the end.
    flow.mockImplementation(async (o) => {
      o.extras?.onRefill?.();
      return true;
    });
    // The order carries the pack's name here, which gives the refill something to find in the
    // catalogue. The default order leaves it out.
    f.gameTopup.createOrder.mockResolvedValue(orderOf({ denomination: '60' }));
    const s = await ready();
    await s.buy();
    await flush();
    expect(s.state.selectedPack?.name).toBe('60');
  });

  // Only the first balance call fails. The reading after the purchase succeeds and sets 50000, but
  // balanceFailed stays true, so a chip that was hidden does not appear halfway through.
  it('a failed balance load hides the chip for the rest of the screen', async () => {
    f.payments.balance.mockRejectedValueOnce(new ApiException('Xato', ApiErrorKind.server));
    const s = await ready();
    expect(s.purchase.state.balanceFailed).toBe(true);
    await s.buy();
    await flush();
    expect(s.purchase.state.balance).toBe(50000);
    expect(s.purchase.state.balanceFailed).toBe(true);
  });
});

describe('GameTopupScreenState: the catalogue', () => {
  it('"Qayta urinish" after a failure loads it; the chosen pack follows by name', async () => {
    f.gameTopup.catalogue.mockRejectedValueOnce(new ApiException('Tarmoq', ApiErrorKind.network));
    const s = await shown();
    expect(s.state.loadError).toBe('Tarmoq');
    expect(s.state.loading).toBe(false);
    await s.load();
    expect(s.state.loadError).toBeUndefined();
    const old = pack(s, '325')!;
    s.pickPack(old);
    // The second load brings a new catalogue with new pack objects. The state has to swap its
    // chosen pack for the new one with the same name; keeping the old object could leave an
    // outdated price on screen.
    await s.load();
    expect(s.state.selectedPack).not.toBe(old);
    expect(s.state.selectedPack?.name).toBe('325');
  });

  // The catalogue is still pending when shown returns. After detach its answer must change
  // nothing, so both the catalogue and the game read from it stay undefined.
  it('a catalogue that answers after the screen closed is dropped', async () => {
    const c = deferred<Catalogue>();
    f.gameTopup.catalogue.mockImplementationOnce(() => c.promise);
    const s = await shown();
    s.detach();
    c.resolve(catalogue());
    await flush();
    expect(s.state.catalogue).toBeUndefined();
    expect(s.game).toBeUndefined();
  });
});
