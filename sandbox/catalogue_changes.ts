import type { GameRow, Pack, PackGroup } from './games';

/**
 * Packs taken off sale, per game, to show what the app does when a pack it
 * remembers is gone ("Bu paket hozir mavjud emas"). Reset with the sandbox.
 */
export class CatalogueChanges {
  private readonly removed = new Map<string, Set<string>>();

  remove(gameCode: string, packName: string): void {
    const set = this.removed.get(gameCode) ?? new Set<string>();
    set.add(packName);
    this.removed.set(gameCode, set);
  }

  /** Puts a pack back on sale; with no pack, every pack of the game; with no game, all. */
  restore(gameCode?: string, packName?: string): void {
    if (gameCode === undefined) {
      this.removed.clear();
      return;
    }
    if (packName === undefined) {
      this.removed.delete(gameCode);
      return;
    }
    this.removed.get(gameCode)?.delete(packName);
  }

  isRemoved(gameCode: string, packName: string): boolean {
    return this.removed.get(gameCode)?.has(packName) ?? false;
  }

  /** The groups without the removed packs; a group left empty goes too. */
  filter(row: GameRow, groups: PackGroup[]): PackGroup[] {
    const gone = this.removed.get(row.code);
    if (!gone || gone.size === 0) return groups;
    return groups
      .map((g) => ({ ...g, items: g.items.filter((p: Pack) => !gone.has(p.name)) }))
      .filter((g) => g.items.length > 0);
  }

  view(): Record<string, string[]> {
    return Object.fromEntries([...this.removed].map(([code, set]) => [code, [...set].sort()]));
  }

  reset(): void {
    this.removed.clear();
  }
}
