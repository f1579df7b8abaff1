/**
 * The games the app knows by code: names, units, accents, account-entry
 * texts and the asset paths of their pictures (the backend never sends those).
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import { zbText } from '../core/i18n/text';

import { ZbAccent } from '../core/theme/zb_colors';

/** Group keys of currency packs; every other key is not a currency pack. */
export const currencyGroupKeys: ReadonlySet<string> = new Set([
  'uc',
  'diamond',
  'cp',
  'token',
  'coin',
]);

/**
 * One fixed server choice: `value` is sent to the backend, `label` is shown.
 * Kept as an ordered list of entries (not a plain object), because object keys
 * that look like integers would be reordered.
 */
export interface ServerChoice {
  /**
   * Unique within a list that comes from the backend, since parseServers collects entries in a map
   * by trimmed key and a later duplicate replaces the label.
   */
  readonly value: string;
  readonly label: string;
}

/**
 * Built-in data for one game. Game.fallback copies most of it into a Game, leaving out shortName,
 * unitKind and idPlaceholder; the two picture paths are not copied either, but looked up again in
 * gameTable by code whenever a Game is asked for them.
 */
export interface GameMeta {
  /**
   * Becomes the key in gameTable, so it must be unique: a second row with the same code would
   * silently replace the first.
   */
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly unit: string;
  readonly unitKind: string;
  readonly accent: ZbAccent;
  /**
   * Ready-made display text such as "~2 daqiqa", passed on unchanged to games and hub tiles.
   */
  readonly eta: string;
  readonly idLabel: string;
  readonly idPlaceholder: string;
  readonly idHint: string;
  readonly needsServer: boolean;
  /**
   * Set only when the choice is fixed. A game with needsServer true and no list, such as
   * mlbb_global, has its server typed instead; asphalt9 offers three platforms.
   */
  readonly servers?: readonly ServerChoice[];
  readonly coverAsset: string;
  /**
   * Absent for games without a currency picture, such as hok; Game.denomAsset and
   * HistoryItem.iconAsset then fall back to the cover.
   */
  readonly currencyAsset?: string;
}

const IMG = 'assets/images/';
const UC_IMG = `${IMG}uc.jpg`;
const DIAMOND_IMG = `${IMG}diamondlogo.png`;
const MOBA_HINT = msg`O'yinda: profil → ID (qavs ichidagi raqam — Server ID)`;

/** The fields in the app's words: read in the language active when they are read. */
const WORDS = ['unit', 'eta', 'idLabel', 'idHint'] as const;
type Words = (typeof WORDS)[number];
type GameMetaRow = Omit<GameMeta, Words> & { readonly [K in Words]: string | MessageDescriptor };

/** "~2 daqiqa": how long a delivery usually takes. */
const minutes = (n: number): MessageDescriptor =>
  msg`~${plural(n, { one: '# daqiqa', other: '# daqiqa' })}`;

function row(src: GameMetaRow): [string, GameMeta] {
  const meta = { ...src } as Record<string, unknown>;
  for (const k of WORDS) {
    const v = src[k];
    if (typeof v === 'string') continue;
    Object.defineProperty(meta, k, { enumerable: true, get: () => zbText(v) });
  }
  return [src.code, Object.freeze(meta) as unknown as GameMeta];
}

export const gameTable: ReadonlyMap<string, GameMeta> = new Map<string, GameMeta>([
  row({
    code: 'pubgm',
    name: 'PUBG Mobile',
    shortName: 'PUBG',
    unit: 'UC',
    unitKind: 'uc',
    accent: new ZbAccent(0xfff5a524, 0xffe07b00),
    eta: minutes(2),
    idLabel: msg`Player ID (raqamli)`,
    idPlaceholder: '51221257198',
    idHint: msg`O'yinda: profil → ismingiz ostidagi ID raqami`,
    needsServer: false,
    coverAsset: `${IMG}pubglogo.jpg`,
    currencyAsset: UC_IMG,
  }),
  row({
    code: 'mlbb_global',
    name: 'Mobile Legends',
    shortName: 'MLBB',
    unit: msg`Olmos`,
    unitKind: 'diamond',
    accent: new ZbAccent(0xff5b8def, 0xff2b5fd0),
    eta: minutes(1),
    idLabel: 'User ID',
    idPlaceholder: '123456789',
    idHint: MOBA_HINT,
    needsServer: true,
    coverAsset: `${IMG}mlbb-cover.jpg`,
    currencyAsset: DIAMOND_IMG,
  }),
  row({
    code: 'magic_chess_gogo',
    name: 'Magic Chess: Go Go',
    shortName: 'MCGG',
    unit: msg`Olmos`,
    unitKind: 'diamond',
    accent: new ZbAccent(0xffa855f7, 0xff7e22ce),
    eta: minutes(2),
    idLabel: 'User ID',
    idPlaceholder: '123456789',
    idHint: MOBA_HINT,
    needsServer: true,
    coverAsset: `${IMG}mcgg-cover.jpg`,
    currencyAsset: DIAMOND_IMG,
  }),
  row({
    code: 'freefire_global',
    name: 'Free Fire',
    shortName: 'FF',
    unit: msg`Olmos`,
    unitKind: 'diamond',
    accent: new ZbAccent(0xfff97316, 0xffc2410c),
    eta: minutes(2),
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: msg`O'yinda: profil → ismingiz ostidagi Player ID`,
    needsServer: false,
    coverAsset: `${IMG}freefire-cover.jpg`,
    currencyAsset: DIAMOND_IMG,
  }),
  row({
    code: 'codm_sgmy',
    name: 'Call of Duty Mobile',
    shortName: 'CODM',
    unit: 'CP',
    unitKind: 'cp',
    accent: new ZbAccent(0xfff43f5e, 0xffbe123c),
    eta: minutes(3),
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: msg`O'yinda: profil → ID raqami (Garena SG/MY hisobi)`,
    needsServer: false,
    coverAsset: `${IMG}codm-cover.jpg`,
  }),
  row({
    code: 'hok',
    name: 'Honor of Kings',
    shortName: 'HOK',
    unit: msg`Token`,
    unitKind: 'token',
    accent: new ZbAccent(0xffeab308, 0xffa16207),
    eta: minutes(3),
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: msg`O'yinda: profil → ID raqami`,
    needsServer: false,
    coverAsset: `${IMG}hok-cover.jpg`,
  }),
  row({
    code: 'deltaforce',
    name: 'Delta Force',
    shortName: 'Delta',
    unit: 'Delta Coins',
    unitKind: 'coin',
    accent: new ZbAccent(0xff84cc16, 0xff4d7c0f),
    eta: minutes(5),
    idLabel: 'Player ID',
    idPlaceholder: '10000123456',
    idHint: msg`O'yinda: profil → ID raqami`,
    needsServer: false,
    coverAsset: `${IMG}deltaforce-cover.jpg`,
  }),
  row({
    code: 'asphalt9',
    name: 'Asphalt 9',
    shortName: 'A9',
    unit: msg`Token`,
    unitKind: 'token',
    accent: new ZbAccent(0xffef4444, 0xffb91c1c),
    eta: minutes(5),
    idLabel: 'Player ID',
    idPlaceholder: '123456789',
    idHint: msg`O'yinda: profil → Player ID. Platformani ham tanlang.`,
    needsServer: true,
    servers: Object.freeze(
      ['Android', 'Windows', 'iOS'].map((p) => Object.freeze({ value: p, label: p })),
    ),
    coverAsset: `${IMG}asphalt9-cover.jpg`,
  }),
  row({
    code: 'bigo',
    name: 'Bigo Live',
    shortName: 'Bigo',
    unit: msg`Olmos`,
    unitKind: 'diamond',
    accent: new ZbAccent(0xff22d3ee, 0xff0e7490),
    eta: minutes(3),
    idLabel: 'Bigo ID',
    idPlaceholder: '123456789',
    idHint: msg`Ilovada: Me → ismingiz ostidagi Bigo ID`,
    needsServer: false,
    coverAsset: `${IMG}bigo-cover.jpg`,
    currencyAsset: DIAMOND_IMG,
  }),
]);

export const STEAM_KEY = 'steam';
const STEAM_UNIT = msg`Hamyon`;
export const STEAM_LOGO_ASSET = `${IMG}steamlogo.webp`;
/** How long a Steam top-up usually takes, as the hub's tile says. */
export const STEAM_ETA_MINUTES = 1;

/** How long delivery usually takes for a hub key, as its tile says; nothing for an unknown key. */
export function etaOf(key: string | undefined): string | undefined {
  if (key === STEAM_KEY) return zbText(minutes(STEAM_ETA_MINUTES));
  return key ? gameTable.get(key)?.eta : undefined;
}

/** Unit name for a hub key: "Hamyon" for Steam, the game's unit, or nothing. */
export function unitOf(key: string): string | undefined {
  if (key === STEAM_KEY) return zbText(STEAM_UNIT);
  return gameTable.get(key)?.unit;
}

/** Cover asset for a hub key: the Steam logo, the game's cover, or nothing. */
export function coverOf(key: string): string | undefined {
  if (key === STEAM_KEY) return STEAM_LOGO_ASSET;
  // An unknown key gives undefined instead of throwing, so a tile for a game newer than this table
  // still works, just without a bundled cover.
  return gameTable.get(key)?.coverAsset;
}
