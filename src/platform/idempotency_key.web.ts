/** The web's keys come from the browser's own crypto, without expo-crypto's script. */
import { idempotencyKeyFrom, type RandomSource } from './idempotency_key.shared';

export { uuidFromBytes } from './idempotency_key.shared';

/** A fresh random key for one order creation, or undefined without a secure random source. */
export function newIdempotencyKey(): string | undefined {
  const crypto = (globalThis as { crypto?: RandomSource }).crypto;
  return idempotencyKeyFrom(crypto);
}
