/*
 * Pins two small holders: `Baton` gives its latest value away once and is then empty, and `Answer`
 * makes a promise's result readable synchronously after it fulfils.
 */
import { Answer, Baton } from '../baton';

describe('Baton', () => {
  it('gives a value to the first taker only', () => {
    const h = new Baton<string>();
    expect(h.take()).toBeUndefined();
    h.put('summary');
    expect(h.take()).toBe('summary');
    expect(h.take()).toBeUndefined();
  });

  it('keeps the latest value put, and gives nothing after a clear', () => {
    const h = new Baton<number>();
    h.put(1);
    h.put(2);
    h.clear();
    expect(h.take()).toBeUndefined();
    h.put(3);
    expect(h.take()).toBe(3);
  });
});

describe('Answer', () => {
  it('has its value once the promise fulfils, and none for a failure', async () => {
    const ok = new Answer(Promise.resolve(7));
    // Promise handlers run as microtasks, so even an already resolved promise has delivered
    // nothing yet here.
    expect(ok.value).toBeUndefined();
    await expect(ok.promise).resolves.toBe(7);
    expect(ok.value).toBe(7);

    const failure = new Error('offline');
    const bad = new Answer(Promise.reject(failure));
    // Lets pending microtasks run before the check.
    await Promise.resolve();
    expect(bad.value).toBeUndefined();
    await expect(bad.promise).rejects.toBe(failure);
  });
});
