/*
 * Follows a finished purchase through its later uses: rebuilt from a history row, shown and shared
 * as a receipt, stored on the device and read back, named for support, and turned into a refill.
 * Purchase is the common shape in the middle, whether the data came from the device or the
 * server's history. A refill is then matched against the current catalogue, since a pack may have
 * vanished or lost its price, and may borrow a server from a saved account. Missing details are
 * left out rather than guessed.
 */
import { Catalogue } from '../game';
import { HistoryItem } from '../history_item';
import {
  Purchase,
  Receipt,
  purchaseOfHistory,
  receiptOfHistory,
  supportOrderOf,
} from '../purchase';
import {
  MSG_PACK_GONE,
  packForRefill,
  refillOf,
  withSavedServer,
  type GameRefill,
} from '../refill';
import { SavedAccount } from '../saved_account';

/**
 * Months count from 0, so 2 is March. This is local time, matching the history row's time text,
 * which has no zone; the tests therefore hold in any time zone.
 */
const AT = new Date(2026, 2, 14, 15, 7).getTime();

const pubg = new Purchase({
  orderId: 1542,
  kind: 'game',
  createdAt: AT,
  gameCode: 'pubgm',
  service: 'PUBG Mobile',
  item: '660 UC',
  packName: '660',
  playerId: '51221257198',
  nickname: 'SardorUZ_777',
  amount: 125_637,
  methodCode: 'card',
  methodLabel: 'Karta orqali',
});

/**
 * No payment method is set, which lets the receipt test show that an unknown detail loses its row.
 */
const steam = new Purchase({
  orderId: 4102,
  kind: 'steam',
  createdAt: AT,
  service: 'Steam',
  item: '$10.5',
  login: 'sardorplays',
  amountUsd: 10.5,
  amount: 136_000,
});

/**
 * Overrides are spread last, so a test can replace a field or blank it with null.
 */
const row = (over: Record<string, unknown> = {}) =>
  HistoryItem.fromJson({
    id: 1542,
    kind: 'game_topup',
    status: 'completed',
    amount: 125_637,
    created_at: '2026-03-14T15:07:00',
    title: 'PUBG Mobile · 660 UC',
    target: '51221257198',
    target_name: 'SardorUZ_777',
    game_code: 'pubgm',
    ...over,
  });

describe('a purchase from a history row', () => {
  it('reads the service and the pack from the title, and the extras the server adds', () => {
    // The title is split at the dot into service and item. The pack name comes from "denomination"
    // and the server from "server_id", both turned from numbers into text, and the method label is
    // looked up from its code.
    const p = purchaseOfHistory(
      row({
        server_id: 2001,
        denomination: 296,
        payment_method: 'balance',
        game_code: 'mlbb_global',
        title: 'Mobile Legends · 296 Olmos',
      }),
    );
    expect(p).toMatchObject({
      orderId: 1542,
      kind: 'game',
      service: 'Mobile Legends',
      item: '296 Olmos',
      packName: '296',
      playerId: '51221257198',
      serverId: '2001',
      nickname: 'SardorUZ_777',
      methodCode: 'balance',
      methodLabel: 'Balansdan',
      createdAt: AT,
    });
    // The server is put in brackets after the ID when there is one.
    expect(p?.accountId).toBe('51221257198 (2001)');
  });

  it('reads a Steam row: login and dollars, from the server or else the title', () => {
    const base = {
      kind: 'steam_topup',
      title: 'Steam · $10',
      target: 'sardorplays',
      target_name: null,
      game_code: null,
    };
    // Without "amount_usd" the dollars are parsed from the title and the item keeps the title's
    // spelling.
    expect(purchaseOfHistory(row(base))).toMatchObject({
      kind: 'steam',
      login: 'sardorplays',
      amountUsd: 10,
      item: '$10',
    });
    // The server's figure wins over the $10 in the title, and the item is rewritten from it so
    // that the two cannot disagree.
    expect(purchaseOfHistory(row({ ...base, amount_usd: 12.5 }))).toMatchObject({
      amountUsd: 12.5,
      item: '$12.50',
    });
  });

  it('is nothing for a row without an order id, and an odd extra costs only that extra', () => {
    expect(purchaseOfHistory(row({ id: null }))).toBeUndefined();
    // These extras have unusable types. They must not make the whole row fail, because one bad
    // field would then cost the user the entry.
    const odd = row({ server_id: { x: 1 }, amount_usd: 'ten', payment_method: 5 });
    expect(odd.title).toBe('PUBG Mobile · 660 UC');
    const p = purchaseOfHistory(odd);
    expect([p?.serverId, p?.methodCode, p?.playerId]).toEqual([
      undefined,
      undefined,
      '51221257198',
    ]);
  });
});

describe('receipts', () => {
  it('show the order, date, what, account, amount, method and status', () => {
    const r = new Receipt({ purchase: pubg, status: 'completed', source: 'device' });
    // The order of the rows matters as well as their content. Non-breaking spaces keep an amount
    // or a pack label on one line.
    expect(r.rows).toEqual([
      ['Buyurtma', '#1542'],
      ['Sana', '14.03.2026 15:07'],
      ["O'yin", 'PUBG Mobile'],
      ['Paket', '660\u00a0UC'],
      ['Akkaunt', 'SardorUZ_777'],
      ['ID', '51221257198'],
      ['Summa', "125\u00a0637\u00a0so'm"],
      ["To'lov usuli", 'Karta orqali'],
      ['Holat', 'Yetkazildi'],
    ]);
  });

  it('show the login and the dollars of a Steam order, and leave out what is unknown', () => {
    const r = new Receipt({ purchase: steam, status: 'completed', source: 'device' });
    // Dollars are shown with two decimals, so 10.5 becomes $10.50. There is no method row, since
    // the purchase names none.
    expect(r.rows).toEqual([
      ['Buyurtma', '#4102'],
      ['Sana', '14.03.2026 15:07'],
      ['Xizmat', 'Steam hamyoni'],
      ['Login', 'sardorplays'],
      ['Summa', "136\u00a0000\u00a0so'm"],
      ['Dollarda', '$10.50'],
      ['Holat', 'Yetkazildi'],
    ]);
  });

  it('share plain text of the rows and nothing else', () => {
    const text = new Receipt({ purchase: pubg, status: 'completed', source: 'device' }).shareText;
    // The second line uses the item as stored, with a plain space, while the rows below carry the
    // non-breaking spaces of the receipt.
    expect(text).toBe(
      [
        "Zembra — to'lov cheki",
        'PUBG Mobile · 660 UC',
        'Buyurtma: #1542',
        'Sana: 14.03.2026 15:07',
        "O'yin: PUBG Mobile",
        'Paket: 660\u00a0UC',
        'Akkaunt: SardorUZ_777',
        'ID: 51221257198',
        "Summa: 125\u00a0637\u00a0so'm",
        "To'lov usuli: Karta orqali",
        'Holat: Yetkazildi',
        'zembra.uz',
      ].join('\n'),
    );
  });

  it("built from a history row take the status given, else the row's", () => {
    expect(receiptOfHistory(row())?.statusLabel).toBe('Yetkazildi');
    // The row still says processing, but the status passed in takes precedence, so a caller with
    // fresher news can override the history.
    expect(receiptOfHistory(row({ status: 'processing' }), 'completed')).toMatchObject({
      status: 'completed',
      source: 'history',
    });
  });

  it('read back what they stored, and refuse what they did not write', () => {
    const r = new Receipt({
      purchase: pubg,
      status: 'completed',
      deliveredAt: AT,
      source: 'device',
    });
    // Going through real JSON text drops undefined fields, as storage would; the purchase must
    // survive that unchanged.
    expect(Receipt.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
    // Starts from a valid stored receipt and spoils one field of its purchase, so each refusal
    // below can only come from that field.
    const bad = (over: Record<string, unknown>) =>
      Receipt.fromJson({ ...r.toJson(), purchase: { ...pubg.toJson(), ...over } });
    expect(bad({ order_id: 0 })).toBeUndefined();
    expect(bad({ kind: 'other' })).toBeUndefined();
    expect(bad({ game_code: '../x' })).toBeUndefined();
    // Stored data is read more strictly than a server answer: a numeric player ID, accepted in an
    // order, is refused here because toJson writes text.
    expect(bad({ player_id: 51221257198 })).toBeUndefined();
    expect(bad({ amount_usd: -1 })).toBeUndefined();
  });

  it('name the order for support by its number, service and account', () => {
    // A Steam order is identified by its login, as it has no player ID.
    expect(supportOrderOf(steam)).toEqual({
      orderId: 4102,
      service: 'Steam',
      account: 'sardorplays',
    });
  });
});

describe('top up again', () => {
  // The 985 pack deliberately has no "price_som". It is listed in the catalogue but cannot be
  // bought.
  const catalogue = Catalogue.fromJson({
    game: { code: 'pubgm', name: 'PUBG Mobile' },
    groups: [
      {
        key: 'uc',
        items: [
          { name: '60', label: '60 UC', price_som: 12_700 },
          { name: '660', label: '660 UC', price_som: 139_400 },
          { name: '985', label: '985 UC' },
        ],
      },
    ],
  });
  // Names no pack by default, so each case adds just the name or label it is about.
  const game = (over: Partial<GameRefill>): GameRefill => ({
    kind: 'game',
    gameCode: 'pubgm',
    playerId: '51221257198',
    ...over,
  });

  // The name is tried first, even beside a label that does not fit, and the label only helps when
  // no name matches. The note appears only if a pack was asked for and cannot be bought; a refill
  // that names none gets neither pack nor note.
  it.each([
    ['the pack by its name', game({ packName: '660', packLabel: 'other' }), '660', undefined],
    [
      'the pack by its label when the name is unknown',
      game({ packLabel: '60 UC' }),
      '60',
      undefined,
    ],
    ['a pack no longer sold', game({ packName: '3850' }), undefined, MSG_PACK_GONE],
    ['a pack without a price now', game({ packName: '985' }), undefined, MSG_PACK_GONE],
    ['no pack named at all', game({}), undefined, undefined],
  ])('%s', (_n, refill, pack, note) => {
    const pick = packForRefill(catalogue, refill);
    expect(pick.pack?.name).toBe(pack);
    expect(pick.note).toBe(note);
  });

  it('an offline catalogue sells nothing: the pack is not chosen', () => {
    // Rebuilds the catalogue as it looks after a network failure: the packs remain but their
    // prices are stripped. The 660 pack is therefore still found by name, yet has to be refused
    // like an unpriced one.
    const offline = new Catalogue(
      catalogue.game,
      catalogue.groups.map((g) => g.withoutPrices()),
      true,
    );
    expect(packForRefill(offline, game({ packName: '660' }))).toEqual({ note: MSG_PACK_GONE });
  });

  // Without a player ID, or without dollars for Steam, there is nothing to prefill, so the result
  // is undefined rather than half a refill.
  it.each([
    [
      'a game purchase',
      pubg,
      {
        kind: 'game',
        gameCode: 'pubgm',
        playerId: '51221257198',
        packName: '660',
        packLabel: '660 UC',
      },
    ],
    ['a Steam purchase', steam, { kind: 'steam', login: 'sardorplays', amountUsd: 10.5 }],
    ['a game purchase without its ID', new Purchase({ ...pubg, playerId: undefined }), undefined],
    [
      'a Steam purchase without dollars',
      new Purchase({ ...steam, amountUsd: undefined }),
      undefined,
    ],
  ])('refills %s with the same account and pack or amount', (_n, p, expected) => {
    // objectContaining allows extra fields such as a server, but it needs an object, so the
    // undefined cases are compared directly.
    expect(refillOf(p)).toEqual(
      expected === undefined ? undefined : expect.objectContaining(expected),
    );
  });

  it('takes the server a history row lacks from a saved account of the same ID', () => {
    // The saved account shares both game and player ID with the refill.
    const saved = [
      new SavedAccount({
        gameCode: 'mlbb_global',
        playerId: '123456789',
        serverId: '2001',
        usedAt: 1,
      }),
    ];
    const r = game({ gameCode: 'mlbb_global', playerId: '123456789' });
    expect(withSavedServer(r, saved).serverId).toBe('2001');
    // Another player ID must not inherit the server, or the top-up could be aimed at the wrong
    // account.
    expect(withSavedServer({ ...r, playerId: '999999' }, saved).serverId).toBeUndefined();
    // A server already in the refill is kept; the saved one only fills a gap.
    expect(withSavedServer({ ...r, serverId: '7' }, saved).serverId).toBe('7');
  });
});
