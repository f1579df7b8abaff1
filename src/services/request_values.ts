/**
 * Checks for values that go into request paths and bodies. Game codes and
 * order ids come from the backend; a value outside its shape is refused
 * before any request is sent, so nothing can re-aim a request or pay order 0.
 */
import { ApiException } from '../core/api/api_exception';

const GAME_CODE = /^[a-z0-9_]+$/;

export function badAnswer(): ApiException {
  return ApiException.badAnswer();
}

/** A game code as one path segment. */
export function gameCodeSegment(code: string): string {
  if (!GAME_CODE.test(code)) throw badAnswer();
  return encodeURIComponent(code);
}

/** An order id: a positive safe integer. */
export function checkedOrderId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw badAnswer();
  return id;
}

/** An order id as one path segment, in decimal. */
export function orderIdSegment(id: number): string {
  return encodeURIComponent(String(checkedOrderId(id)));
}

/** A created order must carry its id and the amount to pay. */
export function checkCreatedOrder<T extends { readonly id: number; readonly amount: number }>(
  order: T,
): T {
  if (!Number.isSafeInteger(order.id) || order.id <= 0 || !(order.amount > 0)) throw badAnswer();
  return order;
}

/** A finite number in plain decimal notation, never with an exponent ("1e-7" -> "0.0000001"). */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('not a finite number');
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const exp = Number(s.slice(e + 1));
  const neg = s.startsWith('-');
  const mantissa = s.slice(neg ? 1 : 0, e);
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return neg ? `-${out}` : out;
}
