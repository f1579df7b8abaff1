/*
 * Runs GameTopupService against a local HTTP server and an in-memory store, and checks the pure
 * helpers that sort and label packs. A catalogue comes from the server and its groups are stored.
 * When the network fails, a known game is rebuilt from the stored copy without prices, or else
 * from the built-in list, while an error the server itself answers is passed on. Player checks and
 * orders are tested for the exact body sent and for refusing incomplete answers. Each test gets
 * its own server, so routes and the `seen` requests do not carry over.
 */
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { JsonReadError } from '../../core/utils/json_read';
import { memoryStore } from '../../platform';
import { GameTopupService, classify, fmtQty, groupLabel } from '../game_topup_service';
import { type LocalServer, startLocalServer } from './local_server';

let srv: LocalServer;
beforeEach(async () => {
  srv = await startLocalServer();
});
afterEach(() => srv.close());

/**
 * Waits one timer turn, which lets pending promise callbacks run first. `catalogue()` answers
 * without waiting for its store write, so tests call this before they look at the store.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives back the store along with the service, so a test can fill it beforehand and inspect it
 * afterwards. Being offline is not set here: the route's 'drop' does that.
 */
const offlineService = (entries: Record<string, string> = {}) => {
  const store = memoryStore(entries);
  return { store, service: new GameTopupService(srv.api, store) };
};

describe('fmtQty', () => {
  // Digits are grouped in threes from the right: 985 stays whole, 16200 splits after 16, and
  // 1000000 gets two gaps.
  it.each([
    [0, '0'],
    [985, '985'],
    [1320, '1 320'],
    [16200, '16 200'],
    [100000, '100 000'],
    [1000000, '1 000 000'],
  ])('%d -> %j', (n, text) => {
    expect(fmtQty(n)).toBe(text);
  });
});

describe('classify', () => {
  // Group and label depend on the game code as well as the name: '60' is UC for pubgm, while
  // '1000' for fortnite has no known unit and stays in 'other', its quantity kept. A comma ends a
  // number, so '1,000 Diamonds' reads as 1 and falls to 'other', but a gap does not: '1 275
  // Tokens' reads as 1275. 'Superpassword' shows that "pass" counts even inside a longer word.
  it.each([
    // code, name, group, qty, discounted, label
    ['pubgm', '3850 UC (discounted)', 'uc', 3850, true, '3 850 UC (chegirma)'],
    ['pubgm', '60', 'uc', 60, false, '60 UC'],
    ['pubgm', '60 WOW Coins', 'wow', 60, false, '60 WOW Coins'],
    ['pubgm', 'Prime Plus (3 Months)', 'prime', 0, false, 'Prime Plus (3 Months)'],
    ['pubgm', 'prime (1 month)', 'prime', 0, false, 'prime (1 month)'],
    ['pubgm', 'Elite Pass Plus LV1-100', 'pass', 0, false, 'Elite Pass Plus LV1-100'],
    ['pubgm', 'First Purchase Pack', 'other', 0, false, 'First Purchase Pack'],
    ['hok', 'Weekly Card Plus', 'pass', 0, false, 'Weekly Card Plus'],
    ['hok', 'Double Token Lucky Bag', 'other', 0, false, 'Double Token Lucky Bag'],
    ['asphalt9', 'Token Pack 5 (1275 tokens)', 'token', 1275, false, '1 275 Token'],
    ['asphalt9', 'Token Pack (1 275 Tokens)', 'token', 1275, false, '1 275 Token'],
    ['mlbb_global', '1,000 Diamonds', 'other', 1, false, '1,000 Diamonds'],
    ['mlbb_global', '1000 Diamonds', 'diamond', 1000, false, '1 000 Olmos'],
    ['mlbb_global', '50 diamond', 'diamond', 50, false, '50 Olmos'],
    ['deltaforce', '24300', 'coin', 24300, false, '24 300 Delta Coins'],
    ['codm_sgmy', '0', 'cp', 0, false, '0'],
    ['fortnite', '1000', 'other', 1000, false, '1000'],
    ['fortnite', 'Pack (40 tokens)', 'other', 40, false, 'Pack (40 tokens)'],
    ['bigo', 'Superpassword', 'pass', 0, false, 'Superpassword'],
  ])('%s %j -> %s %d', (code, name, group, qty, discounted, label) => {
    const d = classify(code, name);
    // The name comes back untouched and only the label is tidied. The price is undefined because a
    // name carries none.
    expect([d.name, d.group, d.qty, d.discounted, d.label, d.priceSom]).toEqual([
      name,
      group,
      qty,
      discounted,
      label,
      undefined,
    ]);
  });

  // A key without a label of its own, such as 'vip', gets the label of 'other'.
  it.each([
    ['uc', 'UC paketlari'],
    ['wow', 'WOW Coins'],
    ['pass', 'Pass va aksiyalar'],
    ['other', 'Boshqa paketlar'],
    ['vip', 'Boshqa paketlar'],
  ])('group label of %j', (key, label) => {
    expect(groupLabel(key)).toBe(label);
  });
});

describe('fallbackGroups', () => {
  const service = () => new GameTopupService(srv.api, memoryStore());
  // Reduces each group to key, label and number of packs, so the table below pins the group order
  // and the sizes together. Adding a built-in pack means changing its row.
  const summary = (code: string) =>
    service()
      .fallbackGroups(code)
      .map((g) => [g.key, g.label, g.items.length]);
  // Gives undefined, not an empty list, when the game has no such group.
  const labels = (code: string, key: string) =>
    service()
      .fallbackGroups(code)
      .find((g) => g.key === key)
      ?.items.map((d) => d.label);

  // Groups without packs are left out, so codm_sgmy has a single row. A code outside the table, or
  // an empty one, gives an empty list rather than an error.
  it.each([
    [
      'pubgm',
      [
        ['uc', 'UC paketlari', 14],
        ['wow', 'WOW Coins', 6],
        ['prime', 'Prime obuna', 8],
        ['pass', 'Pass va aksiyalar', 6],
        ['other', 'Boshqa paketlar', 3],
      ],
    ],
    [
      'mlbb_global',
      [
        ['diamond', 'Olmos paketlari', 15],
        ['pass', 'Pass va aksiyalar', 4],
      ],
    ],
    [
      'magic_chess_gogo',
      [
        ['diamond', 'Olmos paketlari', 17],
        ['pass', 'Pass va aksiyalar', 1],
        ['other', 'Boshqa paketlar', 2],
      ],
    ],
    [
      'freefire_global',
      [
        ['diamond', 'Olmos paketlari', 6],
        ['pass', 'Pass va aksiyalar', 3],
      ],
    ],
    ['codm_sgmy', [['cp', 'CP paketlari', 12]]],
    [
      'hok',
      [
        ['token', 'Token paketlari', 10],
        ['pass', 'Pass va aksiyalar', 2],
        ['other', 'Boshqa paketlar', 4],
      ],
    ],
    [
      'deltaforce',
      [
        ['coin', 'Coin paketlari', 12],
        ['pass', 'Pass va aksiyalar', 9],
        ['other', 'Boshqa paketlar', 2],
      ],
    ],
    ['asphalt9', [['token', 'Token paketlari', 5]]],
    ['bigo', [['diamond', 'Olmos paketlari', 24]]],
    ['steam', []],
    ['', []],
  ])('groups %s', (code, groups) => {
    expect(summary(code)).toEqual(groups);
  });

  it('labels and orders the pubgm packs', () => {
    // Packs go up by quantity. Where one quantity is sold twice, at 3 850 and 8 100, the
    // discounted pack comes first.
    expect(labels('pubgm', 'uc')).toEqual([
      '60 UC',
      '325 UC',
      '660 UC',
      '985 UC',
      '1 320 UC',
      '1 800 UC',
      '2 460 UC',
      '3 850 UC (chegirma)',
      '3 850 UC',
      '5 650 UC',
      '8 100 UC (chegirma)',
      '8 100 UC',
      '11 950 UC',
      '16 200 UC',
    ]);
    // WOW labels are the plain names, so 1800 is not split into thousands as the UC labels are.
    expect(labels('pubgm', 'wow')).toEqual([
      '60 WOW Coins',
      '325 WOW Coins',
      '660 WOW Coins',
      '1800 WOW Coins',
      '3850 WOW Coins',
      '8100 WOW Coins',
    ]);
    // The order is neither alphabetical nor by length: 'Prime Plus (1 Month)' stands between the 6
    // and 12 month Prime packs. Sorting this group would break the test.
    expect(labels('pubgm', 'prime')).toEqual([
      'Prime (1 Month)',
      'Prime (3 Months)',
      'Prime (6 Months)',
      'Prime Plus (1 Month)',
      'Prime (12 Months)',
      'Prime Plus (3 Months)',
      'Prime Plus (6 Months)',
      'Prime Plus (12 Months)',
    ]);
    expect(labels('pubgm', 'pass')).toEqual([
      'Weekly Deal Pack 1',
      'Weekly Mythic Emblem Value Pack',
      'Weekly Deal Pack 2',
      'Elite Pass LV1-50',
      'Elite Pass LV1-100',
      'Elite Pass Plus LV1-100',
    ]);
    expect(labels('pubgm', 'other')).toEqual([
      'First Purchase Pack',
      'Upgradable Firearm Materials Pack',
      'Mythic Emblem Pack',
    ]);
  });

  it('labels the packs of the other games', () => {
    expect(labels('asphalt9', 'token')).toEqual([
      '40 Token',
      '105 Token',
      '220 Token',
      '470 Token',
      '1 275 Token',
    ]);
    const coins = labels('deltaforce', 'coin') ?? [];
    expect([coins[0], coins[coins.length - 1]]).toEqual(['18 Delta Coins', '24 300 Delta Coins']);
    expect(labels('deltaforce', 'other')).toEqual([
      'Meltdown Supplies',
      'Meltdown Supplies - Advanced',
    ]);
    const bigo = labels('bigo', 'diamond') ?? [];
    expect([bigo[0], bigo[bigo.length - 1]]).toEqual(['5 Olmos', '10 000 Olmos']);
    expect(labels('magic_chess_gogo', 'pass')).toEqual(['Weekly Card']);
    expect(labels('magic_chess_gogo', 'other')).toEqual([
      'Battle for Discounts',
      "Lukas's Battle Bounty",
    ]);
    // 'Double Token Lucky Bag' contains the word token but no quantity, so it stays out of the
    // token group.
    expect(labels('hok', 'other')).toEqual([
      'Honor Point Value Pack',
      'Double Token Lucky Bag',
      'Standard Purchase Rebate Pack',
      'Premium Purchase Rebate Pack',
    ]);
    // Names such as 'Twilight' and 'Weekly' count as passes although the word "pass" is not in
    // them.
    expect(labels('mlbb_global', 'pass')).toEqual([
      'Weekly Elite Pack',
      'Weekly',
      'Monthly Elite Pack',
      'Twilight',
    ]);
    expect(labels('freefire_global', 'pass')).toEqual([
      'Weekly Lite',
      'Weekly Membership',
      'Monthly Membership',
    ]);
  });

  it('has no prices in any built-in pack', () => {
    const all = ['pubgm', 'hok', 'bigo'].flatMap((c) =>
      service()
        .fallbackGroups(c)
        .flatMap((g) => g.items),
    );
    // `every` is true for an empty list, so this means something only because these games have
    // packs: 37, 16 and 24 by the table above.
    expect(all.every((d) => d.priceSom === undefined)).toBe(true);
  });
});

describe('catalogue', () => {
  // The groups in the server's own form, with `price_som`. The Prime packs have no label or
  // quantity, and only one pack sets `discounted`, so the tests also cover absent members.
  const groups = [
    {
      key: 'uc',
      label: 'UC',
      items: [{ name: '60', label: '60 UC', group: 'uc', qty: 60, price_som: 12500 }],
    },
    {
      key: 'prime',
      label: 'Prime',
      items: [
        { name: 'Prime (3 Months)', group: 'prime', price_som: 30000, discounted: true },
        { name: 'Prime (1 Month)', group: 'prime', price_som: 11000 },
      ],
    },
  ];

  it('fetches the catalogue and stores its groups as sent', async () => {
    srv.on('GET /api/game-topup/catalogue/pubgm', {
      json: { game: { code: 'pubgm', name: 'PUBG Mobile', notes: 'Tez' }, groups },
    });
    const { store, service } = offlineService();
    const c = await service.catalogue('pubgm');
    expect(c.offline).toBe(false);
    expect(c.game.notes).toBe('Tez');
    // Counted over all groups: one UC pack and two Prime packs.
    expect(c.totalPacks).toBe(3);
    expect(c.groups[0].items[0].priceSom).toBe(12500);
    await flush();
    // The copy keeps the server's form, prices included; they are dropped when the copy is read,
    // not when it is written. The 'null' makes a missing entry fail as a plain difference.
    expect(JSON.parse(store.data.get('zb_catalogue_pubgm') ?? 'null')).toEqual(groups);
  });

  // Three ways a write can go wrong. The last throws before there is any promise, so a handler on
  // the promise alone would not catch it.
  it.each([
    ['never finishes', () => new Promise<void>(() => undefined)],
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('no store');
      },
    ],
  ])('answers without waiting for a store that %s', async (_, write) => {
    srv.on('GET /api/game-topup/catalogue/pubgm', { json: { groups } });
    const store = { read: async () => null, write: jest.fn(write), remove: async () => undefined };
    // This await is the real check: if the service waited for the store, the write that never
    // finishes would hang the test here.
    const c = await new GameTopupService(srv.api, store).catalogue('pubgm');
    expect(c.groups).toHaveLength(2);
    await flush();
    // The write was tried, and not repeated after it failed.
    expect(store.write).toHaveBeenCalledTimes(1);
  });

  // Absent and null groups both read as an empty catalogue. Storing that would wipe the older
  // copy, so the entry from before must survive.
  it.each([[{}], [{ groups: null }]])('stores nothing for %j', async (json) => {
    srv.on('GET /api/game-topup/catalogue/pubgm', { json });
    const { store, service } = offlineService({ zb_catalogue_pubgm: '[{"key":"old"}]' });
    expect((await service.catalogue('pubgm')).groups).toEqual([]);
    await flush();
    expect(store.data.get('zb_catalogue_pubgm')).toBe('[{"key":"old"}]');
  });

  it('fails on "groups" as an object and stores nothing', async () => {
    srv.on('GET /api/game-topup/catalogue/pubgm', { json: { groups: { uc: [] } } });
    const { store, service } = offlineService();
    // A wrong type is not treated like null. The error is thrown as it is, with no fallback to
    // stored or built-in packs, because the network did not fail.
    await expect(service.catalogue('pubgm')).rejects.toThrow(JsonReadError);
    await flush();
    expect(store.data.size).toBe(0);
  });

  it('rebuilds a known game from the stored copy without prices, in stored order', async () => {
    srv.on('GET /api/game-topup/catalogue/pubgm', 'drop');
    const { service } = offlineService({
      zb_catalogue_pubgm: JSON.stringify([...groups].reverse()),
    });
    const c = await service.catalogue('pubgm');
    expect(c.offline).toBe(true);
    // Only the groups are stored, so the name comes from the service's own table, while notes and
    // image are unknown offline.
    expect(c.game).toMatchObject({
      code: 'pubgm',
      name: 'PUBG Mobile',
      notes: undefined,
      imageUrl: undefined,
    });
    // `discounted` survives from the stored copy, but a price such as 11000 does not, so no
    // outdated price can be shown.
    expect(
      c.groups.map((g) => [g.key, g.label, g.items.map((d) => [d.name, d.discounted, d.priceSom])]),
    ).toEqual([
      [
        'prime',
        'Prime',
        [
          ['Prime (3 Months)', true, undefined],
          ['Prime (1 Month)', false, undefined],
        ],
      ],
      ['uc', 'UC', [['60', false, undefined]]],
    ]);
  });

  // Each of these gives no usable copy, so the built-in list answers: one 'cp' group of 12 packs.
  // A damaged entry must not surface as an error of its own.
  it.each([
    ['nothing stored', undefined],
    ['an empty array', '[]'],
    ['broken JSON', '[{"key":'],
    ['an object', '{"key":"uc"}'],
    ['a group of the wrong shape', '[{"items":{}}]'],
  ])('falls back to the built-in list with %s', async (_, stored) => {
    srv.on('GET /api/game-topup/catalogue/codm_sgmy', 'drop');
    const { service } = offlineService(
      stored === undefined ? {} : { zb_catalogue_codm_sgmy: stored },
    );
    const c = await service.catalogue('codm_sgmy');
    expect(c.offline).toBe(true);
    expect(c.groups.map((g) => [g.key, g.items.length])).toEqual([['cp', 12]]);
  });

  it('gives the network error when the stored copy holds no group (an array of numbers)', async () => {
    srv.on('GET /api/game-topup/catalogue/pubgm', 'drop');
    // This parses as an array with entries, none of them a group. Unlike the empty array above, it
    // does not lead to the built-in list: the network error comes through.
    const { service } = offlineService({ zb_catalogue_pubgm: '[1, 2, 3]' });
    await expect(service.catalogue('pubgm')).rejects.toMatchObject({ kind: ApiErrorKind.network });
  });

  it('falls back to the built-in list when the store cannot be read', async () => {
    srv.on('GET /api/game-topup/catalogue/bigo', 'drop');
    const store = {
      read: async () => {
        // A failing read counts the same as having no copy, and the 24 built-in packs answer.
        throw new Error('locked');
      },
      write: async () => undefined,
      remove: async () => undefined,
    };
    const c = await new GameTopupService(srv.api, store).catalogue('bigo');
    expect(c.totalPacks).toBe(24);
  });

  it('passes a network failure for a game outside the table', async () => {
    srv.on('GET /api/game-topup/catalogue/steam', 'drop');
    // A usable copy is stored, yet it is not used: the offline path is open only to games in the
    // service's table.
    const { service } = offlineService({ zb_catalogue_steam: JSON.stringify(groups) });
    const e = await service.catalogue('steam').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      kind: ApiErrorKind.network,
      message: "Server bilan bog'lanib bo'lmadi",
    });
  });

  it('passes a server error even with a stored copy', async () => {
    srv.on('GET /api/game-topup/catalogue/pubgm', {
      status: 500,
      json: { error: "O'yin topilmadi" },
    });
    // The server was reached and said no, so the stored copy must not hide it. Its `error` text
    // becomes the message.
    const { service } = offlineService({ zb_catalogue_pubgm: JSON.stringify(groups) });
    await expect(service.catalogue('pubgm')).rejects.toMatchObject({
      kind: ApiErrorKind.server,
      message: "O'yin topilmadi",
    });
  });

  // The code becomes part of the request path, so 'pubgm/../balance' or 'pubgm?x=1' could address
  // something else. Capitals, spaces, the empty code and letters outside ASCII are refused too.
  it.each(['PUBGM', 'pubgm/../balance', '../x', 'a b', '', 'pubgm?x=1', 'ümlaut'])(
    'refuses the game code %j without a request',
    async (code) => {
      const { service } = offlineService();
      await expect(service.catalogue(code)).rejects.toMatchObject({ kind: ApiErrorKind.server });
      // An empty list proves that the refusal came before anything was sent.
      expect(srv.seen).toEqual([]);
    },
  );
});

describe('player check and orders', () => {
  const order = {
    id: 501,
    game_code: 'pubgm',
    game_name: 'PUBG Mobile',
    denomination: '60',
    denom_label: '60 UC',
    player_id: '51221257198',
    amount: 12500,
    status: 'pending',
    payment_method: 'card',
  };

  // An empty server and a missing one are both sent as an explicit null, so the `server_id` member
  // is there in either case.
  it.each([
    ['', null],
    [undefined, null],
    ['2001', '2001'],
  ])('checkPlayer with server %j sends %j', async (serverId, sent) => {
    srv.on('POST /api/game-topup/check-player', {
      json: { ok: true, player_id: 51221257198, player_name: 'Tulpor' },
    });
    const { service } = offlineService();
    const p = await service.checkPlayer('mlbb_global', '51221257198', serverId);
    expect(p.displayName).toBe('Tulpor');
    // The server sent the id as a number; callers get it as a string.
    expect(p.playerId).toBe('51221257198');
    expect(srv.seen[0].body).toEqual({
      game_code: 'mlbb_global',
      player_id: '51221257198',
      server_id: sent,
    });
  });

  // An answer can say `ok: true` and still lack a usable id. Spaces alone count as empty, and a
  // player name does not make up for it.
  it.each([
    ['missing', { ok: true, player_name: 'Tulpor' }],
    ['empty', { ok: true, player_id: '', player_name: 'Tulpor' }],
    ['blank', { ok: true, player_id: '  ' }],
    ['null', { ok: true, player_id: null }],
  ])('takes a check answer whose player_id is %s for a bad answer', async (_name, json) => {
    srv.on('POST /api/game-topup/check-player', { json });
    const { service } = offlineService();
    // Turns the rejection into a value so that its class and its members can both be checked. Had
    // the call succeeded, the class check would fail.
    const e = await service.checkPlayer('pubgm', '51221257198').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      kind: ApiErrorKind.server,
      message: "Serverdan noto'g'ri javob keldi",
    });
  });

  it('passes the refusal of a player', async () => {
    srv.on('POST /api/game-topup/check-player', {
      status: 404,
      json: { ok: false, error: "O'yinchi topilmadi" },
    });
    const { service } = offlineService();
    // The status is 404, but the kind is still `server` and the server's own text is kept for the
    // user.
    await expect(service.checkPlayer('pubgm', '1', '')).rejects.toMatchObject({
      kind: ApiErrorKind.server,
      message: "O'yinchi topilmadi",
    });
  });

  it.each([
    ['', null],
    [undefined, null],
    ['Android', 'Android'],
  ])('createOrder with server %j sends %j', async (serverId, sent) => {
    srv.on('POST /api/game-topup/order', { json: order });
    const { service } = offlineService();
    const o = await service.createOrder('pubgm', '60', '51221257198', serverId, 'card');
    // The label as the pack grid shows it: the amount tied to its unit.
    expect(o).toMatchObject({ id: 501, amount: 12500, denomLabel: '60\u00a0UC' });
    // The order names the pack by its plain `denomination`, '60', never by the label made for
    // display.
    expect(srv.seen[0].body).toEqual({
      game_code: 'pubgm',
      denomination: '60',
      player_id: '51221257198',
      server_id: sent,
      payment_method: 'card',
    });
  });

  it('sends the press key as Idempotency-Key, and none without one', async () => {
    srv.on('POST /api/game-topup/order', { json: order });
    const { service } = offlineService();
    const key = '3b241101-e2bb-4255-8caf-4136c566a962';
    await service.createOrder('pubgm', '60', '1', '', 'card', { idempotencyKey: key });
    await service.createOrder('pubgm', '60', '1', '', 'card');
    // The second call must not reuse the key of the first. The same key would mark it as a repeat
    // of that order rather than a new one.
    expect(srv.seen.map((r) => r.idempotencyKey)).toEqual([key, undefined]);
  });

  // The id must be a positive whole number and the amount above zero. JSON drops undefined
  // members, so those rows stand for a missing one.
  it.each([
    [{ ...order, id: 0 }],
    [{ ...order, id: undefined }],
    [{ ...order, id: -3 }],
    [{ ...order, id: 0.5 }],
    [{ ...order, amount: 0 }],
    [{ ...order, amount: undefined }],
    [{ ...order, amount: -100 }],
  ])('treats an order answer without id or amount as a server failure: %j', async (json) => {
    srv.on('POST /api/game-topup/order', { json });
    const { service } = offlineService();
    const e = await service.createOrder('pubgm', '60', '1', '', 'card').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      kind: ApiErrorKind.server,
      message: "Serverdan noto'g'ri javob keldi",
    });
  });

  it('fails the order on a wrong-typed member', async () => {
    // The text '12500' is not converted to a number. A wrong type gives a JsonReadError, while a
    // missing or impossible value above gives an ApiException.
    srv.on('POST /api/game-topup/order', { json: { ...order, amount: '12500' } });
    const { service } = offlineService();
    const e = await service.createOrder('pubgm', '60', '1', '', 'card').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(JsonReadError);
  });

  it('reads the order status at the decimal id', async () => {
    srv.on('GET /api/game-topup/order/501/status', {
      json: {
        id: 501,
        amount: 12500,
        status: 'paid',
        payment_status: 'paid',
        provider_status: 'processing',
      },
    });
    const { service } = offlineService();
    const s = await service.orderStatus(501);
    // The payment is done but the provider is still working, so the phase is 'processing' although
    // `status` says paid.
    expect(s.phase).toBe('processing');
    expect(srv.seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/game-topup/order/501/status'],
    ]);
  });

  // Besides zero, negatives, fractions and NaN, 2 ** 53 is refused: it is the first whole number
  // past the safe range, where neighbouring ids can no longer be told apart.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])(
    'refuses the order id %d without a request',
    async (id) => {
      const { service } = offlineService();
      await expect(service.orderStatus(id)).rejects.toMatchObject({ kind: ApiErrorKind.server });
      expect(srv.seen).toEqual([]);
    },
  );
});
