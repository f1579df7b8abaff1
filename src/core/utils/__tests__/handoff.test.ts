/*
 * Checks a bounded store that passes values by token: `peek` reads a value and leaves it in place,
 * `take` removes it, and the oldest values go first once there are more than twenty.
 */
import { Handoff } from '../handoff';

describe('Handoff', () => {
  it('answers a value for its token, and nothing for an unknown or used one', () => {
    const h = new Handoff<{ id: string }>();
    const a = h.put({ id: 'a' });
    const b = h.put({ id: 'b' });
    expect(a).not.toBe(b);
    expect(h.peek(a)).toEqual({ id: 'a' });
    expect(h.take(a)).toEqual({ id: 'a' });
    expect(h.take(a)).toBeUndefined();
    expect(h.peek('nope')).toBeUndefined();
    expect(h.take(undefined)).toBeUndefined();
  });

  it('keeps only the last twenty values', () => {
    const h = new Handoff<number>();
    const tokens = Array.from({ length: 25 }, (_, i) => h.put(i));
    // After 25 puts only values 5 to 24 remain.
    expect(tokens.slice(0, 5).map((t) => h.peek(t))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(h.peek(tokens[24])).toBe(24);
    expect(h.peek(tokens[5])).toBe(5);
  });
});
