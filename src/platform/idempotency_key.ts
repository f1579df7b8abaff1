import { getRandomValues, randomUUID } from 'expo-crypto';

import { idempotencyKeyFrom } from './idempotency_key.shared';

export { uuidFromBytes } from './idempotency_key.shared';

/** A fresh random key for one order creation, or undefined without a secure random source. */
export function newIdempotencyKey(): string | undefined {
  return idempotencyKeyFrom({ randomUUID, getRandomValues });
}
