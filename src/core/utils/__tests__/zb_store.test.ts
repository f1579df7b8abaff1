/*
 * Pins down what views may rely on from a store and its listener list: snapshots that change
 * identity only when a value does, and delivery that survives a throwing listener. A small counter
 * subclass drives the store, while the list is tested directly, both at once and deferred.
 */
import { ZbListeners, ZbStore } from '../zb_store';

class Counter extends ZbStore<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  set(patch: Partial<{ n: number; label: string }>) {
    this.update(patch);
  }
  bump() {
    this.update((s) => ({ n: s.n + 1 }));
  }
}

describe('ZbStore', () => {
  it('replaces a frozen snapshot and tells listeners only of real changes', () => {
    const c = new Counter();
    const heard = jest.fn();
    c.subscribe(heard);
    const first = c.getSnapshot();
    expect(Object.isFrozen(first)).toBe(true);

    // Equal values must keep the same snapshot object, not merely an equal one.
    c.set({ n: 0, label: 'a' });
    expect(heard).not.toHaveBeenCalled();
    expect(c.getSnapshot()).toBe(first);

    c.bump();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.state).toEqual({ n: 1, label: 'a' });
    expect(first).toEqual({ n: 0, label: 'a' });
  });

  it('stops telling a listener that unsubscribed', () => {
    const c = new Counter();
    const heard = jest.fn();
    const off = c.subscribe(heard);
    off();
    c.bump();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ZbListeners', () => {
  it('tells every listener even when one throws', () => {
    const l = new ZbListeners();
    const after = jest.fn();
    // Subscribed first on purpose: an error escaping the loop would keep `after` from being
    // reached.
    l.subscribe(() => {
      throw new Error('broken view');
    });
    l.subscribe(after);
    expect(() => l.notify()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(l.size).toBe(2);
  });

  it('later: in order, to those listening at the call and still listening at delivery', async () => {
    const l = new ZbListeners<[string]>();
    const heard: string[] = [];
    const stays = (s: string) => heard.push(`stays ${s}`);
    const leaves = (s: string) => heard.push(`leaves ${s}`);
    l.subscribe(stays);
    const off = l.subscribe(leaves);
    l.notifyLater('a');
    l.notifyLater('b');
    // Joins after both calls, so it hears neither; `leaves` was there for both but is gone before
    // delivery.
    l.subscribe((s) => heard.push(`late ${s}`));
    off();
    expect(heard).toEqual([]);
    // Deferred delivery runs in microtasks, so yielding lets it happen without timers.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['stays a', 'stays b']);
  });
});
