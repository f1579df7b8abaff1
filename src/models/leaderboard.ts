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
