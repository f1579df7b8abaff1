import { HttpError } from './http_error';

export type JsonBody = Record<string, unknown>;

/** The request body as an object; a missing body counts as an empty one. */
export function bodyObject(body: unknown): JsonBody {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, "So'rov tanasi JSON obyekt bo'lishi kerak", 'bad_body');
  }
  return body as JsonBody;
}

/** A text member, trimmed; numbers are accepted as their decimal text (ids). */
export function textField(body: JsonBody, key: string, label: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new HttpError(400, `${label} matn bo'lishi kerak`, 'bad_field');
  const t = v.trim();
  return t === '' ? undefined : t;
}

export function requiredText(body: JsonBody, key: string, label: string): string {
  const v = textField(body, key, label);
  if (v === undefined) throw new HttpError(400, `${label} kiritilmagan`, 'missing_field');
  return v;
}

/** A positive whole id, as a JSON number or a text of digits. */
export function requiredId(body: JsonBody, key: string, label: string): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    throw new HttpError(400, `${label} kiritilmagan`, 'missing_field');
  }
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new HttpError(400, `${label} noto'g'ri`, 'bad_field');
  return n;
}

/** A finite number, as a JSON number or a decimal text. */
export function numberValue(v: unknown, label: string): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n =
    typeof v === 'number'
      ? v
      : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())
        ? Number(v)
        : NaN;
  if (!Number.isFinite(n)) throw new HttpError(400, `${label} raqam bo'lishi kerak`, 'bad_field');
  return n;
}

/** An id from a path segment. */
export function pathId(raw: string, label: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new HttpError(400, `${label} noto'g'ri`, 'bad_id');
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new HttpError(400, `${label} noto'g'ri`, 'bad_id');
  return n;
}
