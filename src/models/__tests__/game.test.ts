/*
 * Checks the built-in game table and the models that read a server catalogue: games, pack groups,
 * single packs and the verified player. Table rows are compared in order, then JSON objects go
 * through each `fromJson`, and the last block builds a catalogue by hand to test how the usual
 * price of a discounted pack is found. Defaults fill missing fields, and text or number fields of
 * the wrong type throw an error that names the key. Pictures and units come from the table through
 * the game code, so changing a row there changes results in several blocks here.
 */
import { blendOver, contrastRatio, ZbColors } from '../../core/theme/zb_colors';
import { JsonReadError } from '../../core/utils/json_read';
import { Catalogue, DenomGroup, Denomination, Game, VerifiedPlayer } from '../game';
import { coverOf, gameTable, unitOf } from '../game_meta';

describe('gameTable', () => {
  it('holds the games in order with their units and pictures', () => {
    // A `Map` yields its values in insertion order, so this also fixes the order of the rows.
    // Games without a currency picture must hold `undefined` there, which is what later makes
    // their packs fall back to the cover.
    expect(
      [...gameTable.values()].map((g) => [
        g.code,
        g.unit,
        g.unitKind,
        g.coverAsset,
        g.currencyAsset,
      ]),
    ).toEqual([
      ['pubgm', 'UC', 'uc', 'assets/images/pubglogo.jpg', 'assets/images/uc.jpg'],
      [
        'mlbb_global',
        'Olmos',
        'diamond',
        'assets/images/mlbb-cover.jpg',
        'assets/images/diamondlogo.png',
      ],
      [
        'magic_chess_gogo',
        'Olmos',
        'diamond',
        'assets/images/mcgg-cover.jpg',
        'assets/images/diamondlogo.png',
      ],
      [
        'freefire_global',
        'Olmos',
        'diamond',
        'assets/images/freefire-cover.jpg',
        'assets/images/diamondlogo.png',
      ],
      ['codm_sgmy', 'CP', 'cp', 'assets/images/codm-cover.jpg', undefined],
      ['hok', 'Token', 'token', 'assets/images/hok-cover.jpg', undefined],
      ['deltaforce', 'Delta Coins', 'coin', 'assets/images/deltaforce-cover.jpg', undefined],
      ['asphalt9', 'Token', 'token', 'assets/images/asphalt9-cover.jpg', undefined],
      ['bigo', 'Olmos', 'diamond', 'assets/images/bigo-cover.jpg', 'assets/images/diamondlogo.png'],
    ]);
  });

  it('asks for a server only where the game needs one', () => {
    // Filtering keeps the table's order, so the expected codes must be listed in that order too.
    expect([...gameTable.values()].filter((g) => g.needsServer).map((g) => g.code)).toEqual([
      'mlbb_global',
      'magic_chess_gogo',
      'asphalt9',
    ]);
    expect(gameTable.get('pubgm')?.accent.primary).toBe(0xfff5a524);
    expect(gameTable.get('bigo')?.accent.secondary).toBe(0xff0e7490);
  });

  // `steam` has a unit and a cover although it is not a row of the game table. The `constructor`
  // row guards against a lookup on a plain object, which would find the member inherited from
  // `Object.prototype` instead of nothing.
  it.each([
    ['steam', 'Hamyon', 'assets/images/steamlogo.webp'],
    ['deltaforce', 'Delta Coins', 'assets/images/deltaforce-cover.jpg'],
    ['fortnite', undefined, undefined],
    ['', undefined, undefined],
    ['constructor', undefined, undefined],
  ])('unitOf/coverOf(%j)', (key, unit, cover) => {
    expect(unitOf(key)).toBe(unit);
    expect(coverOf(key)).toBe(cover);
  });
});

describe('game accents as text', () => {
  // The cases are built from the table when the file loads, so a newly added game is measured
  // without touching this test.
  it.each([...gameTable.values()].map((g) => [g.name, g.accent] as const))(
    "%s's ink reads at 4.5:1 on the page, a sheet and a chosen tile",
    (_name, accent) => {
      // The chosen tile's soft accent is blended over the page colour first, because contrast has
      // to be measured against the colour that ends up behind the text. 4.5:1 is the WCAG AA
      // minimum for normal-size text.
      for (const bg of [ZbColors.bg, ZbColors.sheetTop, blendOver(accent.soft, ZbColors.bg)]) {
        expect(contrastRatio(accent.ink, bg)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('Game.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const g = Game.fromJson({});
    expect(g).toMatchObject({ code: '', name: '', unit: '', idLabel: 'ID', needsServer: false });
    expect(g.servers).toBeUndefined();
    expect(g.eta).toBeUndefined();
    // Without any accent in the JSON, both colours take the same default violet.
    expect([g.accent.primary, g.accent.secondary]).toEqual([0xff8b5cf6, 0xff8b5cf6]);
  });

  // The hash sign is optional. A missing second accent repeats the first, while malformed text
  // such as "abc" gives the default for that colour only and leaves a valid second accent in
  // force. A value that is not text throws instead, as tested below.
  it.each([
    [{ accent: '#22D3EE' }, 0xff22d3ee, 0xff22d3ee],
    [{ accent: 'abc', accent2: '0E7490' }, 0xff8b5cf6, 0xff0e7490],
  ])('builds the accent from %j', (json, primary, secondary) => {
    const a = Game.fromJson(json).accent;
    expect([a.primary, a.secondary]).toEqual([primary, secondary]);
  });

  // The flag is compared with `true`, not tested for truthiness, so "true" and 1 mean no server,
  // and neither one throws.
  it('reads "needs_server" as true only for the literal true', () => {
    expect(Game.fromJson({ needs_server: true }).needsServer).toBe(true);
    expect(Game.fromJson({ needs_server: 'true' }).needsServer).toBe(false);
    expect(Game.fromJson({ needs_server: 1 }).needsServer).toBe(false);
  });

  // Keys are trimmed, but a usable label keeps its spaces. An entry with a blank key is dropped,
  // and a null or blank label is replaced by the key, so " eu " becomes "eu" with " Europe " while
  // "us" is labelled "us".
  it('reads the servers example with trimmed keys, labels and order', () => {
    const servers = Game.fromJson({
      servers: { ' eu ': ' Europe ', '': 'Nowhere', asia: null, us: '  ' },
    }).servers;
    expect(servers).toEqual([
      { value: 'eu', label: ' Europe ' },
      { value: 'asia', label: 'asia' },
      { value: 'us', label: 'us' },
    ]);
  });

  // " a" trims to "a", which is already present: the later label wins but the first position
  // stays, just as setting an existing key of a `Map` behaves.
  it('keeps the earlier position when a trimmed key repeats', () => {
    expect(Game.fromJson({ servers: { a: 'First', ' a': 'Second', b: 'B' } }).servers).toEqual([
      { value: 'a', label: 'Second' },
      { value: 'b', label: 'B' },
    ]);
  });

  it('keeps integer-like server keys in the order the JSON reader leaves them', () => {
    // JSON.parse puts integer-like keys first, in numeric order.
    const json = JSON.parse('{"servers": {"eu": "Europe", "2": "Two", "1": "One"}}');
    expect(Game.fromJson(json).servers?.map((s) => s.value)).toEqual(['1', '2', 'eu']);
  });

  // `it.each` spreads the inner array into arguments, so the first row passes an array and the
  // second a plain string. Neither throws, and an empty object gives `undefined` too, so callers
  // never have to handle an empty server list.
  it.each([[['Android']], ['Android'], [{}], [5]])('reads servers %j as none', (servers) => {
    expect(Game.fromJson({ servers }).servers).toBeUndefined();
  });

  it.each([
    [{ name: 5 }, 'name'],
    [{ code: 12 }, 'code'],
    [{ accent: 0xff0000 }, 'accent'],
    [{ short: 3 }, 'short'],
    [{ id_placeholder: false }, 'id_placeholder'],
    [{ image_url: ['x'] }, 'image_url'],
  ])('fails on the wrong type in %j', (json, key) => {
    expect(() => Game.fromJson(json)).toThrow(JsonReadError);
    // The message has to contain the JSON key, which is what points to the bad field in a large
    // catalogue.
    expect(() => Game.fromJson(json)).toThrow(key);
  });
});

describe('Game.fallback and assets', () => {
  // Steam is not a game of the table, and codes are matched case-sensitively, so "PUBGM" finds
  // nothing.
  it.each(['steam', '', 'PUBGM'])('has no built-in game for %j', (code) => {
    expect(Game.fallback(code)).toBeUndefined();
  });

  it('builds the table row without notes or picture', () => {
    const g = Game.fallback('asphalt9');
    expect(g).toMatchObject({
      code: 'asphalt9',
      name: 'Asphalt 9',
      unit: 'Token',
      eta: '~5 daqiqa',
      idLabel: 'Player ID',
      needsServer: true,
    });
    expect(g?.servers?.map((s) => s.value)).toEqual(['Android', 'Windows', 'iOS']);
    // Notes and a picture link are not part of a built-in row, so a screen showing a fallback game
    // must do without them.
    expect(g?.notes).toBeUndefined();
    expect(g?.imageUrl).toBeUndefined();
  });

  // Only the group matters to the picture rules below, so each pack gets the same dummy name.
  const pack = (group: string) => Denomination.fromJson({ name: 'x', group });

  // A pack of the game's own currency shows the currency picture; any other group, such as `prime`
  // or `pass`, shows the cover. `codm_sgmy` shows the cover even for `cp`, since it has no
  // currency picture. An unknown game has neither.
  it.each([
    ['pubgm', 'uc', 'assets/images/uc.jpg'],
    ['pubgm', 'prime', 'assets/images/pubglogo.jpg'],
    ['mlbb_global', 'diamond', 'assets/images/diamondlogo.png'],
    ['mlbb_global', 'pass', 'assets/images/mlbb-cover.jpg'],
    ['codm_sgmy', 'cp', 'assets/images/codm-cover.jpg'],
    ['hok', 'other', 'assets/images/hok-cover.jpg'],
    ['fortnite', 'uc', undefined],
    ['fortnite', 'other', undefined],
  ])('denomAsset of %s, %s pack', (code, group, asset) => {
    expect(Game.fromJson({ code }).denomAsset(pack(group))).toBe(asset);
  });
});

describe('Denomination and DenomGroup', () => {
  // The name stands in for a missing label, and with both missing the label is empty text rather
  // than `undefined`.
  it.each([
    [{ name: '60' }, '60'],
    [{ name: '60', label: '60 UC' }, '60 UC'],
    [{}, ''],
  ])('label of %j', (json, label) => {
    expect(Denomination.fromJson(json).label).toBe(label);
  });

  it('truncates numbers and reads flags strictly', () => {
    const d = Denomination.fromJson({
      name: 'a',
      qty: 60.9,
      price_som: 12500.7,
      discounted: 'yes',
    });
    // Fractions are cut, so 12500.7 becomes 12500, and "yes" does not count as a discount. A
    // missing group becomes `other`, which is not a currency group.
    expect(d).toMatchObject({ qty: 60, priceSom: 12500, discounted: false, group: 'other' });
    expect(d.isCurrency).toBe(false);
    // A null price means no price is known. It must not turn into 0, which would read as free.
    expect(Denomination.fromJson({ price_som: null }).priceSom).toBeUndefined();
    expect(Denomination.fromJson({ discounted: true, group: 'coin' })).toMatchObject({
      discounted: true,
      isCurrency: true,
    });
  });

  it.each([
    [{ qty: '60' }, 'qty'],
    [{ price_som: '12500' }, 'price_som'],
    [{ group: 1 }, 'group'],
    [{ label: 60 }, 'label'],
  ])('fails on the wrong type in %j', (json, key) => {
    expect(() => Denomination.fromJson(json)).toThrow(key);
  });

  // The plain string among the items is skipped, and "a" has no discount flag, so it reads as
  // false. The two real packs stay in server order, not sorted by name or amount.
  it('strips prices and keeps everything else in order', () => {
    const g = DenomGroup.fromJson({
      key: 'uc',
      label: 'UC',
      items: [
        { name: 'b', label: 'B', group: 'uc', qty: 2, discounted: true, price_som: 200 },
        'skip me',
        { name: 'a', label: 'A', group: 'uc', qty: 1, price_som: 100 },
      ],
    });
    const bare = g.withoutPrices();
    expect(bare.key).toBe('uc');
    expect(bare.label).toBe('UC');
    expect(
      bare.items.map((d) => [d.name, d.label, d.group, d.qty, d.discounted, d.priceSom]),
    ).toEqual([
      ['b', 'B', 'uc', 2, true, undefined],
      ['a', 'A', 'uc', 1, false, undefined],
    ]);
    // The original group still has its price, so `withoutPrices` has to build new packs and leave
    // the ones it was called on alone.
    expect(g.items[0].priceSom).toBe(200);
  });

  it('defaults the group key to "other"', () => {
    // The same default key as for a single pack's group, so unlabelled packs and unlabelled groups
    // agree.
    expect(DenomGroup.fromJson({})).toMatchObject({ key: 'other', label: '', items: [] });
  });
});

describe('Catalogue', () => {
  // The empty `uc` group is hidden from the visible groups, and the total comes to the single pack
  // in `pass`.
  it('counts only groups with packs', () => {
    const c = Catalogue.fromJson({
      groups: [
        { key: 'uc', items: [] },
        { key: 'pass', items: [{ name: 'Elite Pass' }] },
      ],
    });
    expect(c.visibleGroups.map((g) => g.key)).toEqual(['pass']);
    expect(c.totalPacks).toBe(1);
    expect(c.offline).toBe(false);
    // A missing `game` still yields a game object filled with defaults, so `game` can be read
    // without a check. A `game` of the wrong type throws, as the next table shows.
    expect(c.game.code).toBe('');
  });

  it.each([
    [{ game: [] }, 'game'],
    [{ game: 'pubgm' }, 'game'],
    [{ groups: {} }, 'groups'],
    [{ groups: [{ items: {} }] }, 'items'],
  ])('fails on %j', (json, key) => {
    expect(() => Catalogue.fromJson(json)).toThrow(key);
  });
});

describe('VerifiedPlayer', () => {
  // Numeric ids become text. An empty player name falls back to the id for display, and when the
  // id is missing as well the display name is empty.
  it.each([
    [
      { player_id: 51221257198, server_id: 2001, player_name: 'Tulpor' },
      '51221257198',
      '2001',
      'Tulpor',
    ],
    [{ player_id: '7', player_name: '' }, '7', undefined, '7'],
    [{}, '', undefined, ''],
  ])('reads %j', (json, playerId, serverId, display) => {
    const p = VerifiedPlayer.fromJson(json);
    expect([p.playerId, p.serverId, p.displayName]).toEqual([playerId, serverId, display]);
  });

  it('fails on a player name that is not text', () => {
    expect(() => VerifiedPlayer.fromJson({ player_name: 5 })).toThrow(JsonReadError);
  });
});

describe('Catalogue.usualPriceOf', () => {
  // Shorthand for a pack whose label equals its name. Leaving out `price` makes a pack without a
  // known price.
  const d = (name: string, qty: number, discounted: boolean, price?: number, group = 'uc') =>
    new Denomination(name, name, group, qty, discounted, price);
  const sale = d('3850 UC (discounted)', 3850, true, 709900);
  // Puts the given packs into a single `uc` group, so the rows below differ only in the packs
  // themselves.
  const catalogue = (...items: Denomination[]) =>
    new Catalogue(Game.fromJson({ code: 'pubgm', name: 'PUBG Mobile' }), [
      new DenomGroup('uc', 'UC', items),
    ]);

  // The usual price is that of an undiscounted pack with the same amount, and only when it is
  // higher than the discounted one: 788700 against 709900 gives 788700, while an equal price gives
  // nothing. Both prices must be known. An amount of 0 never pairs packs, or "Weekly" at 5000
  // would borrow 9000 from the unrelated "Other".
  it.each([
    ['the same amount sold plainly', [sale, d('3850', 3850, false, 788700)], sale, 788700],
    ['no plain twin', [sale, d('5650', 5650, false, 1121700)], sale, undefined],
    ['a twin that is not dearer', [sale, d('3850', 3850, false, 709900)], sale, undefined],
    ['a twin without a price', [sale, d('3850', 3850, false)], sale, undefined],
    [
      'a pack that is not discounted',
      [d('3850', 3850, false, 788700)],
      d('3850', 3850, false, 788700),
      undefined,
    ],
    [
      'a discounted pack without a price',
      [d('x', 3850, true), d('3850', 3850, false, 788700)],
      d('x', 3850, true),
      undefined,
    ],
    [
      'a discounted pack of no amount',
      [d('Weekly', 0, true, 5000), d('Other', 0, false, 9000)],
      d('Weekly', 0, true, 5000),
      undefined,
    ],
  ] as const)('%s', (_n, items, pack, usual) => {
    expect(catalogue(...items).usualPriceOf(pack)).toBe(usual);
  });

  // The second group holds a pack with the same amount, 3850, and a higher price, 900000. Only its
  // group rules it out, since an equal count of another currency is a different product.
  it("looks for the twin in the pack's own group only", () => {
    const c = new Catalogue(Game.fromJson({ code: 'pubgm', name: 'PUBG Mobile' }), [
      new DenomGroup('uc', 'UC', [sale]),
      new DenomGroup('wow', 'WOW', [d('3850 WOW Coins', 3850, false, 900000, 'wow')]),
    ]);
    expect(c.usualPriceOf(sale)).toBeUndefined();
  });
});
