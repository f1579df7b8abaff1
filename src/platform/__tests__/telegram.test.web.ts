/** The web twin: what it reads from the page, once. */
const INIT = new URLSearchParams([
  ['user', JSON.stringify({ id: 5, first_name: 'A' })],
  ['auth_date', '1800000000'],
  ['hash', 'cd'.repeat(32)],
]).toString();
const FRAGMENT = new URLSearchParams([
  ['tgWebAppData', INIT],
  ['tgWebAppVersion', '8.0'],
  ['tgWebAppPlatform', 'android'],
]).toString();

type Twin = typeof import('../telegram.web');

/**
 * Loads the module in its own registry, so state kept at module level by an earlier call is gone,
 * as after a page reload. isolateModules runs its callback at once, so m is set by the return.
 */
function fresh(): Twin {
  let m: Twin | undefined;
  jest.isolateModules(() => {
    m = jest.requireActual<Twin>('../telegram.web');
  });
  return m as Twin;
}

const w = window as unknown as { TelegramWebviewProxy?: unknown };

// The tests share one window. A proxy, stored copy or fragment left behind would let a later row
// find a launch it should not.
afterEach(() => {
  delete w.TelegramWebviewProxy;
  window.sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('telegramLaunch (web)', () => {
  it.each<[string, boolean, boolean]>([
    // fragment, webview proxy on the page, found
    [FRAGMENT, true, true],
    [FRAGMENT, false, false],
    ['', true, false],
    ['tgWebAppData=user%3D1', true, false],
  ])('fragment %#: proxy %s → found %s', (fragment, proxy, found) => {
    if (proxy) w.TelegramWebviewProxy = { postEvent: () => undefined };
    window.history.replaceState(null, '', `/#${fragment}`);
    const got = fresh().telegramLaunch();
    expect(got !== undefined).toBe(found);
    if (found) expect(got?.userId).toBe(5);
  });

  it('finds this tab’s copy after navigation dropped the fragment', () => {
    w.TelegramWebviewProxy = { postEvent: () => undefined };
    window.history.replaceState(null, '', `/#${FRAGMENT}`);
    // This first read must come before the address changes: it leaves the copy that the second
    // fresh module finds once the fragment is gone.
    expect(fresh().telegramLaunch()).toBeDefined();
    window.history.replaceState(null, '', '/history');
    expect(fresh().telegramLaunch()?.platform).toBe('android');
  });

  it('loads no bridge outside Telegram', async () => {
    // No proxy is set here, and the promise must still resolve, not reject.
    await expect(fresh().loadTelegramBridge()).resolves.toBeUndefined();
  });
});
