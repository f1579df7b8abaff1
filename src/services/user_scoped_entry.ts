/**
 * One key-value entry that belongs to the signed-in user: a JSON object
 * stamped with the user's id. Another user never reads it (it is dropped
 * when someone else is signed in), a sign-out removes it, and an entry that
 * cannot be read is removed rather than failing anyone. Operations run one
 * after another, so a removal is never overtaken by an older write. Store
 * failures are swallowed: what cannot be remembered is simply not there.
 */
import { AuthStatus, type AuthChanges } from '../core/auth/auth_service';
import { isJsonObject, type JsonObject } from '../core/utils/json_read';
import { ZbListeners } from '../core/utils/zb_store';
import type { KeyValueStore } from '../platform';

/** The part of the session service the entry reads. */
export interface EntrySession {
  readonly user?: { readonly userId: string };
  readonly changes: AuthChanges;
}

export interface EntryCodec<T> {
  /** The entry's body; undefined when it is not one this app wrote. */
  decode(body: JsonObject): T | undefined;
  encode(value: T): Record<string, unknown>;
}

const VERSION = 1;

export class UserScopedEntry<T> {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new ZbListeners();

  constructor(
    private readonly key: string,
    private readonly store: KeyValueStore,
    private readonly session: EntrySession,
    private readonly codec: EntryCodec<T>,
  ) {
    session.changes.subscribe((status) => {
      if (status === AuthStatus.signedOut) void this.clear();
      // Reading drops the entry of a user who is no longer the one signed in.
      else if (status === AuthStatus.signedIn) void this.read();
    });
    // Made after a sign-in it did not hear (it is made on first use): drop what that sign-in would have.
    if (session.user) void this.read();
  }

  /** Called after every write or removal. */
  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** The signed-in user's value; undefined when there is none (or nobody is signed in). */
  read(): Promise<T | undefined> {
    return this.run(() => this.readOwn(), undefined);
  }

  /**
   * Changes the signed-in user's value: `change` gets the current value (or
   * undefined) and answers the next one, or undefined to leave it. Nothing
   * happens while nobody is signed in.
   */
  update(change: (current: T | undefined) => T | undefined): Promise<void> {
    return this.run(async () => {
      const user = this.userId;
      if (user === undefined) return;
      const next = change(await this.readOwn());
      if (next === undefined) return;
      await this.store.write(
        this.key,
        JSON.stringify({ v: VERSION, user_id: user, ...this.codec.encode(next) }),
      );
      this.notify();
    }, undefined);
  }

  /** Removes the entry, whoever it belongs to. */
  clear(): Promise<void> {
    return this.run(async () => {
      await this.store.remove(this.key);
      this.notify();
    }, undefined);
  }

  private get userId(): string | undefined {
    const id = this.session.user?.userId;
    return id ? id : undefined;
  }

  private async readOwn(): Promise<T | undefined> {
    const raw = await this.store.read(this.key);
    if (raw === null || raw === undefined) return undefined;
    const user = this.userId;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    const body = isJsonObject(parsed) && parsed.v === VERSION ? parsed : undefined;
    const owner = body && typeof body.user_id === 'string' ? body.user_id : undefined;
    // Nobody known is signed in yet: keep it for whoever it belongs to.
    if (owner !== undefined && user === undefined) return undefined;
    const value = body && owner === user ? this.codec.decode(body) : undefined;
    if (value === undefined) {
      await this.store.remove(this.key);
      this.notify();
      return undefined;
    }
    return value;
  }

  private run<R>(op: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(op).catch(() => fallback);
    this.queue = next;
    return next;
  }

  private notify(): void {
    this.listeners.notify();
  }
}
