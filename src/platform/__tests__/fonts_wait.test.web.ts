/** The web's font wait, with a stand-in for the browser's font set. */

type WebFonts = typeof import('../fonts.web');

import { FONT_WAIT_MS } from '../font_wait';

interface FakeFontSet {
  load: jest.Mock<Promise<unknown>, [string]>;
}

/**
 * Loads a fresh copy of the web fonts module against the given font set and a clock fixed at
 * `now`. Both are in place before the `require`, so the module sees them even while loading, and
 * no promise kept by an earlier copy carries over. Callers must run `restore` in a `finally`.
 */
function withFonts(
  fonts: FakeFontSet | undefined,
  now = 0,
): { fontsWeb: WebFonts; restore: () => void } {
  // The page's own font set, replaced by the stand-in (jsdom has none).
  const before = Object.getOwnPropertyDescriptor(document, 'fonts');
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  const nowSpy = jest.spyOn(performance, 'now').mockReturnValue(now);
  let fontsWeb!: WebFonts;
  jest.isolateModules(() => {
    fontsWeb = require('../fonts.web') as WebFonts;
  });
  return {
    fontsWeb,
    restore: () => {
      // Without an own property to put back, deleting ours uncovers whatever the prototype has.
      if (before) Object.defineProperty(document, 'fonts', before);
      else delete (document as { fonts?: unknown }).fonts;
      nowSpy.mockRestore();
    },
  };
}

/**
 * Tells whether a promise has settled by now: advancing by 0 ms runs the waiting microtasks
 * without using up any of the time under test.
 */
const settledState = async (p: Promise<void>): Promise<'settled' | 'pending'> => {
  let done = false;
  void p.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return done ? 'settled' : 'pending';
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fontsSettled (web)', () => {
  it('asks for each face once and settles when all are in', async () => {
    // Holds each face's resolver, so the test decides when a face arrives.
    const pending = new Map<string, () => void>();
    const fonts: FakeFontSet = {
      load: jest.fn((font: string) => new Promise((r) => pending.set(font, () => r([])))),
    };
    const { fontsWeb, restore } = withFonts(fonts);
    try {
      expect(fontsWeb.useAppFonts()).toEqual([true, null]);
      const settled = fontsWeb.fontsSettled();
      // A second call must return the same promise, so the list below holds one load per face.
      expect(fontsWeb.fontsSettled()).toBe(settled);
      expect(fonts.load.mock.calls.map(([f]) => f)).toEqual(
        fontsWeb.WEB_FONT_FAMILIES.map((f) => `16px "${f}"`),
      );
      // Reversing puts the face asked for last into `last`; all others arrive first, and one
      // missing face must still hold the promise.
      const [last, ...rest] = [...pending.values()].reverse();
      rest.forEach((r) => r());
      expect(await settledState(settled)).toBe('pending');
      last();
      expect(await settledState(settled)).toBe('settled');
    } finally {
      restore();
    }
  });

  it('gives up FONT_WAIT_MS after the page started, counting the time already gone', async () => {
    const fonts: FakeFontSet = { load: jest.fn((_font: string) => new Promise(() => undefined)) };
    const { fontsWeb, restore } = withFonts(fonts, 1500);
    try {
      const settled = fontsWeb.fontsSettled();
      // With 1500 ms already on the clock, only `FONT_WAIT_MS - 1500` remain. This stops 1 ms
      // short of that, and the next step supplies the last one.
      await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1500 - 1);
      expect(await settledState(settled)).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await settledState(settled)).toBe('settled');
    } finally {
      restore();
    }
  });

  it.each<[string, FakeFontSet | undefined]>([
    ['a face that fails', { load: jest.fn((_font: string) => Promise.reject(new Error('404'))) }],
    ['a browser without a font set', undefined],
  ])('settles at once with %s', async (_name, fonts) => {
    const { fontsWeb, restore } = withFonts(fonts);
    try {
      expect(await settledState(fontsWeb.fontsSettled())).toBe('settled');
    } finally {
      restore();
    }
  });
});
