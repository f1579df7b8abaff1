/*
 * Checks how a key is made on top of `expo-crypto`: the platform's UUID if it is valid, else one
 * built from random bytes, else no key. The two mocked functions are set up afresh by each test,
 * and `uuidFromBytes` is also checked directly.
 */
import * as Crypto from 'expo-crypto';

import { newIdempotencyKey, uuidFromBytes } from '../idempotency_key';

jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(),
  getRandomValues: jest.fn(),
}));

const randomUUID = Crypto.randomUUID as jest.Mock;
const getRandomValues = Crypto.getRandomValues as jest.Mock;

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// `mockReset` drops implementations as well as calls, so a throwing `randomUUID` does not reach
// the next test.
beforeEach(() => {
  randomUUID.mockReset();
  getRandomValues.mockReset();
});

it('takes the platform UUID, in lower case', () => {
  randomUUID.mockReturnValue('3B241101-E2BB-4255-8CAF-4136C566A962');
  expect(newIdempotencyKey()).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
});

it.each([
  [
    'throws (a browser page that is not secure)',
    () =>
      randomUUID.mockImplementation(() => {
        throw new TypeError('crypto.randomUUID is not a function');
      }),
  ],
  ['answers something that is not a UUID', () => randomUUID.mockReturnValue('not-a-uuid')],
])('builds one from random bytes when randomUUID %s', (_name, arrange) => {
  arrange();
  getRandomValues.mockImplementation((a: Uint8Array) => {
    // Gives 3, 20, 37 and so on; the last, 258, wraps to 2 in a byte. Byte 6 is 0x69 and needs its
    // high half changed to 4 to match `V4`.
    a.set(Array.from({ length: 16 }, (_, i) => i * 17 + 3));
    return a;
  });
  const key = newIdempotencyKey();
  expect(key).toMatch(V4);
});

it('sends no key rather than a fixed one when there is no random source', () => {
  randomUUID.mockImplementation(() => {
    throw new Error('none');
  });
  // Hands the buffer back unfilled, which must count as having no random source.
  getRandomValues.mockImplementation((a: Uint8Array) => a);
  expect(newIdempotencyKey()).toBeUndefined();
});

it('sets the version and variant bits', () => {
  // All ones and all zeros show that just the fixed bits are forced: 0xff becomes 4f and bf, 0x00
  // becomes 40 and 80.
  expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
});
