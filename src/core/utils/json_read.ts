/**
 * Readers for answer objects. A missing or null member takes the caller's
 * default; a member of the wrong JSON type throws `JsonReadError` (never an
 * `ApiException`), so a malformed answer fails the operation instead of
 * flowing into arithmetic.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonReadError extends Error {
  readonly key: string;
  constructor(key: string, expected: string) {
    super(`JSON member "${key}" is not ${expected}`);
    this.name = 'JsonReadError';
    this.key = key;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  return v === null ? undefined : v;
}

/** Text member; absent when missing or null. */
export function readStringOpt(obj: JsonObject, key: string): string | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, 'a string');
  return v;
}

export function readString(obj: JsonObject, key: string, fallback = ''): string {
  return readStringOpt(obj, key) ?? fallback;
}

/** Number member kept as sent (integer or decimal). */
export function readNumberOpt(obj: JsonObject, key: string): number | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, 'a number');
  return v;
}

export function readNumber(obj: JsonObject, key: string, fallback = 0): number {
  return readNumberOpt(obj, key) ?? fallback;
}

/** Integer member: any JSON number, fraction dropped toward zero. */
export function readIntOpt(obj: JsonObject, key: string): number | undefined {
  const v = readNumberOpt(obj, key);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

export function readInt(obj: JsonObject, key: string, fallback = 0): number {
  return readIntOpt(obj, key) ?? fallback;
}

export function readBoolOpt(obj: JsonObject, key: string): boolean | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonReadError(key, 'a boolean');
  return v;
}

export function readBool(obj: JsonObject, key: string, fallback = false): boolean {
  return readBoolOpt(obj, key) ?? fallback;
}

/**
 * Plain text form of a JSON value, for identifiers that may arrive as numbers
 * or texts. Objects and lists have no sensible text form and fail the read.
 */
export function idText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  throw new JsonReadError(key, 'an identifier');
}

export function readIdOpt(obj: JsonObject, key: string): string | undefined {
  return idText(member(obj, key), key);
}

export function readId(obj: JsonObject, key: string, fallback = ''): string {
  return readIdOpt(obj, key) ?? fallback;
}

/** Nested object member; absent when missing or null. */
export function readObjectOpt(obj: JsonObject, key: string): JsonObject | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw new JsonReadError(key, 'an object');
  return v;
}

/** List of objects; elements that are not objects are skipped. */
export function readObjectList(obj: JsonObject, key: string): JsonObject[] {
  const v = member(obj, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list');
  return v.filter(isJsonObject);
}

/** Raw list member (for lists of scalars); the caller checks elements. */
export function readListOpt(obj: JsonObject, key: string): readonly unknown[] | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list');
  return v;
}

/** Checks for records read back from the device's own store. */
export function isPositiveInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

export function isTextUpTo(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length <= max;
}
