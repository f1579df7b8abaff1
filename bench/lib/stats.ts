/** Small numeric helpers for the benchmark's figures. */

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  // Sorts a copy, as sort works in place; without the comparator, 10 would come before 9.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function max(xs: readonly number[]): number {
  // With no arguments Math.max gives -Infinity.
  return xs.length ? Math.max(...xs) : 0;
}

export const round = (x: number, digits = 0): number => {
  const f = 10 ** digits;
  // round(2.345, 1): 23.45 becomes 23, then 2.3.
  return Math.round(x * f) / f;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (x: number): string => `${Math.round(x)} ms`;
/**
 * abs keeps a second minus out.
 */
export const signedMs = (x: number): string => `${x >= 0 ? '+' : '−'}${Math.abs(Math.round(x))} ms`;
