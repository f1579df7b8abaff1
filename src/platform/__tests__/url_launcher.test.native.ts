/*
 * Checks where the phone launcher sends a link and what it answers, with the in-app browser and
 * the system opener both mocked. Gateway pages go to the in-app browser first and fall back to the
 * system; other modes go straight to the system. Fake timers stand in for the wait in which the
 * in-app browser may still fail.
 */
import { Linking } from 'react-native';

import { BUILD_LINKS } from '../../models/gateways';
import { createUrlLauncher, IN_APP_SHOW_MS } from '../url_launcher';

const platformLauncher = createUrlLauncher(BUILD_LINKS);

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The arrow function in the factory reads this one at call time, after it
 * has been set.
 */
const mockBrowser = jest.fn();
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: (...args: unknown[]) => mockBrowser(...args),
}));

const GATEWAY = 'https://my.click.uz/services/pay?invoice=7';
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockBrowser.mockReset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
});

/** The launcher's answer, with the in-app browser's moment to fail gone by. */
async function answer(p: Promise<boolean>): Promise<boolean> {
  // The launcher is already running when its promise arrives here. The async variant also lets
  // promise callbacks run while the clock moves.
  await jest.advanceTimersByTimeAsync(IN_APP_SHOW_MS);
  return p;
}

describe('the gateway page on a phone', () => {
  it('opens in the in-app browser and counts as open while it stays up', async () => {
    // iOS answers only when the user closes the browser.
    mockBrowser.mockReturnValue(new Promise(() => undefined));
    expect(await answer(platformLauncher.open(GATEWAY, 'inApp'))).toBe(true);
    expect(mockBrowser).toHaveBeenCalledWith(GATEWAY, expect.objectContaining({ showTitle: true }));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('counts as open once Android reports the browser opened', async () => {
    mockBrowser.mockResolvedValue({ type: 'opened' });
    // The clock is not advanced here, so the true has to come from the browser's own answer and
    // not from the wait running out.
    expect(await platformLauncher.open(GATEWAY, 'inApp')).toBe(true);
  });

  it.each<[string, boolean]>([
    ['opens in the system browser when no in-app browser can be shown', true],
    ['reports false when neither can open it', false],
  ])('%s', async (_name, systemOpens) => {
    mockBrowser.mockRejectedValue(new Error('No matching browser activity found'));
    if (!systemOpens) openURL.mockRejectedValue(new Error('no handler'));
    expect(await answer(platformLauncher.open(GATEWAY, 'inApp'))).toBe(systemOpens);
    expect(openURL).toHaveBeenCalledWith(GATEWAY);
  });

  it.each([
    'http://my.click.uz/services/pay?invoice=7',
    'https://evil.example/phish',
    'https://t.me@evil.example/',
    'tg://resolve?domain=zembra_bot',
    'javascript:alert(1)',
  ])('is refused unless it is https on a gateway host: %s', async (url) => {
    expect(await answer(platformLauncher.open(url, 'inApp'))).toBe(false);
    expect(mockBrowser).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('other links on a phone', () => {
  // The same tg: link that inApp refuses is passed on in these modes.
  it.each(['external', 'platformDefault'] as const)('go to the system (%s)', async (mode) => {
    expect(await platformLauncher.open('tg://resolve?domain=zembra_bot', mode)).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tg://resolve?domain=zembra_bot');
    expect(mockBrowser).not.toHaveBeenCalled();
  });
});
