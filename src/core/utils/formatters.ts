/**
 * Numbers and times as the screens show them. No locale lookup: the output
 * is the same on every device. No currency word or sign is added here.
 */

const NBSP = '\u00A0';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** So'm amount with digit groups of three joined by no-break spaces: 1234567 -> "1 234 567". */
export function fmtSom(amount?: number | null): string {
  const n = amount == null || !Number.isFinite(amount) ? 0 : Math.trunc(amount);
  const digits = Math.abs(n).toFixed(0);
  let out = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += NBSP;
    out += digits[i];
  }
  return n < 0 ? `-${out}` : out;
}

/** Dollar amount with at most two decimals and no grouping: 12.50 -> "12.5", 5.0 -> "5". */
export function fmtUsd(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  let text: string;
  if (Number.isInteger(amount)) {
    text = amount.toFixed(0);
  } else {
    // toFixed rounds the exact stored value half away from zero.
    text = amount.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  }
  // -0.004 rounds to nothing: no minus in front of a zero.
  return text === '-0' ? '0' : text;
}

/** "dd.MM HH:mm" from the date's own (local) fields; "" when absent. */
export function fmtDateTime(time?: Date | null): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "dd.MM.yyyy HH:mm" from the date's own (local) fields, for receipts; "" when absent. */
export function fmtDateTimeFull(time?: Date | null): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${time.getFullYear()} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "m:ss"; negative counts as 0 and an hour or more stays in minutes ("62:05"). */
export function fmtCountdown(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}
