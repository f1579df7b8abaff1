/**
 * The one shape every piece of observable state in the app takes: an
 * immutable snapshot, replaced (never mutated) on change, and listeners told
 * after each replacement. Views read it with `useZbStore`; plain objects
 * (screen states, controllers, stores over the key-value store) extend or own
 * a `ZbStore`, so their rules are tested without rendering.
 */
import { useSyncExternalStore } from 'react';

/** What a view needs to follow a store. */
export interface ZbReadable<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
}

/**
 * A set of listeners; one listener's fault never keeps the news from the
 * others. `A` is what each is told (nothing, for a store's "changed").
 */
export class ZbListeners<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get size(): number {
    return this.listeners.size;
  }

  notify(...args: A): void {
    for (const l of [...this.listeners]) this.tell(l, args);
  }

  /**
   * Tells in a later turn those listening now, skipping any that stopped
   * listening meanwhile; calls made one after another arrive in order.
   */
  notifyLater(...args: A): void {
    const targets = [...this.listeners];
    Promise.resolve()
      .then(() => {
        for (const l of targets) if (this.listeners.has(l)) this.tell(l, args);
      })
      .catch(() => undefined);
  }

  private tell(listener: (...args: A) => void, args: A): void {
    try {
      listener(...args);
    } catch {
      // A broken listener is its own view's problem.
    }
  }
}

export class ZbStore<S extends object> implements ZbReadable<S> {
  private snap: S;
  private readonly listeners = new ZbListeners();

  constructor(initial: S) {
    this.snap = Object.freeze({ ...initial });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly getSnapshot = (): S => this.snap;

  /** The current snapshot. */
  get state(): S {
    return this.snap;
  }

  /**
   * Replaces the snapshot with one that has `patch` applied; listeners hear
   * of it only when a field really changed.
   */
  protected update(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    const p = typeof patch === 'function' ? patch(this.snap) : patch;
    let changed = false;
    for (const k of Object.keys(p) as (keyof S)[]) {
      if (!Object.is(this.snap[k], p[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snap = Object.freeze({ ...this.snap, ...p });
    this.listeners.notify();
  }

  /** Replaces the whole snapshot. */
  protected replace(next: S): void {
    if (next === this.snap) return;
    this.snap = Object.freeze({ ...next });
    this.listeners.notify();
  }
}

/** Draws a store's snapshot; re-renders only when the snapshot is replaced. */
export function useZbStore<S>(store: ZbReadable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
