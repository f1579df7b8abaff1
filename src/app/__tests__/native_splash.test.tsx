import { act, renderAsync } from '@testing-library/react-native';
import React from 'react';

import { createAppScope } from '../app_scope';
import { AppRoot, FONT_WAIT_MS, type Boot } from '../main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
const mockSplash = jest.requireMock<{
  preventAutoHideAsync: jest.Mock;
  hideAsync: jest.Mock;
}>('expo-splash-screen');

let mockFontState: [boolean, Error | null] = [false, null];
// The fonts as a browser sees them while the files load (phones embed them).
jest.mock('../../platform/fonts', () => ({ useAppFonts: () => mockFontState }));
jest.mock('../app', () => ({ ZembraApp: () => null }));
jest.mock('../../platform/system_chrome', () => ({ applySystemChrome: () => undefined }));

const boot = (): Boot => ({ scope: createAppScope({ baseUrl: 'https://api.zembra.uz' }) });

beforeEach(() => {
  mockFontState = [false, null];
  mockSplash.hideAsync.mockClear();
});

describe('the platform splash', () => {
  it('is held from start-up', () => {
    // Nothing has been rendered yet, so the call must come from loading the main module.
    // beforeEach clears only hideAsync, because clearing this mock too would erase that
    // import-time call.
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('stays while the fonts load and goes once the first screen is drawn', async () => {
    const r = await renderAsync(<AppRoot start={boot} />);
    expect(mockSplash.hideAsync).not.toHaveBeenCalled();
    mockFontState = [true, null];
    // Changing mockFontState does not cause a render, so AppRoot is rendered again to make it read
    // the new value.
    await r.rerenderAsync(<AppRoot start={boot} />);
    expect(mockSplash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('goes when the app stops waiting for fonts', async () => {
    jest.useFakeTimers();
    try {
      await renderAsync(<AppRoot start={boot} />);
      expect(mockSplash.hideAsync).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(FONT_WAIT_MS);
      });
      expect(mockSplash.hideAsync).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
