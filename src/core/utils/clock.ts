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
