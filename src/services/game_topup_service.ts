/**
 * The game top-up endpoints: catalogue (with an offline copy), player check,
 * order creation and order status.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { zbText } from '../core/i18n/text';

import type { ApiClient, PostOptions } from '../core/api/api_client';
import { ApiErrorKind, ApiException } from '../core/api/api_exception';
import { isJsonObject } from '../core/utils/json_read';
import { Catalogue, DenomGroup, Denomination, Game, VerifiedPlayer } from '../models/game';
import { currencyGroupKeys, gameTable } from '../models/game_meta';
import { builtInPackNames } from '../models/game_packs';
import { GameOrder, OrderStatus } from '../models/order';
import type { KeyValueStore } from '../platform';
import { badAnswer, checkCreatedOrder, gameCodeSegment, orderIdSegment } from './request_values';

/**
 * Changing this prefix leaves the catalogues already stored on devices unread, since both saving
 * and loading build their key from it.
 */
const CACHE_PREFIX = 'zb_catalogue_';

export function cacheKey(code: string): string {
  return CACHE_PREFIX + code;
}

const OTHER_PACKS = msg`Boshqa paketlar`;

const groupTable: ReadonlyMap<
  string,
  { readonly rank: number; readonly label: string | MessageDescriptor }
> = new Map([
  ['uc', { rank: 1, label: msg`UC paketlari` }],
  ['diamond', { rank: 1, label: msg`Olmos paketlari` }],
  ['cp', { rank: 1, label: msg`CP paketlari` }],
  ['token', { rank: 1, label: msg`Token paketlari` }],
  ['coin', { rank: 1, label: msg`Coin paketlari` }],
  ['wow', { rank: 2, label: 'WOW Coins' }],
  ['prime', { rank: 3, label: msg`Prime obuna` }],
  ['pass', { rank: 4, label: msg`Pass va aksiyalar` }],
  ['other', { rank: 5, label: OTHER_PACKS }],
]);

/**
 * Higher than every rank in the table, so a unitKind that is not listed there sorts last.
 */
const UNKNOWN_GROUP_RANK = 9;

function groupRank(key: string): number {
  return groupTable.get(key)?.rank ?? UNKNOWN_GROUP_RANK;
}

/** Heading of a classified group, in the active language; unknown keys take the label of "other". */
export function groupLabel(key: string): string {
  const label = groupTable.get(key)?.label ?? OTHER_PACKS;
  return typeof label === 'string' ? label : zbText(label);
}

/** Whole number with an ordinary space before every group of three digits: 16200 -> "16 200". */
export function fmtQty(n: number): string {
  // The lookahead matches where the digits left to the end form whole groups of three, and \B
  // stops a space before the first digit. 1234567 becomes "1 234 567", 320 stays "320", and a
  // fraction is cut off first, so 1320.9 gives "1 320".
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const LEADING_QTY = /^(\d+)/;
const DISCOUNT_MARK = /\(discounted\)/i;
const WOW = /WOW Coins/i;
const PRIME = /^Prime/i;
/**
 * Not anchored, so the word may stand anywhere: 'Season Pass Warfare Special' and 'Monthly Elite
 * Pack' both match.
 */
const PASS = /Pass|Weekly|Monthly|Twilight|Elite/i;
/**
 * Anchored at both ends, so '60' and '3850 UC (discounted)' match while a name with any further
 * word does not.
 */
const PLAIN_AMOUNT = /^\d+(\s*(UC|Diamonds?|CP|Tokens?|Coins?))?\s*(\(discounted\))?$/i;
const BRACKETED_AMOUNT = /\((\d[\d\s,]*)\s*(tokens?|diamonds?|coins?|cp)\)/i;

/** Turns one built-in pack name of a game into a pack without a price. */
export function classify(code: string, name: string): Denomination {
  const meta = gameTable.get(code);
  const lead = LEADING_QTY.exec(name);
  let qty = lead ? Number.parseInt(lead[1], 10) : 0;
  const discounted = DISCOUNT_MARK.test(name);
  let key: string;
  if (WOW.test(name)) key = 'wow';
  else if (PRIME.test(name)) key = 'prime';
  else if (PASS.test(name)) key = 'pass';
  else if (PLAIN_AMOUNT.test(name)) key = meta?.unitKind ?? 'other';
  else {
    const bracket = BRACKETED_AMOUNT.exec(name);
    if (bracket) {
      const n = Number.parseInt(bracket[1].replace(/[\s,]/g, ''), 10);
      qty = Number.isFinite(n) ? n : 0;
      key = meta?.unitKind ?? 'other';
    } else {
      key = 'other';
    }
  }
  const label =
    currencyGroupKeys.has(key) && qty > 0
      ? `${fmtQty(qty)} ${meta?.unit ?? ''}${discounted ? ` (${zbText(msg`chegirma`)})` : ''}`
      : name;
  return new Denomination(name, label, key, qty, discounted);
}

/** The built-in packs of a game, grouped and ordered; empty for a game without a list. */
function fallbackGroupsOf(code: string): DenomGroup[] {
  const names = builtInPackNames.get(code) ?? [];
  // Array sort is stable, so ties keep the list order.
  const packs = names
    .map((n) => classify(code, n))
    .sort((a, b) => groupRank(a.group) - groupRank(b.group) || a.qty - b.qty);
  // A Map keeps insertion order, and the packs are already sorted by rank, so the groups come out
  // in rank order without a second sort. Within a group, packs with quantity 0 come first, in list
  // order; '3850 UC (discounted)' and '3850' tie and keep their list order too.
  const byKey = new Map<string, Denomination[]>();
  for (const p of packs) {
    const list = byKey.get(p.group);
    if (list) list.push(p);
    else byKey.set(p.group, [p]);
  }
  return [...byKey].map(([key, items]) => new DenomGroup(key, groupLabel(key), items));
}

/**
 * Every request goes through the API client; the key-value store serves only the offline copy of
 * the catalogue. Player checks, orders and order status have no offline substitute, so their
 * failures reach the caller.
 */
export class GameTopupService {
  constructor(
    private readonly api: ApiClient,
    private readonly store: KeyValueStore,
  ) {}

  /**
   * The game's catalogue. When the backend cannot be reached, a known game is
   * rebuilt from the stored copy (prices stripped) or the built-in pack list,
   * marked `offline`.
   */
  async catalogue(code: string): Promise<Catalogue> {
    // Built outside the try: a code with anything but lower-case letters, digits and underscores
    // throws here, with no request sent and no fallback tried.
    const path = `/api/game-topup/catalogue/${gameCodeSegment(code)}`;
    let answer;
    try {
      answer = await this.api.get(path);
    } catch (e) {
      // Only an unreachable backend leads to the offline copy. Any other failure is rethrown, so a
      // refusal by the server is not hidden behind old packs.
      if (!(e instanceof ApiException) || e.kind !== ApiErrorKind.network) throw e;
      const game = Game.fallback(code);
      if (!game) throw e;
      // The stored copy comes before the built-in list, which is used when loadCache gives
      // undefined. If there are no groups to show, the original network error is thrown instead of
      // returning an empty catalogue.
      const groups = (await this.loadCache(code)) ?? this.fallbackGroups(code);
      if (groups.length === 0) throw e;
      return new Catalogue(game, groups, true);
    }
    // Parsing comes before saving, so an answer that fromJson rejects does not replace the stored
    // copy.
    const catalogue = Catalogue.fromJson(answer);
    // The raw groups are stored, not the parsed models, because loadCache passes them through
    // DenomGroup.fromJson again.
    this.saveCache(code, answer.groups);
    return catalogue;
  }

  async checkPlayer(
    gameCode: string,
    playerId: string,
    serverId?: string,
  ): Promise<VerifiedPlayer> {
    // A missing or empty server id is sent as an explicit null; an undefined value would drop the
    // key from the JSON body.
    const answer = await this.api.post('/api/game-topup/check-player', {
      game_code: gameCode,
      player_id: playerId,
      server_id: serverId ? serverId : null,
    });
    const player = VerifiedPlayer.fromJson(answer);
    // An account without an ID is no account: the order would go to nobody.
    if (player.playerId.trim() === '') throw badAnswer();
    return player;
  }

  /**
   * `denomination` is the pack's `name`; `paymentMethod` the method's code.
   * `opts.idempotencyKey` is made once per press, so a resent request makes no second order.
   */
  async createOrder(
    gameCode: string,
    denomination: string,
    playerId: string,
    serverId: string | undefined,
    paymentMethod: string,
    opts: PostOptions = {},
  ): Promise<GameOrder> {
    // The options go to the client unchanged. No idempotency key is made here, so a caller that
    // resends must pass the same one again.
    const answer = await this.api.post(
      '/api/game-topup/order',
      {
        game_code: gameCode,
        denomination,
        player_id: playerId,
        server_id: serverId ? serverId : null,
        payment_method: paymentMethod,
      },
      opts,
    );
    // Throws for an id that is not a positive safe integer and for an amount that is not above
    // zero, NaN included. The request has already been answered by then, so a throw here does not
    // mean that no order was made.
    return checkCreatedOrder(GameOrder.fromJson(answer));
  }

  /**
   * Reads the status once; repeating is up to the caller. An id such as 0 or 1.5 throws before any
   * request, while 42 asks for /api/game-topup/order/42/status.
   */
  async orderStatus(id: number): Promise<OrderStatus> {
    const answer = await this.api.get(`/api/game-topup/order/${orderIdSegment(id)}/status`);
    return OrderStatus.fromJson(answer);
  }

  /**
   * Gives the built-in packs without touching the network or the store; catalogue uses it as its
   * last resort.
   */
  fallbackGroups(code: string): DenomGroup[] {
    return fallbackGroupsOf(code);
  }

  /** Stores the "groups" array as sent; never waited for, never fails. */
  private saveCache(code: string, groups: unknown): void {
    // An answer without a list of groups leaves the earlier copy in place.
    if (!Array.isArray(groups)) return;
    let text: string;
    try {
      text = JSON.stringify(groups);
    } catch {
      return;
    }
    // Starting from a resolved promise turns even a synchronous throw from the store into a
    // rejection, which the catch then swallows. The text was made beforehand, so later changes to
    // the groups do not reach the stored copy.
    Promise.resolve()
      .then(() => this.store.write(cacheKey(code), text))
      .catch(() => undefined);
  }

  /** Stored groups without prices, in stored order; nothing when absent, empty or unreadable. */
  private async loadCache(code: string): Promise<DenomGroup[] | undefined> {
    // The try covers reading, parsing and building the groups, so one group that cannot be read
    // discards the whole copy and catalogue moves on to the built-in list.
    try {
      const text = await this.store.read(cacheKey(code));
      if (text === null || text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      // An empty list counts as no copy; returned as it is, it would keep catalogue from trying
      // the built-in packs.
      if (!Array.isArray(value) || value.length === 0) return undefined;
      // Entries that are not objects are skipped. The groups are not ranked again, so the server's
      // order survives, unlike in the built-in list.
      return value.filter(isJsonObject).map((g) => DenomGroup.fromJson(g).withoutPrices());
    } catch {
      return undefined;
    }
  }
}
