/**
 * Numbers and times as the screens show them. No locale lookup: the digits
 * are the same on every device and in every language (grouped with no-break
 * spaces). Only the `…Unit` forms add a word or sign, in the app's language;
 * they tie it to its number with a no-break space, so a line never breaks
 * between "200 000" and "so'm".
 */
import { msg } from '@lingui/core/macro';

import { zbText } from '../i18n/text';

/** The no-break space: between digit groups, and between a number and its unit. */
export const NBSP = '\u00A0';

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

/** The currency's name: "so'm", in Cyrillic "сўм", in Russian "сум". */
export const SOM = msg`so'm`;

/** "12 500 so'm": `fmtSom` and the currency word, tied together. */
export function fmtSomUnit(amount?: number | null): string {
  return `${fmtSom(amount)}${NBSP}${zbText(SOM)}`;
}

/**
 * Dollar amount, no grouping: whole dollars without decimals, anything else
 * with both cents digits, as money is written: 10.5 -> "10.50", 5 -> "5".
 */
export function fmtUsd(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // toFixed rounds the exact stored value half away from zero; what rounds to
  // whole dollars (3.999, 1.004) reads as whole dollars.
  const text = amount.toFixed(2).replace(/\.00$/, '');
  // -0.004 rounds to nothing: no minus in front of a zero.
  return text === '-0' ? '0' : text;
}

/**
 * Roubles with two decimals after Uzbek's decimal comma and the whole part
 * grouped like so'm: 901.88 -> "901,88", 12345.5 -> "12 345,50".
 */
export function fmtRub(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  const zero = whole === '0' && cents === '00';
  return `${value < 0 && !zero ? '-' : ''}${fmtSom(Number(whole))},${cents}`;
}

/**
 * A count and what it counts, never split across lines: (7, "ta o'yin") ->
 * "7 ta o'yin" with no-break spaces.
 */
export function fmtCount(count: number | string, unit: string): string {
  return `${count}${NBSP}${unit.replace(/ /g, NBSP)}`;
}

/**
 * A label read from the catalogue ("1800 WOW Coins", "16 200 UC", "Prime
 * (3 Months)") as the screens show it: a leading amount grouped like so'm,
 * and every number tied to the word after it.
 */
export function fmtPackLabel(label: string): string {
  const grouped = label.replace(/^\d{1,3}(?:[ \u00A0]\d{3})+(?!\d)|^\d+/, (lead) =>
    fmtSom(Number(lead.replace(/[ \u00A0]/g, ''))),
  );
  return keepUnits(grouped);
}

/**
 * A title of the form "Service · item" with the item as a catalogue label
 * ("PUBG Mobile · 1 800 WOW Coins"); a title without " · " is a label alone.
 */
export function fmtCaption(text: string): string {
  const at = text.lastIndexOf(' · ');
  if (at < 0) return fmtPackLabel(text);
  return `${keepUnits(text.slice(0, at))} · ${fmtPackLabel(text.slice(at + 3))}`;
}

// A word's first letter: Latin (Uzbek's included) or Cyrillic.
const NUMBER_THEN_WORD = /(\d) +(?=[A-Za-z\u00C0-\u024F\u0400-\u04FF])/g;

/** Text whose numbers stay with the word after them: "~2 daqiqa", "(3 Months)". */
export function keepUnits(text: string): string {
  return text.replace(NUMBER_THEN_WORD, `$1${NBSP}`);
}

/** "dd.MM HH:mm" from the date's own (local) fields; "" when absent. */
export function fmtDateTime(time?: Date | null): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** "dd.MM.yyyy" from the date's own (local) fields; "" when absent. */
export function fmtDate(time?: Date | null): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${pad2(time.getDate())}.${pad2(time.getMonth() + 1)}.${time.getFullYear()}`;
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
