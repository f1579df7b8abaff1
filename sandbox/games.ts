/** The games the sandbox sells, with their packs and so'm prices. */

export interface GameRow {
  /**
   * The key gameRow searches by. It is also hashed into nicknames, so changing it changes the
   * nicknames of that game's players.
   */
  code: string;
  name: string;
  short: string;
  unit: string;
  /**
   * Names the group for plain currency packs. It has to be a key of GROUPS for the heading and
   * rank, and be in CURRENCY_KEYS for labels to be rebuilt from the quantity.
   */
  unitKind: string;
  accent: string;
  accent2: string;
  eta: string;
  idLabel: string;
  idPlaceholder: string;
  idHint: string;
  /**
   * Independent of servers: Mobile Legends needs a server but has no list here, while Asphalt 9
   * supplies fixed choices.
   */
  needsServer: boolean;
  servers?: ReadonlyArray<readonly [string, string]>;
  notes?: string;
  /** So'm per dollar of in-game value. */
  somPerUsd: number;
  /** Dollars per unit of the game's currency. */
  unitUsd: number;
  /** Dollar value of packs that are not plain currency amounts. */
  special: Readonly<Record<string, number>>;
  /** Pack names sold below their usual price. */
  discounted: ReadonlyArray<string>;
  /**
   * Names are matched exactly against special and discounted, and their order here settles ties
   * when the catalogue is sorted.
   */
  packs: ReadonlyArray<string>;
}

/**
 * When adding a pack, spell its name the same way in packs, special and discounted. A misspelt key
 * in special raises no error: the pack is then priced by the quantity read from its name. "60 WOW
 * Coins" has no special entry on purpose of the pricing rule's shape, so it costs the same as the
 * plain "60".
 */
export const GAMES: ReadonlyArray<GameRow> = [
  {
    code: 'pubgm',
    name: 'PUBG Mobile',
    short: 'PUBG',
    unit: 'UC',
    unitKind: 'uc',
    accent: '#F5A524',
    accent2: '#E07B00',
    eta: '~2 daqiqa',
    idLabel: 'Player ID (raqamli)',
    idPlaceholder: '51221257198',
    idHint: "O'yinda: profil → ismingiz ostidagi ID raqami",
    needsServer: false,
    notes:
      "UC Player ID orqali to'g'ridan-to'g'ri hisobingizga tushadi — parol so'ralmaydi. Faqat Global server.",
    somPerUsd: 12800,
    unitUsd: 0.99 / 60,
    special: {
      'Prime (1 Month)': 0.99,
      'First Purchase Pack': 0.99,
      'Weekly Deal Pack 1': 0.99,
      'Prime (3 Months)': 2.99,
      'Upgradable Firearm Materials Pack': 1.99,
      'Weekly Mythic Emblem Value Pack': 4.99,
      'Weekly Deal Pack 2': 2.99,
      'Mythic Emblem Pack': 9.99,
      'Prime (6 Months)': 5.99,
      'Elite Pass LV1-50': 9.99,
      'Prime Plus (1 Month)': 9.99,
      'Prime (12 Months)': 11.99,
      'Elite Pass LV1-100': 19.99,
      'Prime Plus (3 Months)': 29.99,
      'Elite Pass Plus LV1-100': 49.99,
      'Prime Plus (6 Months)': 59.99,
      'Prime Plus (12 Months)': 119.99,
    },
    discounted: ['3850 UC (discounted)', '8100 UC (discounted)'],
    packs: [
      'Prime (1 Month)',
      'First Purchase Pack',
      '60',
      '60 WOW Coins',
      'Weekly Deal Pack 1',
      'Prime (3 Months)',
      'Upgradable Firearm Materials Pack',
      'Weekly Mythic Emblem Value Pack',
      'Weekly Deal Pack 2',
      '325',
      'Mythic Emblem Pack',
      '325 WOW Coins',
      'Prime (6 Months)',
      'Elite Pass LV1-50',
      'Prime Plus (1 Month)',
      '660',
      '660 WOW Coins',
      'Prime (12 Months)',
      'Elite Pass LV1-100',
      '985',
      '1320',
      '1800',
      '1800 WOW Coins',
      'Prime Plus (3 Months)',
      'Elite Pass Plus LV1-100',
      '2460',
      '3850 UC (discounted)',
      '3850',
      '3850 WOW Coins',
      'Prime Plus (6 Months)',
      '5650',
      '8100 UC (discounted)',
      '8100',
      '8100 WOW Coins',
      'Prime Plus (12 Months)',
      '11950',
      '16200',
    ],
  },
  {
    code: 'mlbb_global',
    name: 'Mobile Legends',
    short: 'MLBB',
    unit: 'Olmos',
    unitKind: 'diamond',
    accent: '#5B8DEF',
    accent2: '#2B5FD0',
    eta: '~1 daqiqa',
    idLabel: 'User ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → ID (qavs ichidagi raqam — Server ID)",
    needsServer: true,
    somPerUsd: 12600,
    unitUsd: 0.019,
    special: {
      'Weekly Elite Pack': 0.99,
      Weekly: 1.99,
      'Monthly Elite Pack': 4.99,
      Twilight: 9.99,
    },
    discounted: ['Weekly Elite Pack'],
    packs: [
      '5',
      '12',
      '19',
      '28',
      '44',
      'Weekly Elite Pack',
      '59',
      '85',
      'Weekly',
      '170',
      '240',
      'Monthly Elite Pack',
      '296',
      '408',
      '568',
      'Twilight',
      '875',
      '2010',
      '4830',
    ],
  },
  {
    code: 'magic_chess_gogo',
    name: 'Magic Chess: Go Go',
    short: 'MCGG',
    unit: 'Olmos',
    unitKind: 'diamond',
    accent: '#A855F7',
    accent2: '#7E22CE',
    eta: '~2 daqiqa',
    idLabel: 'User ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → ID (qavs ichidagi raqam — Server ID)",
    needsServer: true,
    somPerUsd: 12700,
    unitUsd: 0.018,
    special: { 'Battle for Discounts': 0.49, "Lukas's Battle Bounty": 2.99, 'Weekly Card': 1.99 },
    discounted: [],
    packs: [
      'Battle for Discounts',
      "Lukas's Battle Bounty",
      '55',
      '86',
      'Weekly Card',
      '165',
      '172',
      '257',
      '275',
      '344',
      '516',
      '565',
      '706',
      '1060',
      '1346',
      '1825',
      '2195',
      '3688',
      '5532',
      '9288',
    ],
  },
  {
    code: 'freefire_global',
    name: 'Free Fire',
    short: 'FF',
    unit: 'Olmos',
    unitKind: 'diamond',
    accent: '#F97316',
    accent2: '#C2410C',
    eta: '~2 daqiqa',
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → ismingiz ostidagi Player ID",
    needsServer: false,
    somPerUsd: 13000,
    unitUsd: 0.0099,
    special: { 'Weekly Lite': 0.49, 'Weekly Membership': 1.99, 'Monthly Membership': 9.99 },
    discounted: ['Weekly Lite'],
    packs: [
      'Weekly Lite',
      '110',
      'Weekly Membership',
      '341',
      '572',
      'Monthly Membership',
      '1166',
      '2398',
      '6160',
    ],
  },
  {
    code: 'codm_sgmy',
    name: 'Call of Duty Mobile',
    short: 'CODM',
    unit: 'CP',
    unitKind: 'cp',
    accent: '#F43F5E',
    accent2: '#BE123C',
    eta: '~3 daqiqa',
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → ID raqami (Garena SG/MY hisobi)",
    needsServer: false,
    somPerUsd: 13200,
    unitUsd: 0.0124,
    special: {},
    discounted: [],
    packs: [
      '115',
      '253',
      '529',
      '794',
      '1053',
      '1323',
      '2760',
      '6440',
      '9200',
      '12880',
      '15640',
      '19320',
    ],
  },
  {
    code: 'hok',
    name: 'Honor of Kings',
    short: 'HOK',
    unit: 'Token',
    unitKind: 'token',
    accent: '#EAB308',
    accent2: '#A16207',
    eta: '~3 daqiqa',
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → ID raqami",
    needsServer: false,
    somPerUsd: 12900,
    unitUsd: 0.0124,
    special: {
      'Honor Point Value Pack': 0.99,
      'Double Token Lucky Bag': 1.99,
      'Standard Purchase Rebate Pack': 2.99,
      'Weekly Card': 1.99,
      'Premium Purchase Rebate Pack': 9.99,
      'Weekly Card Plus': 4.99,
    },
    discounted: [],
    packs: [
      '16',
      'Honor Point Value Pack',
      'Double Token Lucky Bag',
      'Standard Purchase Rebate Pack',
      '80',
      'Weekly Card',
      'Premium Purchase Rebate Pack',
      '240',
      'Weekly Card Plus',
      '400',
      '560',
      '830',
      '1245',
      '2508',
      '4180',
      '8360',
    ],
  },
  {
    code: 'deltaforce',
    name: 'Delta Force',
    short: 'Delta',
    unit: 'Delta Coins',
    unitKind: 'coin',
    accent: '#84CC16',
    accent2: '#4D7C0F',
    eta: '~5 daqiqa',
    idLabel: 'Player ID',
    idPlaceholder: '10000123456',
    idHint: "O'yinda: profil → ID raqami",
    needsServer: false,
    somPerUsd: 13100,
    unitUsd: 0.99 / 60,
    special: {
      'Meltdown Supplies': 0.99,
      'Meltdown Supplies - Advanced': 4.99,
      'Season Pass Warfare Special': 9.99,
      'Season Pass Operations Special': 9.99,
      'Season Pass Delta Force Deluxe': 19.99,
      'Pass Upgrade Level 20': 7.99,
      'Pass Upgrade Level 10': 3.99,
      'Pass Upgrade Level 30': 11.99,
      'Pass Upgrade Level 40': 15.99,
      'Pass Upgrade Level 60': 23.99,
      'Pass Upgrade Level 80': 31.99,
    },
    discounted: [],
    packs: [
      '18',
      '30',
      'Meltdown Supplies',
      '60',
      'Meltdown Supplies - Advanced',
      '320',
      'Season Pass Warfare Special',
      'Season Pass Operations Special',
      '460',
      'Season Pass Delta Force Deluxe',
      'Pass Upgrade Level 20',
      '750',
      'Pass Upgrade Level 10',
      '1480',
      '1980',
      'Pass Upgrade Level 30',
      '3950',
      'Pass Upgrade Level 40',
      'Pass Upgrade Level 60',
      '8100',
      'Pass Upgrade Level 80',
      '16200',
      '24300',
    ],
  },
  {
    code: 'asphalt9',
    name: 'Asphalt 9',
    short: 'A9',
    unit: 'Token',
    unitKind: 'token',
    accent: '#EF4444',
    accent2: '#B91C1C',
    eta: '~5 daqiqa',
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: "O'yinda: profil → Player ID. Platformani ham tanlang.",
    needsServer: true,
    servers: [
      ['Android', 'Android'],
      ['Windows', 'Windows'],
      ['iOS', 'iOS'],
    ],
    somPerUsd: 13500,
    unitUsd: 0.04,
    special: {},
    discounted: [],
    packs: [
      'Token Pack 1 (40 tokens)',
      'Token Pack 2 (105 tokens)',
      'Token Pack 3 (220 tokens)',
      'Token Pack 4 (470 tokens)',
      'Token Pack 5 (1275 tokens)',
    ],
  },
  {
    code: 'bigo',
    name: 'Bigo Live',
    short: 'Bigo',
    unit: 'Olmos',
    unitKind: 'diamond',
    accent: '#22D3EE',
    accent2: '#0E7490',
    eta: '~3 daqiqa',
    idLabel: 'Bigo ID',
    idPlaceholder: '123456789',
    idHint: 'Ilovada: Me → ismingiz ostidagi Bigo ID',
    needsServer: false,
    somPerUsd: 12200,
    unitUsd: 0.021,
    special: {},
    discounted: [],
    packs: [
      '5',
      '10',
      '20',
      '25',
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
      '1000',
      '2000',
      '3000',
      '4000',
      '5000',
      '6000',
      '7000',
      '8000',
      '9000',
      '10000',
    ],
  },
];

/**
 * Lower ranks come first in the catalogue. The five currency groups share rank 1, which causes no
 * clash because each game has a single unitKind.
 */
export const GROUPS: Readonly<Record<string, { rank: number; label: string }>> = {
  uc: { rank: 1, label: 'UC paketlari' },
  diamond: { rank: 1, label: 'Olmos paketlari' },
  cp: { rank: 1, label: 'CP paketlari' },
  token: { rank: 1, label: 'Token paketlari' },
  coin: { rank: 1, label: 'Coin paketlari' },
  wow: { rank: 2, label: 'WOW Coins' },
  prime: { rank: 3, label: 'Prime obuna' },
  pass: { rank: 4, label: 'Pass va aksiyalar' },
  other: { rank: 5, label: 'Boshqa paketlar' },
};

/**
 * Groups whose labels are built from quantity and unit. "wow" is left out, so "60 WOW Coins" keeps
 * its full name instead of turning into "60 UC".
 */
const CURRENCY_KEYS = new Set(['uc', 'diamond', 'cp', 'token', 'coin']);

export interface Pack {
  name: string;
  label: string;
  group: string;
  /**
   * Zero when the name gives no amount, as in "Prime (1 Month)", where the digit is not at the
   * start.
   */
  qty: number;
  discounted: boolean;
  price_som: number;
}

export interface PackGroup {
  key: string;
  label: string;
  items: Pack[];
}

/**
 * The match is exact and case-sensitive; an unknown code gives undefined, which callers must
 * handle.
 */
export function gameRow(code: string): GameRow | undefined {
  return GAMES.find((g) => g.code === code);
}

function fmtQty(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** Group, quantity and label of a pack name, the way the shop files its packs. */
export function classifyPack(row: GameRow, name: string): Omit<Pack, 'price_som'> {
  // Reads digits at the very start only: "3850 UC (discounted)" gives 3850 and "Weekly Card" gives
  // 0.
  let qty = Number(/^(\d+)/.exec(name)?.[1] ?? 0);
  const discountMark = /\(discounted\)/i.test(name);
  // Stays "other" when no test below matches, as for "First Purchase Pack" or "Meltdown Supplies".
  let group = 'other';
  // Finds an amount in brackets followed by a currency word, as in "Token Pack 5 (1275 tokens)".
  // "(1 Month)" does not match because Month is not one of those words.
  const bracketed = /\((\d[\d\s,]*)\s*(tokens?|diamonds?|coins?|cp)\)/i.exec(name);
  // The first matching test wins, so order matters. Named offers are tested before amounts: a pack
  // called "Weekly" with a token count in brackets would be filed under "pass", not under the
  // game's currency.
  if (/WOW Coins/i.test(name)) group = 'wow';
  else if (/^Prime/i.test(name)) group = 'prime';
  else if (/Pass|Weekly|Monthly|Twilight|Elite/i.test(name)) group = 'pass';
  else if (/^\d+(\s*(UC|Diamonds?|CP|Tokens?|Coins?))?\s*(\(discounted\))?$/i.test(name))
    group = row.unitKind;
  else if (bracketed) {
    // Replaces the leading-digit quantity, which is 0 for "Token Pack 1 (40 tokens)", with the
    // bracketed 40. Spaces and commas are stripped first, since Number("1,275") would be NaN.
    qty = Number(bracketed[1].replace(/[\s,]/g, '')) || 0;
    group = row.unitKind;
  }
  // For PUBG Mobile "3850 UC (discounted)" becomes "3 850 UC (chegirma)", and for Asphalt 9 "Token
  // Pack 2 (105 tokens)" becomes "105 Token". The original name travels alongside, because lookups
  // use it and not the label.
  const label =
    CURRENCY_KEYS.has(group) && qty > 0
      ? `${fmtQty(qty)} ${row.unit}${discountMark ? ' (chegirma)' : ''}`
      : name;
  // Either sign is enough: the mark in the name, or an entry in the row's discounted list, which
  // is how "Weekly Lite" gets its lower price without any mark.
  return { name, label, group, qty, discounted: discountMark || row.discounted.includes(name) };
}

/**
 * Rounds to the nearest hundred with a floor of 100, so even a tiny amount never comes out as
 * free.
 */
function roundSom(n: number): number {
  return Math.max(100, Math.round(n / 100) * 100);
}

/** The pack's price in so'm: its dollar value at the game's rate, discounted packs 10 % lower. */
export function packPrice(row: GameRow, pack: Omit<Pack, 'price_som'>): number {
  // A listed dollar value takes precedence over the quantity and skips the volume rate: "Prime (1
  // Month)" is 0.99 * 12800 = 12672, rounded to 12700.
  let usd = row.special[pack.name];
  if (usd === undefined) {
    // Larger packs cost less per unit: 3 % off from 1000 units and 6 % off from 5000. The higher
    // limit must be tested first, or packs of 5000 and more would stop at the 3 % step.
    const volume = pack.qty >= 5000 ? 0.94 : pack.qty >= 1000 ? 0.97 : 1;
    // A pack with neither a dollar value nor a quantity is priced as one unit instead of zero.
    usd = Math.max(pack.qty, 1) * row.unitUsd * volume;
  }
  // Applied before rounding and on top of the volume rate. PUBG Mobile's 3850 UC comes to 3850 *
  // 0.0165 * 0.97 * 12800 = 788726.4, so 788700; the discounted one is 90 % of that, 709853.76, so
  // 709900.
  if (pack.discounted) usd *= 0.9;
  return roundSom(usd * row.somPerUsd);
}

/** The game's packs in groups: by group rank, then quantity, list order among ties. */
export function catalogueGroups(row: GameRow): PackGroup[] {
  // The list position is kept beside each pack because sorting would otherwise lose it, and it is
  // the last tie-breaker.
  const packs = row.packs.map((name, index) => {
    const c = classifyPack(row, name);
    return { pack: { ...c, price_som: packPrice(row, c) }, index };
  });
  // A group missing from GROUPS sorts after "other", whose rank is 5.
  const rank = (key: string): number => GROUPS[key]?.rank ?? 9;
  // Prime packs all have quantity 0, so they keep their order from the row. "3850 UC (discounted)"
  // likewise stays ahead of "3850" because it is listed first.
  packs.sort(
    (a, b) =>
      rank(a.pack.group) - rank(b.pack.group) || a.pack.qty - b.pack.qty || a.index - b.index,
  );
  const groups: PackGroup[] = [];
  // Groups are created when their first pack turns up, so the sort above sets the order of the
  // groups as well as of the items inside them.
  for (const { pack } of packs) {
    let g = groups.find((x) => x.key === pack.group);
    if (!g) {
      // An unknown group keeps its own key and borrows the heading of "other".
      g = { key: pack.group, label: (GROUPS[pack.group] ?? GROUPS.other).label, items: [] };
      groups.push(g);
    }
    g.items.push(pack);
  }
  return groups;
}

/**
 * Expects the raw pack name, such as "3850 UC (discounted)", not the label shown to buyers. Going
 * through catalogueGroups means the price found here is the same one the catalogue lists. The
 * catalogue is rebuilt on each call.
 */
export function findPack(row: GameRow, name: string): Pack | undefined {
  for (const g of catalogueGroups(row)) {
    const p = g.items.find((x) => x.name === name);
    if (p) return p;
  }
  return undefined;
}

/** The "game" object of a catalogue answer. */
export function gameJson(row: GameRow): Record<string, unknown> {
  // Missing servers and notes are sent as null, since undefined fields would vanish from the JSON.
  // The server pairs become an object with the first item of each pair as key. Pricing fields such
  // as somPerUsd and special are not included.
  return {
    code: row.code,
    name: row.name,
    short: row.short,
    unit: row.unit,
    accent: row.accent,
    accent2: row.accent2,
    eta: row.eta,
    id_label: row.idLabel,
    id_placeholder: row.idPlaceholder,
    id_hint: row.idHint,
    needs_server: row.needsServer,
    servers: row.servers ? Object.fromEntries(row.servers) : null,
    notes: row.notes ?? null,
    image_url: null,
  };
}

/**
 * Discounts are already in the compared prices: for Free Fire the answer is "Weekly Lite", 0.49 *
 * 0.9 * 13000 = 5733, rounded to 5700. A game with no packs would give Infinity, so each row needs
 * at least one.
 */
export function cheapestPrice(row: GameRow): number {
  return Math.min(...catalogueGroups(row).flatMap((g) => g.items.map((p) => p.price_som)));
}

/**
 * Names are picked by position and list length, so adding, removing or moving an entry in either
 * list changes nicknames that players already had.
 */
const NICK_HEADS = [
  'Shadow',
  'Tulpor',
  'Burgut',
  'Lochin',
  'Sardor',
  'Qoplon',
  'Bahodir',
  'Yulduz',
  'Ninja',
  'Temur',
];
const NICK_TAILS = ['UZ', 'Pro', 'King', 'Samarqand', 'Toshkent', 'X', 'Legend', 'Ace'];

/** A stable nickname for a player id. */
export function nicknameFor(gameCode: string, playerId: string): string {
  // A 32-bit FNV-1a hash over the game code and player id, so the same pair gives the same name on
  // every run with nothing stored. Math.imul keeps the multiplication in 32 bits, and >>> 0 makes
  // the result unsigned; a negative value would give a negative index and an undefined name part.
  let h = 2166136261;
  for (const ch of `${gameCode}:${playerId}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // The three parts draw on differently shifted values of the hash, so they vary separately. The
  // number runs from 0 to 999 without padding. Different players can end up with the same
  // nickname, so it cannot serve as an identifier.
  return `${NICK_HEADS[h % NICK_HEADS.length]}${NICK_TAILS[(h >>> 8) % NICK_TAILS.length]}_${(h >>> 16) % 1000}`;
}
