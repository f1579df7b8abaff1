const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Where random keys come from: expo-crypto on the phones, the browser's own crypto on the web. */
export interface RandomSource {
  randomUUID?(): string;
  getRandomValues?<T extends Uint8Array>(array: T): T | unknown;
}

function hex(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i += 1) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

/** A version-4 UUID from 16 random bytes. */
export function uuidFromBytes(random: Uint8Array): string {
  const b = Uint8Array.from(random.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return `${hex(b, 0, 4)}-${hex(b, 4, 6)}-${hex(b, 6, 8)}-${hex(b, 8, 10)}-${hex(b, 10, 16)}`;
}

/**
 * A fresh random key for one order creation, or undefined when the device has
 * no secure random source (the order is then sent without one). Browsers give
 * `randomUUID` only to secure pages, random bytes to every page.
 */
export function idempotencyKeyFrom(source: RandomSource | undefined): string | undefined {
  try {
    const id = source?.randomUUID?.();
    if (typeof id === 'string' && UUID_V4.test(id.toLowerCase())) return id.toLowerCase();
  } catch {
    // Falls through to random bytes.
  }
  try {
    if (!source?.getRandomValues) return undefined;
    const bytes = new Uint8Array(16);
    const filled = source.getRandomValues(bytes);
    const got = filled instanceof Uint8Array ? filled : bytes;
    if (got.length >= 16 && got.some((x) => x !== 0)) return uuidFromBytes(got);
  } catch {
    // No random source at all.
  }
  return undefined;
}
