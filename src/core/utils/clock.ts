/**
 * Time as a state object sees it: the wall clock and one-shot timers. State
 * objects take a clock instead of reaching for the globals, so a test can
 * hand in its own; the system clock reads the globals at each call, so jest's
 * fake timers drive it too.
 */
export type ZbTimer = ReturnType<typeof setTimeout>;

export interface ZbClock {
  now(): number;
  setTimeout(run: () => void, ms: number): ZbTimer;
  clearTimeout(timer: ZbTimer): void;
}

export const systemClock: ZbClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

/**
 * Milliseconds on a clock that only moves forward at the pace of real time,
 * whatever the user does to the device's date: `performance.now()` where the
 * engine has it, else the wall clock held from ever going back.
 */
export type ZbMonotonic = () => number;

let lastWall = -Infinity;

export const monotonicNow: ZbMonotonic = () => {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  if (perf && typeof perf.now === 'function') return perf.now();
  lastWall = Math.max(lastWall, Date.now());
  return lastWall;
};
