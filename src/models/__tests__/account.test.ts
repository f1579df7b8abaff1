/*
 * Pins how the hub, history and leaderboard models turn loosely shaped server JSON into values a
 * screen can show. Each row is passed through a reader such as `fromJson` or `readIsoDateTime`,
 * and the derived getters are then checked on the result, so nothing is rendered or fetched. A
 * missing field usually gets a default, and a present field of the wrong type usually throws an
 * error naming its JSON key. A few fields, such as `kind`, `created_at` and `me`, tolerate a wrong
 * type instead. The tests share no changing state, so their order does not matter.
 */
import { JsonReadError } from '../../core/utils/json_read';
import {
  HistoryItem,
  HistoryStatusInfo,
  HistoryStatusTone,
  readIsoDateTime,
} from '../history_item';
import { HubItem, HubItemKind } from '../hub_item';
import { Leaderboard, LeaderboardEntry, shortNameOf } from '../leaderboard';

/**
 * The no-break space, written as an escape because it looks like an ordinary space in source.
 * Expected titles below need this exact character; a typed space would fail the comparison.
 */
const S = '\u00a0';

describe('HubItem', () => {
  it('builds the ten built-in items with Steam fourth', () => {
    const items = HubItem.fallback();
    // Comparing whole arrays pins the count and the order as well as the values, and the index
    // lookups below depend on that order.
    expect(items.map((i) => [i.key, i.kind, i.name, i.tagline, i.eta])).toEqual([
      ['pubgm', 'game', 'PUBG Mobile', "UC to'ldirish", '~2 daqiqa'],
      ['mlbb_global', 'game', 'Mobile Legends', "Olmos to'ldirish", '~1 daqiqa'],
      ['magic_chess_gogo', 'game', 'Magic Chess: Go Go', "Olmos to'ldirish", '~2 daqiqa'],
      ['steam', 'steam', 'Steam', "Hamyonni to'ldirish", '~1 daqiqa'],
      ['freefire_global', 'game', 'Free Fire', "Olmos to'ldirish", '~2 daqiqa'],
      ['codm_sgmy', 'game', 'Call of Duty Mobile', "CP to'ldirish", '~3 daqiqa'],
      ['hok', 'game', 'Honor of Kings', "Token to'ldirish", '~3 daqiqa'],
      ['deltaforce', 'game', 'Delta Force', "Delta Coins to'ldirish", '~5 daqiqa'],
      ['asphalt9', 'game', 'Asphalt 9', "Token to'ldirish", '~5 daqiqa'],
      ['bigo', 'game', 'Bigo Live', "Olmos to'ldirish", '~3 daqiqa'],
    ]);
    // Index 3 is the fourth row of the list checked above.
    const steam = items[3];
    // Colours are numbers with the opacity in the top byte, then red, green and blue, so
    // 0xff66c0f4 is the fully opaque form of 66c0f4.
    expect([steam.accent.primary, steam.accent.secondary]).toEqual([0xff66c0f4, 0xff2a75a3]);
    expect(steam.imageUrl).toBeUndefined();
    expect(steam.fromSom).toBeUndefined();
    expect(steam.unit).toBe('Hamyon');
    expect(steam.localAsset).toBe('assets/images/steamlogo.webp');
    expect(items[0].accent.primary).toBe(0xfff5a524);
    expect(items[0].localAsset).toBe('assets/images/pubglogo.jpg');
  });

  it('builds a new list on each call', () => {
    // `toBe` compares identity, not content: a shared list would let one caller's change show up
    // in another's.
    expect(HubItem.fallback()).not.toBe(HubItem.fallback());
  });

  // The match on `kind` is exact and case-sensitive. Anything else, even a number, becomes a game
  // rather than an error, unlike the strict fields tested further down.
  it.each([
    [{}, HubItemKind.game],
    [{ kind: 'steam' }, HubItemKind.steam],
    [{ kind: 'STEAM' }, HubItemKind.game],
    [{ kind: 5 }, HubItemKind.game],
  ])('reads kind of %j', (json, kind) => {
    expect(HubItem.fromJson(json).kind).toBe(kind);
  });

  it('reads a server item', () => {
    const item = HubItem.fromJson({
      key: 'pubgm',
      name: 'PUBG',
      tagline: 'UC',
      accent: '#F5A524',
      from_som: 12500.7,
      route: '/pubgm',
      image_url: 'https://cdn.example/p.png',
    });
    // 12500.7 becomes 12500: the fraction is cut off, where rounding would give 12501.
    expect(item).toMatchObject({
      key: 'pubgm',
      fromSom: 12500,
      imageUrl: 'https://cdn.example/p.png',
    });
    // The six hex digits gain an opaque top byte, and with no second accent in the JSON the
    // secondary colour repeats the primary.
    expect([item.accent.primary, item.accent.secondary]).toEqual([0xfff5a524, 0xfff5a524]);
    expect(item.unit).toBe('UC');
  });

  it('falls back to the tagline for an unknown key', () => {
    const item = HubItem.fromJson({ key: 'fortnite', tagline: 'V-Bucks' });
    expect(item.unit).toBe('V-Bucks');
    // An unknown key has no bundled picture, so callers must cope with `undefined` here.
    expect(item.localAsset).toBeUndefined();
  });

  // `toThrow` with a string passes when the message contains it, so these rows require the error
  // to name the offending JSON key.
  it.each([
    [{ key: 1 }, 'key'],
    [{ from_som: '12500' }, 'from_som'],
    [{ accent: 1 }, 'accent'],
    [{ route: 3 }, 'route'],
  ])('fails on %j', (json, key) => {
    expect(() => HubItem.fromJson(json)).toThrow(key);
  });
});

describe('HistoryItem', () => {
  // A non-empty name wins over the target, an empty name counts as missing, and a dash stands in
  // when both are empty. The numeric target 51221257198 is larger than 32 bits can hold, so it
  // must reach the text without any 32-bit step.
  it.each([
    [{ target_name: '', target: 51221257198 }, '51221257198'],
    [{ target_name: 'Tulpor', target: '1' }, 'Tulpor'],
    [{ target: '' }, '—'],
    [{}, '—'],
  ])('targetDisplay of %j', (json, text) => {
    expect(HistoryItem.fromJson(json).targetDisplay).toBe(text);
  });

  // The kind is decided before the game code: a Steam order keeps the Steam logo even when it
  // carries `pubgm`. Otherwise the game's currency picture is used, then its cover, which is what
  // `codm_sgmy` gets because it has no currency picture. An unknown or missing code gives no
  // picture.
  it.each([
    [{ kind: 'steam_topup', game_code: 'pubgm' }, 'assets/images/steamlogo.webp'],
    [{ kind: 'game_topup', game_code: 'pubgm' }, 'assets/images/uc.jpg'],
    [{ kind: 'game_topup', game_code: 'codm_sgmy' }, 'assets/images/codm-cover.jpg'],
    [{ kind: 'game_topup', game_code: 'fortnite' }, undefined],
    [{ kind: 'game_topup' }, undefined],
  ])('iconAsset of %j', (json, asset) => {
    expect(HistoryItem.fromJson(json).iconAsset).toBe(asset);
  });

  // Dollar amounts with a fraction are padded to two digits, so 10.5 becomes 10.50 while a whole
  // 10 stays as it is. For packs, both "1800" and "1 800" end up with the same no-break grouping,
  // so a number that arrives already grouped is not broken up twice. Titles without a number pass
  // through unchanged.
  it.each([
    // Steam dollars with their cents, from the title the server wrote.
    [{ kind: 'steam_topup', title: 'Steam · $10.5' }, 'Steam · $10.50'],
    [{ kind: 'steam_topup', title: 'Steam · $10' }, 'Steam · $10'],
    [{ kind: 'steam_topup', title: 'Steam · $ 7.25' }, 'Steam · $7.25'],
    [{ kind: 'steam_topup', title: 'Steam hamyoni' }, 'Steam hamyoni'],
    // A game's pack grouped as in the pack grid.
    [
      { kind: 'game_topup', title: 'PUBG Mobile · 1800 WOW Coins' },
      `PUBG Mobile · 1${S}800${S}WOW Coins`,
    ],
    [{ kind: 'game_topup', title: 'PUBG Mobile · 1 800 UC' }, `PUBG Mobile · 1${S}800${S}UC`],
    [
      { kind: 'game_topup', title: 'PUBG Mobile · Prime (1 Month)' },
      `PUBG Mobile · Prime (1${S}Month)`,
    ],
    [{ kind: 'game_topup', title: '' }, ''],
  ])('shownTitle of %j', (json, title) => {
    expect(HistoryItem.fromJson(json).shownTitle).toBe(title);
  });

  it('reads an order', () => {
    const item = HistoryItem.fromJson({
      id: 9,
      kind: 'steam_topup',
      status: 'completed',
      amount: 129400.9,
      title: 'Steam $10',
      target: 'tulpor42',
    });
    // `title` keeps the server's text; the reformatting tested above belongs to `shownTitle`. The
    // amount 129400.9 loses its fraction.
    expect(item).toMatchObject({
      isSteam: true,
      amount: 129400,
      title: 'Steam $10',
      status: 'completed',
    });
    expect(item.statusInfo.label).toBe('Yetkazildi');
  });

  // An id is kept only when it is a positive whole number that JavaScript holds exactly. 2 ** 53
  // is the first integer past that limit, where neighbouring ids can no longer be told apart.
  // Unusable numbers give `undefined`, whereas a string id throws, as the failure table below
  // shows.
  it.each([
    [{ id: 4120 }, 4120],
    [{ id: 4120.0 }, 4120],
    [{}, undefined],
    [{ id: null }, undefined],
    [{ id: 0 }, undefined],
    [{ id: -5 }, undefined],
    [{ id: 12.5 }, undefined],
    [{ id: 2 ** 53 }, undefined],
  ])('keeps the order id of %j as %s', (json, id) => {
    expect(HistoryItem.fromJson(json).id).toBe(id);
  });

  it('converts "created_at" to local time', () => {
    // `Date.UTC` and the `Date` constructor count months from zero, so 2 means March.
    expect(HistoryItem.fromJson({ created_at: '2026-03-01T09:30:00Z' }).createdAt?.getTime()).toBe(
      Date.UTC(2026, 2, 1, 9, 30),
    );
    // Text without a zone is read as the device's local time. Building the expectation with the
    // local constructor keeps this test independent of the zone of the machine running it.
    expect(HistoryItem.fromJson({ created_at: '2026-03-01 14:30:00' }).createdAt?.getTime()).toBe(
      new Date(2026, 2, 1, 14, 30).getTime(),
    );
    expect(HistoryItem.fromJson({ created_at: 'yesterday' }).createdAt).toBeUndefined();
    // A number is not taken as a Unix timestamp. It gives no date, and it does not throw either.
    expect(HistoryItem.fromJson({ created_at: 1767225600 }).createdAt).toBeUndefined();
    expect(HistoryItem.fromJson({ created_at: null }).createdAt).toBeUndefined();
  });

  // `createdOnServer` is a millisecond instant, given only when the text carries `Z` or an offset:
  // 14:30 at +05:00 is 09:30 UTC. Zoneless text still fills `createdAt`, but as local time it
  // cannot be compared with server clocks.
  it.each([
    ['2026-03-01T09:30:00Z', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T09:30:00.250Z', Date.UTC(2026, 2, 1, 9, 30, 0, 250)],
    ['2026-03-01 14:30:00+05:00', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01 14:30:00', undefined],
    ['2026-03-01', undefined],
    ['yesterday', undefined],
  ])('"created_at" %p is a server instant %p only when it names its zone', (text, ms) => {
    expect(HistoryItem.fromJson({ created_at: text }).createdOnServer).toBe(ms);
  });

  it.each([
    [{ status: 1 }, 'status'],
    [{ amount: '100' }, 'amount'],
    [{ title: [] }, 'title'],
    [{ game_code: 5 }, 'game_code'],
    [{ target: {} }, 'target'],
    [{ id: '4120' }, 'id'],
  ])('fails on %j', (json, key) => {
    // Two calls are needed because `toThrow` checks one thing at a time: first the error class,
    // then the key in its message.
    expect(() => HistoryItem.fromJson(json)).toThrow(JsonReadError);
    expect(() => HistoryItem.fromJson(json)).toThrow(key);
  });
});

describe('readIsoDateTime', () => {
  // The zone may be `Z` in either case or an offset written +05:00, +0500 or -05. An offset is
  // subtracted to reach UTC, so 04:00-05 is 09:00. Fractions finer than a millisecond are cut:
  // .123456 becomes 123 ms.
  it.each([
    ['2026-03-01T09:30:00Z', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T09:30:00.123456z', Date.UTC(2026, 2, 1, 9, 30, 0, 123)],
    ['2026-03-01T14:30:00+05:00', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T14:30:00+0500', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01 04:00-05', Date.UTC(2026, 2, 1, 9, 0)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %j with a zone', (text, ms) => {
    expect(readIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Parts left out count as zero, so a bare date means local midnight. That differs from
  // `Date.parse`, which reads a bare date as UTC.
  it.each([
    ['2026-03-01T14:30:05', [2026, 2, 1, 14, 30, 5]],
    ['2026-03-01 14:30', [2026, 2, 1, 14, 30, 0]],
    ['2026-03-01', [2026, 2, 1, 0, 0, 0]],
  ])('reads %j as local time', (text, [y, mo, d, h, mi, s]) => {
    expect(readIsoDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s).getTime());
  });

  // Impossible values must be refused rather than rolled over: `Date` arithmetic would turn 29
  // February 2023 into 1 March. The last row is a format `Date.parse` accepts, so handing the text
  // straight to it would break this rule.
  it.each([
    '',
    '2026-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2026-03-01T24:00:00',
    '2026-03-01T10:61',
    '01.03.2026',
    '2026-03-01T10:00:00+25:00',
    'Sun, 01 Mar 2026 10:00:00 GMT',
  ])('rejects %j', (text) => {
    expect(readIsoDateTime(text)).toBeUndefined();
  });
});

describe('HistoryStatusInfo', () => {
  // Several server words share one label and tone. Matching is case-sensitive, and an unrecognised
  // status is shown word for word with the neutral tone and the close icon, so a new server status
  // still displays something, and an empty one gives an empty label.
  it.each([
    ['completed', 'Yetkazildi', HistoryStatusTone.ok, 'check_rounded'],
    ['delivered', 'Yetkazildi', HistoryStatusTone.ok, 'check_rounded'],
    ['success', 'Yetkazildi', HistoryStatusTone.ok, 'check_rounded'],
    ['processing', 'Jarayonda', HistoryStatusTone.wait, 'autorenew_rounded'],
    ['pending', "To'lov kutilmoqda", HistoryStatusTone.wait, 'schedule_rounded'],
    ['expired', 'Muddati tugadi', HistoryStatusTone.off, 'close_rounded'],
    ['cancelled', 'Bekor qilindi', HistoryStatusTone.off, 'close_rounded'],
    ['failed', 'Bajarilmadi', HistoryStatusTone.bad, 'warning_amber_rounded'],
    ['error', 'Bajarilmadi', HistoryStatusTone.bad, 'warning_amber_rounded'],
    ['refunded', 'Qaytarildi', HistoryStatusTone.off, 'undo_rounded'],
    ['Completed', 'Completed', HistoryStatusTone.off, 'close_rounded'],
    ['PENDING', 'PENDING', HistoryStatusTone.off, 'close_rounded'],
    ['on_hold', 'on_hold', HistoryStatusTone.off, 'close_rounded'],
    ['', '', HistoryStatusTone.off, 'close_rounded'],
  ])('%j -> %j (%s, %s)', (status, label, tone, icon) => {
    expect(HistoryStatusInfo.of(status)).toMatchObject({ label, tone, icon });
  });

  // One status stands for each tone. The fill is translucent: its top byte 0x24 is 36 of 255,
  // about 14 percent opaque.
  it.each([
    ['completed', 0xff34d399, 0x2410b981],
    ['pending', 0xfffbbf24, 0x21f59e0b],
    ['error', 0xfffb7185, 0x1ff43f5e],
    ['refunded', 0xff9b93bd, 0x14ffffff],
  ])('colours of %j', (status, color, fill) => {
    const info = HistoryStatusInfo.of(status);
    expect([info.color, info.fill]).toEqual([color, fill]);
  });
});

describe('Leaderboard', () => {
  const entry = (json: Record<string, unknown>) => LeaderboardEntry.fromJson(json);

  // A missing name defaults to a dash, which then becomes the initial, while a name that is
  // present but blank gives a question mark. The emoji takes two UTF-16 units, so the initial has
  // to be cut by code point; `name[0]` would yield half a character.
  it.each([
    [{ name: '  aziz' }, 'A'],
    [{ name: 'Ozoda' }, 'O'],
    [{ name: '' }, '?'],
    [{ name: '   ' }, '?'],
    [{}, '—'],
    [{ name: '😀 Smile' }, '😀'],
    [{ name: 'ñandu' }, 'Ñ'],
  ])('initial of %j is %j', (json, initial) => {
    expect(entry(json).initial).toBe(initial);
  });

  // The first word is kept as written and only the first character of the second is added,
  // upper-cased; further words are ignored. Extra spaces are dropped, and an already shortened
  // name such as "Dilnoza R." comes out unchanged.
  it.each([
    ['Sardor Karimov', 'Sardor K.'],
    ['  Aziz   Tursunov  ', 'Aziz T.'],
    ['Madina Yusupova Akmalovna', 'Madina Y.'],
    ['Jasur', 'Jasur'],
    ['Dilnoza R.', 'Dilnoza R.'],
    ['otabek xolmatov', 'otabek X.'],
    ['Ozoda 😀mile', 'Ozoda 😀.'],
    ["O'tkir O'ktamov", "O'tkir O."],
    ['Шахзода Каримова', 'Шахзода К.'],
    ['', '—'],
    ['   ', '—'],
  ])('shortName of %j is %j', (name, short) => {
    expect(shortNameOf(name)).toBe(short);
    // The getter must agree with the plain function on every row, blank names included.
    expect(entry({ name }).shortName).toBe(short);
  });

  it('reads an entry', () => {
    expect(
      entry({
        user_id: 123456,
        name: 'Aziz',
        username: 'aziz',
        orders: 4.7,
        spent: 250000.9,
        rank: 1,
      }),
    ).toMatchObject({ userId: '123456', name: 'Aziz', orders: 4, spent: 250000, rank: 1 });
    // On a board entry a missing rank is 0, whereas the viewer's own row below leaves it
    // `undefined`.
    expect(entry({})).toMatchObject({ userId: '', name: '—', orders: 0, spent: 0, rank: 0 });
  });

  // Anything but a JSON object, arrays included, means there is no own row. An empty object does
  // count as a row, with zero totals and an unknown rank.
  it.each([
    [{ me: null }, undefined],
    [{ me: 5 }, undefined],
    [{ me: [] }, undefined],
    [{}, undefined],
    [{ me: {} }, { orders: 0, spent: 0, rank: undefined }],
    [
      { me: { user_id: 9, orders: 3, spent: 90000.5, rank: 12.2 } },
      { orders: 3, spent: 90000, rank: 12 },
    ],
  ])('own rank of %j', (json, me) => {
    const board = Leaderboard.fromJson(json);
    // `toMatchObject` does not accept `undefined` as its expectation, so the absent case is
    // checked separately.
    if (me === undefined) expect(board.me).toBeUndefined();
    else expect(board.me).toMatchObject(me);
  });

  it('keeps the object entries of "top" in order', () => {
    const board = Leaderboard.fromJson({
      top: [{ name: 'B', rank: 1 }, 7, null, { name: 'A', rank: 2 }],
    });
    // Entries that are not objects are skipped, and the rest keep the server's order instead of
    // being sorted by name.
    expect(board.top.map((e) => e.name)).toEqual(['B', 'A']);
    expect(Leaderboard.fromJson({}).top).toEqual([]);
  });

  // Skipping applies only to stray entries inside `top`. A `top` that is not an array, or an
  // object entry with a wrongly typed field, fails the whole board.
  it.each([
    [{ top: {} }, 'top'],
    [{ top: [{ name: 5 }] }, 'name'],
    [{ top: [{ spent: '5' }] }, 'spent'],
    [{ me: { rank: '1' } }, 'rank'],
  ])('fails on %j', (json, key) => {
    expect(() => Leaderboard.fromJson(json)).toThrow(key);
  });
});
