/** One service tile of the hub, and the built-in list shown when the server has none. */
import { msg } from '@lingui/core/macro';

import { zbText } from '../core/i18n/text';

import { ZbAccent } from '../core/theme/zb_colors';
import { type JsonObject, readIntOpt, readString, readStringOpt } from '../core/utils/json_read';
import { type GameMeta, STEAM_KEY, coverOf, etaOf, gameTable, unitOf } from './game_meta';

export const HubItemKind = {
  game: 'game',
  steam: 'steam',
} as const;
export type HubItemKind = (typeof HubItemKind)[keyof typeof HubItemKind];

export interface HubItemInit {
  readonly key: string;
  readonly kind: HubItemKind;
  readonly name: string;
  readonly tagline: string;
  readonly imageUrl?: string;
  readonly accent: ZbAccent;
  readonly eta?: string;
  readonly fromSom?: number;
}

/**
 * Zero-based position, so 3 makes Steam the fourth tile.
 */
const STEAM_INDEX = 3;

export class HubItem {
  /** Game code or "steam". */
  readonly key: string;
  readonly kind: HubItemKind;
  readonly name: string;
  readonly tagline: string;
  readonly imageUrl?: string;
  readonly accent: ZbAccent;
  readonly eta?: string;
  readonly fromSom?: number;

  constructor(init: HubItemInit) {
    this.key = init.key;
    this.kind = init.kind;
    this.name = init.name;
    this.tagline = init.tagline;
    this.imageUrl = init.imageUrl;
    this.accent = init.accent;
    this.eta = init.eta;
    this.fromSom = init.fromSom;
    // The freeze is shallow and final: a changed tile has to be built as a new item.
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): HubItem {
    // The result is dropped; the read only makes a `route` of the wrong type fail here like the
    // other fields.
    readStringOpt(obj, 'route');
    // Only the exact word "steam" gives a Steam tile; a missing or unknown `kind` becomes a game.
    return new HubItem({
      key: readString(obj, 'key'),
      kind: obj.kind === 'steam' ? HubItemKind.steam : HubItemKind.game,
      name: readString(obj, 'name'),
      tagline: readString(obj, 'tagline'),
      imageUrl: readStringOpt(obj, 'image_url'),
      accent: ZbAccent.fromApi(readStringOpt(obj, 'accent'), readStringOpt(obj, 'accent2')),
      eta: readStringOpt(obj, 'eta'),
      fromSom: readIntOpt(obj, 'from_som'),
    });
  }

  /**
   * `meta.unit` and `meta.eta` may be getters that translate on reading. The item stores the
   * resulting strings, so after a language change it must be built again.
   */
  static fromMeta(meta: GameMeta): HubItem {
    return new HubItem({
      key: meta.code,
      kind: HubItemKind.game,
      name: meta.name,
      tagline: zbText(msg`${meta.unit} to'ldirish`),
      accent: meta.accent,
      eta: meta.eta,
    });
  }

  /** The built-in games in table order, with Steam as the fourth tile. */
  static fallback(): HubItem[] {
    const items = [...gameTable.values()].map((m) => HubItem.fromMeta(m));
    const steam = new HubItem({
      key: STEAM_KEY,
      kind: HubItemKind.steam,
      name: 'Steam',
      tagline: zbText(msg`Hamyonni to'ldirish`),
      accent: ZbAccent.steam,
      eta: etaOf(STEAM_KEY),
    });
    // With the nine games of the table, Steam lands after `magic_chess_gogo` and before
    // `freefire_global`; a table of two games would put it last, at index 2.
    items.splice(Math.min(STEAM_INDEX, items.length), 0, steam);
    return items;
  }

  /**
   * Looked up by key on each read, so it follows the active language, unlike the stored tagline
   * that stands in for an unknown key.
   */
  get unit(): string {
    return unitOf(this.key) ?? this.tagline;
  }

  /**
   * Depends on `key` alone, not on `kind` or `imageUrl`; undefined for a key that is neither Steam
   * nor in the game table.
   */
  get localAsset(): string | undefined {
    return coverOf(this.key);
  }
}
