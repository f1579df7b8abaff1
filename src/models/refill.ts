/**
 * "Yana to'ldirish": the same purchase again. For a game, the same account
 * and, if the catalogue still sells it, the same pack; for Steam, the same
 * login and amount. It only fills the form: the user still presses pay.
 */
import type { Catalogue, Denomination } from './game';
import type { Purchase } from './purchase';
import type { SavedAccount } from './saved_account';

export const MSG_PACK_GONE = 'Bu paket hozir mavjud emas';

export interface GameRefill {
  readonly kind: 'game';
  readonly gameCode: string;
  readonly playerId: string;
  readonly serverId?: string;
  /** The pack's own name, when known; matched first. */
  readonly packName?: string;
  /** The pack's label, matched when the name is unknown. */
  readonly packLabel?: string;
}

export interface SteamRefill {
  readonly kind: 'steam';
  readonly login: string;
  readonly amountUsd: number;
}

export type Refill = GameRefill | SteamRefill;

/** The refill of a purchase; undefined when it lacks the account (or the amount). */
export function refillOf(p: Purchase): Refill | undefined {
  if (p.isSteam) {
    if (!p.login || !(p.amountUsd !== undefined && p.amountUsd > 0)) return undefined;
    return { kind: 'steam', login: p.login, amountUsd: p.amountUsd };
  }
  if (!p.gameCode || !p.playerId) return undefined;
  return {
    kind: 'game',
    gameCode: p.gameCode,
    playerId: p.playerId,
    serverId: p.serverId,
    packName: p.packName,
    packLabel: p.item || undefined,
  };
}

/**
 * A history row may not name the server; a saved account of the same ID
 * does. Without either, the server field stays for the user to fill.
 */
export function withSavedServer(refill: GameRefill, saved: readonly SavedAccount[]): GameRefill {
  if (refill.serverId) return refill;
  const hit = saved.find((a) => a.gameCode === refill.gameCode && a.playerId === refill.playerId);
  return hit?.serverId ? { ...refill, serverId: hit.serverId } : refill;
}

export interface RefillPick {
  /** The pack to choose; absent when none is chosen. */
  readonly pack?: Denomination;
  /** Said when the pack is not sold now. */
  readonly note?: string;
}

function buyable(pack: Denomination): boolean {
  return (pack.priceSom ?? 0) >= 1;
}

/** The same pack in today's catalogue, by name (else by label), if it can be bought now. */
export function packForRefill(catalogue: Catalogue, refill: GameRefill): RefillPick {
  if (!refill.packName && !refill.packLabel) return {};
  const packs = catalogue.visibleGroups.flatMap((g) => g.items);
  const hit = refill.packName
    ? packs.find((p) => p.name === refill.packName)
    : packs.find((p) => p.label === refill.packLabel);
  if (!hit || !buyable(hit)) return { note: MSG_PACK_GONE };
  return { pack: hit };
}
