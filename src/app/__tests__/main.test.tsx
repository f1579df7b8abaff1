/*
 * Checks what AppRoot puts on screen while fonts load, once they settle and when start-up is
 * refused, and what bootOnce returns. Font loading, the app component and the bar styling are
 * mocked; beforeEach puts the shared font state back to still loading, and a case that needs
 * another sets it before rendering. The AppRoot cases pass in their own start function, while the
 * bootOnce cases load the module afresh, because its result is kept between calls.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppScope } from '../app_scope';
import { AppRoot, FONT_WAIT_MS, type Boot } from '../main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. The hook reads it at
 * render time, so a new value has no effect until AppRoot renders again.
 */
let mockFontState: [boolean, Error | null] = [false, null];
// The fonts as a browser sees them while the files load (phones embed them).
jest.mock('../../platform/fonts', () => ({ useAppFonts: () => mockFontState }));

// Printing the auth status shows that a scope reaches the app: a fresh one gives "app checking".
// The factory requires its own modules because jest.mock is hoisted above the imports.
jest.mock('../app', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: T } = jest.requireActual('react-native');
  const { useAppScope: use } = jest.requireActual('../../services/app_scope');
  return {
    ZembraApp: function MockApp() {
      return createElement(T, null, `app ${use().auth.status}`);
    },
  };
});

const mockChrome = jest.fn();
jest.mock('../../platform/system_chrome', () => ({
  applySystemChrome: () => mockChrome(),
}));

const scopeBoot = (): Boot => ({ scope: createAppScope({ baseUrl: 'https://api.zembra.uz' }) });

beforeEach(() => {
  mockFontState = [false, null];
  mockChrome.mockReset();
});

describe('AppRoot', () => {
  it.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ])('shows the app once the fonts have %s', async (_name, state) => {
    mockFontState = state;
    await renderAsync(<AppRoot start={scopeBoot} />);
    expect(screen.getByText('app checking')).toBeTruthy();
  });

  it('shows a dark page while fonts load, and goes on without them after the wait', async () => {
    jest.useFakeTimers();
    try {
      await renderAsync(<AppRoot start={scopeBoot} />);
      expect(screen.getByTestId('fonts-loading')).toBeTruthy();
      expect(screen.queryByText(/^app/)).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(FONT_WAIT_MS);
      });
      expect(screen.getByText('app checking')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the refusal on screen instead of the app', async () => {
    mockFontState = [true, null];
    await renderAsync(<AppRoot start={() => ({ refusal: 'Server manzili https emas' })} />);
    expect(screen.getByText('Server manzili https emas')).toBeTruthy();
    expect(screen.queryByText(/^app/)).toBeNull();
  });

  it('builds the scope once across re-renders', async () => {
    mockFontState = [true, null];
    const start = jest.fn(scopeBoot);
    const view = await renderAsync(<AppRoot start={start} />);
    await view.rerenderAsync(<AppRoot start={start} />);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('bootOnce', () => {
  // The isolated registry gives each case its own copy of main, so a boot result kept by an
  // earlier case cannot leak in. doMock is not hoisted, so it can use baseUrl, but it has to run
  // before the require. Both boots come from the same copy, otherwise comparing first with second
  // would prove nothing.
  function freshBoot(
    baseUrl: string | undefined,
    chromeFails = false,
  ): { first: Boot; second: Boot } {
    let out!: { first: Boot; second: Boot };
    jest.isolateModules(() => {
      jest.doMock('../../core/config', () => ({
        ...jest.requireActual('../../core/config'),
        API_BASE_URL: baseUrl,
      }));
      if (chromeFails) {
        mockChrome.mockImplementation(() => {
          throw new Error('no navigation bar');
        });
      }
      const { bootOnce } = require('../main') as typeof import('../main');
      out = { first: bootOnce(), second: bootOnce() };
    });
    return out;
  }

  it('styles the bars and builds one scope per process', () => {
    const { first, second } = freshBoot('https://api.zembra.uz');
    expect('scope' in first).toBe(true);
    expect(second).toBe(first);
    expect(mockChrome).toHaveBeenCalledTimes(1);
  });

  it('starts even when the bars cannot be styled', () => {
    const { first } = freshBoot('https://api.zembra.uz', true);
    expect('scope' in first).toBe(true);
  });

  it('refuses a plain-http public origin with a sentence for the screen', () => {
    const { first } = freshBoot('http://api.zembra.uz');
    expect(first).toEqual({
      refusal: expect.stringMatching(/^Ilova noto'g'ri sozlangan: .*https/),
    });
  });
});
