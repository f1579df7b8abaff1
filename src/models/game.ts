/** A game's catalogue as the backend describes it: the game, its pack groups and packs. */
import { ZbAccent } from '../core/theme/zb_colors';
import {
  type JsonObject,
  isJsonObject,
  readId,
  readIdOpt,
  readInt,
  readIntOpt,
  readObjectList,
  readObjectOpt,
  readString,
  readStringOpt,
} from '../core/utils/json_read';
import { currencyGroupKeys, gameTable, type ServerChoice } from './game_meta';

/**
 * Reads "servers": an object from value to label. Anything but an object means
 * no servers. The order is the object's own key order as the JSON reader left
 * it (integer-like keys come first there, in numeric order).
 */
function parseServers(value: unknown): readonly ServerChoice[] | undefined {
  if (!isJsonObject(value)) return undefined;
  const byKey = new Map<string, string>();
  for (const [rawKey, rawLabel] of Object.entries(value)) {
    const key = rawKey.trim();
    if (key === '') continue;
    const text = rawLabel === undefined || rawLabel === null ? '' : plainText(rawLabel);
    byKey.set(key, text.trim() === '' ? key : text);
  }
  if (byKey.size === 0) return undefined;
  return Object.freeze([...byKey].map(([v, label]) => Object.freeze({ value: v, label })));
}

/** Text form of a scalar label; nested values have none worth showing. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export class Denomination {
  constructor(
    /** The pack's identifier, sent back when ordering. */
    readonly name: string,
    readonly label: string,
    readonly group: string,
    readonly qty: number,
    readonly discounted: boolean,
    /** Price in so'm; absent when the pack has no price. */
    readonly priceSom?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Denomination {
    const name = readString(obj, 'name');
    return new Denomination(
      name,
      readStringOpt(obj, 'label') ?? name,
      readString(obj, 'group', 'other'),
      readInt(obj, 'qty'),
      obj.discounted === true,
      readIntOpt(obj, 'price_som'),
    );
  }

  get isCurrency(): boolean {
    return currencyGroupKeys.has(this.group);
  }

  withoutPrice(): Denomination {
    return new Denomination(this.name, this.label, this.group, this.qty, this.discounted);
  }
}

export class DenomGroup {
  readonly items: readonly Denomination[];

  constructor(
    readonly key: string,
    readonly label: string,
    items: readonly Denomination[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): DenomGroup {
    return new DenomGroup(
      readString(obj, 'key', 'other'),
      readString(obj, 'label'),
      readObjectList(obj, 'items').map((o) => Denomination.fromJson(o)),
    );
  }

  withoutPrices(): DenomGroup {
    return new DenomGroup(
      this.key,
      this.label,
      this.items.map((d) => d.withoutPrice()),
    );
  }
}

export interface GameInit {
  readonly code: string;
  readonly name: string;
  readonly unit: string;
  readonly accent: ZbAccent;
  readonly eta?: string;
  readonly idLabel: string;
  readonly idHint?: string;
  readonly needsServer: boolean;
  readonly servers?: readonly ServerChoice[];
  readonly notes?: string;
  readonly imageUrl?: string;
}

export class Game {
  readonly code: string;
  readonly name: string;
  readonly unit: string;
  readonly accent: ZbAccent;
  readonly eta?: string;
  readonly idLabel: string;
  readonly idHint?: string;
  readonly needsServer: boolean;
  /** Fixed server choices in order; absent when the server is typed (or not needed). */
  readonly servers?: readonly ServerChoice[];
  readonly notes?: string;
  readonly imageUrl?: string;

  constructor(init: GameInit) {
    this.code = init.code;
    this.name = init.name;
    this.unit = init.unit;
    this.accent = init.accent;
    this.eta = init.eta;
    this.idLabel = init.idLabel;
    this.idHint = init.idHint;
    this.needsServer = init.needsServer;
    this.servers = init.servers;
    this.notes = init.notes;
    this.imageUrl = init.imageUrl;
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Game {
    // Present only to be checked: each must be a text or null.
    readStringOpt(obj, 'short');
    readStringOpt(obj, 'id_placeholder');
    return new Game({
      code: readString(obj, 'code'),
      name: readString(obj, 'name'),
      unit: readString(obj, 'unit'),
      accent: ZbAccent.fromApi(readStringOpt(obj, 'accent'), readStringOpt(obj, 'accent2')),
      eta: readStringOpt(obj, 'eta'),
      idLabel: readString(obj, 'id_label', 'ID'),
      idHint: readStringOpt(obj, 'id_hint'),
      needsServer: obj.needs_server === true,
      servers: parseServers(obj.servers),
      notes: readStringOpt(obj, 'notes'),
      imageUrl: readStringOpt(obj, 'image_url'),
    });
  }

  /** The built-in game of `code`, or nothing for a code outside the table. */
  static fallback(code: string): Game | undefined {
    const meta = gameTable.get(code);
    if (!meta) return undefined;
    return new Game({
      code: meta.code,
      name: meta.name,
      unit: meta.unit,
      accent: meta.accent,
      eta: meta.eta,
      idLabel: meta.idLabel,
      idHint: meta.idHint,
      needsServer: meta.needsServer,
      servers: meta.servers,
    });
  }

  /** Asset path of the game's cover, or nothing for an unknown game. */
  get localAsset(): string | undefined {
    return gameTable.get(this.code)?.coverAsset;
  }

  /** Asset path of the game's currency picture, when it has one. */
  get currencyAsset(): string | undefined {
    return gameTable.get(this.code)?.currencyAsset;
  }

  /** Picture of one pack: currency packs prefer the currency picture, others the cover. */
  denomAsset(pack: Denomination): string | undefined {
    return pack.isCurrency
      ? (this.currencyAsset ?? this.localAsset)
      : (this.localAsset ?? this.currencyAsset);
  }
}

export class Catalogue {
  readonly groups: readonly DenomGroup[];

  constructor(
    readonly game: Game,
    groups: readonly DenomGroup[],
    /** True only for a catalogue rebuilt on the device after a network failure. */
    readonly offline = false,
  ) {
    this.groups = Object.freeze([...groups]);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Catalogue {
    return new Catalogue(
      Game.fromJson(readObjectOpt(obj, 'game') ?? {}),
      readObjectList(obj, 'groups').map((o) => DenomGroup.fromJson(o)),
    );
  }

  get visibleGroups(): readonly DenomGroup[] {
    return this.groups.filter((g) => g.items.length > 0);
  }

  get totalPacks(): number {
    return this.visibleGroups.reduce((n, g) => n + g.items.length, 0);
  }

  /**
   * What a discounted pack costs without its discount: the price of the same
   * amount sold plainly in the same group, when the catalogue has one that is
   * dearer. Undefined for any other pack.
   */
  usualPriceOf(pack: Denomination): number | undefined {
    const price = pack.priceSom;
    if (!pack.discounted || price === undefined || pack.qty <= 0) return undefined;
    const group = this.groups.find((g) => g.items.some((p) => p.name === pack.name));
    const twin = group?.items.find(
      (p) => !p.discounted && p.qty === pack.qty && p.priceSom !== undefined,
    );
    return twin?.priceSom !== undefined && twin.priceSom > price ? twin.priceSom : undefined;
  }
}

/** The account the backend found for a player ID. */
export class VerifiedPlayer {
  constructor(
    readonly playerId: string,
    readonly serverId?: string,
    readonly playerName?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): VerifiedPlayer {
    return new VerifiedPlayer(
      readId(obj, 'player_id'),
      readIdOpt(obj, 'server_id'),
      readStringOpt(obj, 'player_name'),
    );
  }

  get displayName(): string {
    return this.playerName ? this.playerName : this.playerId;
  }
}
