/** The signed-in user, as the backend and the store describe it. */
import { isJsonObject, readIdOpt, readStringOpt, type JsonObject } from '../utils/json_read';

export class AppUser {
  readonly userId: string;
  readonly name?: string;
  /** Telegram user name, without "@". */
  readonly username?: string;
  readonly photoUrl?: string;

  constructor(fields: { userId: string; name?: string; username?: string; photoUrl?: string }) {
    this.userId = fields.userId;
    if (fields.name !== undefined) this.name = fields.name;
    if (fields.username !== undefined) this.username = fields.username;
    if (fields.photoUrl !== undefined) this.photoUrl = fields.photoUrl;
    Object.freeze(this);
  }

  /** "user_id", else "id" (numbers become text); throws `JsonReadError` on mistyped members. */
  static fromJson(obj: JsonObject): AppUser {
    return new AppUser({
      userId: readIdOpt(obj, 'user_id') ?? readIdOpt(obj, 'id') ?? '',
      name: readStringOpt(obj, 'name'),
      username: readStringOpt(obj, 'username'),
      photoUrl: readStringOpt(obj, 'photo_url'),
    });
  }

  /** The stored form of `encode`; undefined when it is not a readable user. Never throws. */
  static decode(text: string): AppUser | undefined {
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? AppUser.fromJson(value) : undefined;
    } catch {
      return undefined;
    }
  }

  toJson(): Record<string, string | null> {
    return {
      user_id: this.userId,
      name: this.name ?? null,
      username: this.username ?? null,
      photo_url: this.photoUrl ?? null,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** The name when not empty; else the user name (even an empty one); else "ID " and the id. */
  get displayName(): string {
    if (this.name) return this.name;
    if (this.username !== undefined) return this.username;
    return `ID ${this.userId}`;
  }

  /** First character of the name (or user name), upper case; "U" when there is none. */
  get initial(): string {
    const source = (this.name ? this.name : (this.username ?? 'U')).trim();
    // A whole code point, so a leading emoji or rare letter is not cut in half.
    const first = source.codePointAt(0);
    if (first === undefined) return 'U';
    return String.fromCodePoint(first).toUpperCase();
  }
}
