import { isGatewayPageUrl, isLaunchableUrl } from '../url_launcher.shared';

const PROD = 'https://api.zembra.uz';
const DEV = 'http://127.0.0.1:8787';

describe('links from the backend', () => {
  it.each([
    ['https://t.me/zembra_bot?start=AB12', PROD, true],
    ['tg://resolve?domain=zembra_bot', PROD, true],
    ['http://t.me/zembra_bot', PROD, false],
    ['javascript:alert(1)', PROD, false],
    ['data:text/html,hi', PROD, false],
    ['https://pay.example/inv 1', PROD, false],
    ['not a url', PROD, false],
    ['http://127.0.0.1:8787/__sandbox/pay/1', PROD, false],
    ['http://127.0.0.1:8787/__sandbox/pay/1', DEV, true],
    ['http://127.0.0.1:9999/x', DEV, false],
    ['http://user:pw@127.0.0.1:8787/x', DEV, false],
  ])('%s with backend %s opens: %s', (url, base, expected) => {
    expect(isLaunchableUrl(url, base)).toBe(expected);
  });

  it.each([
    ['https://pay.example/invoice/7', PROD, true],
    ['tg://resolve?domain=x', PROD, false],
    ['http://pay.example/invoice/7', PROD, false],
    ['http://127.0.0.1:8787/__sandbox/pay/7', DEV, true],
    ['', PROD, false],
  ])('gateway page %s with backend %s: %s', (url, base, expected) => {
    expect(isGatewayPageUrl(url, base)).toBe(expected);
  });
});

describe('the web launcher', () => {
  // Imported by path: the tests run with the phone build's module resolution.
  const { platformLauncher } =
    jest.requireActual<typeof import('../url_launcher.web')>('../url_launcher.web');
  const g = globalThis as unknown as {
    window?: { open?: unknown };
    navigator?: { userActivation?: unknown };
  };
  let open: jest.Mock;
  let saved: { window: unknown; activation: unknown };

  beforeEach(() => {
    saved = { window: g.window, activation: g.navigator?.userActivation };
    open = jest.fn(() => null);
    g.window = { ...(g.window ?? {}), open };
  });
  afterEach(() => {
    g.window = saved.window as typeof g.window;
    if (g.navigator) g.navigator.userActivation = saved.activation;
  });

  const activate = (isActive: boolean | undefined) => {
    if (!g.navigator) g.navigator = {};
    g.navigator.userActivation = isActive === undefined ? undefined : { isActive };
  };

  it.each([
    ['after a tap', true, true],
    ['where the browser cannot tell', undefined, true],
    ['with no recent tap, which the pop-up blocker refuses', false, false],
  ])('opens a new tab with noopener %s', async (_, isActive, opens) => {
    activate(isActive);
    expect(await platformLauncher.open('https://t.me/zembra_support')).toBe(opens);
    if (opens) {
      expect(open).toHaveBeenCalledWith(
        'https://t.me/zembra_support',
        '_blank',
        'noopener,noreferrer',
      );
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('opens no link the app does not trust, and reports a refusal', async () => {
    activate(true);
    expect(await platformLauncher.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await platformLauncher.open('https://t.me/x')).toBe(false);
  });
});
