/*
 * Checks when the web launcher opens a new tab and what it answers. Since window.open gives null
 * under noopener, success has to be judged beforehand from the browser's user activation, which
 * the tests set by hand.
 */
import { BUILD_LINKS } from '../../models/gateways';
import { createUrlLauncher } from '../url_launcher';

const platformLauncher = createUrlLauncher(BUILD_LINKS);

const GATEWAY = 'https://my.click.uz/services/pay?invoice=7';
const nav = navigator as unknown as { userActivation?: { isActive: boolean } };
let open: jest.SpyInstance;
let savedActivation: PropertyDescriptor | undefined;

/**
 * Passing undefined imitates a browser without the userActivation API, where the launcher tries
 * anyway. The property must be configurable so that it can be redefined and removed again.
 */
const activate = (isActive: boolean | undefined) => {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: isActive === undefined ? undefined : { isActive },
  });
};

beforeEach(() => {
  savedActivation = Object.getOwnPropertyDescriptor(navigator, 'userActivation');
  // With noopener the browser answers null whatever happened.
  open = jest.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  open.mockRestore();
  // An own descriptor exists only if the property sat on navigator itself. Otherwise deleting the
  // test's own property uncovers whatever the prototype offers.
  if (savedActivation) Object.defineProperty(navigator, 'userActivation', savedActivation);
  else delete nav.userActivation;
});

describe('links in the browser', () => {
  it.each([
    ['inApp', 'after a tap', true, true],
    ['external', 'after a tap', true, true],
    ['external', 'where the browser cannot tell', undefined, true],
    ['external', 'with no recent tap, which the pop-up blocker refuses', false, false],
  ] as const)('open in a new tab with noopener (%s, %s)', async (mode, _, isActive, opens) => {
    activate(isActive);
    expect(await platformLauncher.open(GATEWAY, mode)).toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(GATEWAY, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('open no link the app does not trust, and report a refusal', async () => {
    // A recent tap is simulated so that the refusals below come from the links and not from the
    // pop-up rule.
    activate(true);
    expect(await platformLauncher.open('javascript:alert(1)')).toBe(false);
    expect(await platformLauncher.open('tg://resolve?domain=zembra_bot', 'inApp')).toBe(false);
    expect(await platformLauncher.open('https://evil.example/phish', 'inApp')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // Replaced only after the check that nothing was opened. A throw from window.open must become
    // false, not a rejected promise.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await platformLauncher.open('https://t.me/x')).toBe(false);
  });
});
