/*
 * Runs the key maker against different shapes of the global `crypto` object: a working
 * `randomUUID`, one that is absent or throws, and no usable random source. Each test swaps the
 * global before asking for a key, and the original property descriptor is put back afterwards.
 */
import { newIdempotencyKey } from '../idempotency_key';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const real = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
function withCrypto(crypto: object | undefined): void {
  // Defining the property works even where the global is a getter that plain assignment could not
  // replace; it stays configurable so it can be swapped again.
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
}
afterEach(() => {
  if (real) Object.defineProperty(globalThis, 'crypto', real);
});

/**
 * Fixed, non-zero bytes, so the result is repeatable and is not taken for an unfilled buffer.
 */
const bytes = (a: Uint8Array) => {
  a.set(Array.from({ length: 16 }, (_, i) => i * 17 + 3));
  return a;
};

describe("the browser's own crypto", () => {
  it('takes its UUID, in lower case, called on the crypto object', () => {
    const crypto = {
      randomUUID(this: unknown) {
        // The browser throws "Illegal invocation" for a detached call.
        if (this !== crypto) throw new TypeError('Illegal invocation');
        return '3B241101-E2BB-4255-8CAF-4136C566A962';
      },
    };
    withCrypto(crypto);
    expect(newIdempotencyKey()).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
  });

  it.each([
    ['a page that is not secure (no randomUUID)', { getRandomValues: bytes }],
    [
      'a randomUUID that throws',
      {
        randomUUID: () => {
          throw new TypeError('not secure');
        },
        getRandomValues: bytes,
      },
    ],
  ])('builds one from random bytes on %s', (_name, crypto) => {
    withCrypto(crypto);
    expect(newIdempotencyKey()).toMatch(V4);
  });

  // Both cases must give undefined, since a constant key would make separate requests look like
  // the same one.
  it.each([
    ['no crypto at all', undefined],
    ['random bytes that stay zero', { getRandomValues: (a: Uint8Array) => a }],
  ])('sends no key rather than a fixed one with %s', (_name, crypto) => {
    withCrypto(crypto);
    expect(newIdempotencyKey()).toBeUndefined();
  });
});
