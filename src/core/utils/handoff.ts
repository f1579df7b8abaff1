/**
 * Values handed from one screen to the next in memory, behind a token the
 * route carries. Addresses and route params may be written into the
 * browser's address bar or history; a player ID or an amount must not be,
 * so only the token travels, and it means nothing after a reload.
 */

const KEPT = 20;

export class Handoff<T> {
  private readonly values = new Map<string, T>();
  private next = 0;

  /** Keeps a value and answers its token. Old values past the last 20 go. */
  put(value: T): string {
    this.next += 1;
    const token = `h${this.next.toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    this.values.set(token, value);
    while (this.values.size > KEPT) {
      const oldest = this.values.keys().next().value;
      if (oldest === undefined) break;
      this.values.delete(oldest);
    }
    return token;
  }

  /** The value of a token, once; undefined for an unknown or used token. */
  take(token: string | undefined): T | undefined {
    if (token === undefined) return undefined;
    const v = this.values.get(token);
    this.values.delete(token);
    return v;
  }

  /** The value of a token without using it up (a screen drawn twice reads it twice). */
  peek(token: string | undefined): T | undefined {
    return token === undefined ? undefined : this.values.get(token);
  }
}
