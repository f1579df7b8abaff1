/** The leaderboard of top spenders and the user's own standing. */
import {
  type JsonObject,
  isJsonObject,
  readId,
  readInt,
  readIntOpt,
  readObjectList,
  readString,
  readStringOpt,
} from '../core/utils/json_read';

/** "Sardor Karimov" -> "Sardor K."; see `LeaderboardEntry.shortName`. */
export function shortNameOf(name: string): string {
  const [first, second] = name.trim().split(/\s+/);
  if (!first) return '—';
  // The first code point, so a surname that starts with an emoji keeps it whole.
  const initial = second === undefined ? undefined : Array.from(second)[0];
  return initial === undefined ? first : `${first} ${initial.toUpperCase()}.`;
}

export class LeaderboardEntry {
  constructor(
    readonly userId: string,
    readonly name: string,
    readonly orders: number,
    /** So'm spent. */
    readonly spent: number,
    /** Place; 1 is first. */
    readonly rank: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): LeaderboardEntry {
    readStringOpt(obj, 'username');
    return new LeaderboardEntry(
      readId(obj, 'user_id'),
      readString(obj, 'name', '—'),
      readInt(obj, 'orders'),
      readInt(obj, 'spent'),
      readInt(obj, 'rank'),
    );
  }

  /**
   * The name as other users see it: the first name and the surname's initial
   * ("Sardor Karimov" -> "Sardor K."), so a public board never lists anyone's
   * full name. A single name stays as it is; an empty one reads "—".
   */
  get shortName(): string {
    return shortNameOf(this.name);
  }

  /** First character (code point) of the trimmed name in upper case; "?" for no name. */
  get initial(): string {
    const first = Array.from(this.name.trim())[0];
    return first === undefined ? '?' : first.toUpperCase();
  }
}

export class MyRank {
  constructor(
    readonly orders: number,
    readonly spent: number,
    /** Absent while the user has no place. */
    readonly rank?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): MyRank {
    return new MyRank(readInt(obj, 'orders'), readInt(obj, 'spent'), readIntOpt(obj, 'rank'));
  }
}

export class Leaderboard {
  readonly top: readonly LeaderboardEntry[];

  constructor(
    top: readonly LeaderboardEntry[],
    readonly me?: MyRank,
  ) {
    this.top = Object.freeze([...top]);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Leaderboard {
    const me = obj.me;
    return new Leaderboard(
      readObjectList(obj, 'top').map((o) => LeaderboardEntry.fromJson(o)),
      isJsonObject(me) ? MyRank.fromJson(me) : undefined,
    );
  }
}
