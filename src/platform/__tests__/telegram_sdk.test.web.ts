/** The bridge spoken to Telegram's webview proxy: what it posts, by version, and what it hears. */
import { createTelegramBridge, versionAtLeast } from '../telegram_sdk';
import type { TelegramLaunch } from '../telegram.shared';

interface Posted {
  type: string;
  data: unknown;
}

/**
 * The two directions of the bridge: posts leave through the proxy, which the tests supply, and
 * events arrive through receiveEvent, which the bridge has to install.
 */
const w = window as unknown as {
  TelegramWebviewProxy?: { postEvent: (type: string, data?: string) => void };
  Telegram?: { WebView?: { receiveEvent?: (type: string, data?: unknown) => void } };
};

let posted: Posted[] = [];

beforeEach(() => {
  posted = [];
  w.TelegramWebviewProxy = {
    // Payloads cross the proxy as JSON text. They are parsed back so tests can compare objects; an
    // event posted without data is kept as undefined.
    postEvent: (type, data) => posted.push({ type, data: data ? JSON.parse(data) : undefined }),
  };
});

afterEach(() => {
  delete w.TelegramWebviewProxy;
  delete w.Telegram;
});

const launchOf = (version: string): TelegramLaunch => ({
  initData: 'hash=ab',
  version,
  platform: 'android',
  userId: 1,
});

const types = (): string[] => posted.map((p) => p.type);
/**
 * Works only after a bridge was created in the same test. Without a receiver the optional chain
 * does nothing, so the failure shows up in the expectations and not as a throw here.
 */
const say = (type: string, data?: unknown): void => w.Telegram?.WebView?.receiveEvent?.(type, data);

describe('versionAtLeast', () => {
  // Parts compare as numbers, not as text: 6.10 is above 6.9 because 10 > 9. A part left out
  // counts as zero, so 8.0 satisfies 8.
  it.each<[string, string, boolean]>([
    ['6.1', '6.1', true],
    ['6.10', '6.9', true],
    ['6.9', '6.10', false],
    ['7', '6.1', true],
    ['8.0', '8', true],
    ['6.0', '6.1', false],
  ])('%s ≥ %s: %s', (have, need, want) => {
    expect(versionAtLeast(have, need)).toBe(want);
  });
});

describe('createTelegramBridge', () => {
  it.each<[string, readonly string[], readonly string[]]>([
    // version, posted at start, not posted at start
    ['8.0', ['web_app_ready', 'web_app_set_header_color', 'web_app_request_safe_area'], []],
    [
      '6.1',
      ['web_app_ready', 'web_app_expand', 'web_app_set_header_color'],
      ['web_app_request_safe_area'],
    ],
    [
      '6.0',
      ['web_app_ready', 'web_app_expand'],
      ['web_app_set_header_color', 'web_app_set_background_color'],
    ],
  ])('at %s starts with what that version knows', (version, sent, unsent) => {
    createTelegramBridge(launchOf(version));
    for (const t of sent) expect(types()).toContain(t);
    // A method newer than the client's version must not be posted at all: at 6.0 neither colour
    // call may appear, at 6.1 no safe area request.
    for (const t of unsent) expect(types()).not.toContain(t);
  });

  it('shows the Back button once per change and hears its presses', () => {
    const b = createTelegramBridge(launchOf('8.0'));
    const pressed = jest.fn();
    const off = b.onBackButton(pressed);
    b.setBackButton(true);
    b.setBackButton(true);
    b.setBackButton(false);
    // Three calls give two posts, because the second true changes nothing.
    expect(posted.filter((p) => p.type === 'web_app_setup_back_button').map((p) => p.data)).toEqual(
      [{ is_visible: true }, { is_visible: false }],
    );
    say('back_button_pressed');
    // The press before this release is counted and the one after it is not, which makes the single
    // call expected below.
    off();
    say('back_button_pressed');
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('sends haptics and a t.me link by their own methods, and refuses another host', () => {
    const b = createTelegramBridge(launchOf('8.0'));
    b.haptic('medium');
    b.haptic('selection');
    expect(b.openTelegramLink('https://t.me/zembra_support?start=1')).toBe(true);
    expect(b.openTelegramLink('https://example.com/x')).toBe(false);
    // Safe area requests are filtered out so their timing does not matter, and slice(-3) skips the
    // start-up posts. A post for the refused example.com link would push the first haptic out of
    // these three.
    expect(posted.filter((p) => p.type !== 'web_app_request_safe_area').slice(-3)).toEqual([
      { type: 'web_app_trigger_haptic_feedback', data: { type: 'impact', impact_style: 'medium' } },
      { type: 'web_app_trigger_haptic_feedback', data: { type: 'selection_change' } },
      { type: 'web_app_open_tg_link', data: { path_full: '/zembra_support?start=1' } },
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['8.0', { status: 'allowed' }, true],
    ['8.0', { status: 'cancelled' }, false],
    ['6.2', undefined, false],
  ])('write access at %s answered %j reads %s', async (version, answer, want) => {
    // At 6.2 no answer is ever sent, so the request has to settle to false by itself.
    const b = createTelegramBridge(launchOf(version));
    const asked = b.requestWriteAccess();
    // The answer is sent between asking and awaiting; awaiting first would wait for an event that
    // has not been sent yet.
    if (answer !== undefined) say('write_access_requested', answer);
    await expect(asked).resolves.toBe(want);
  });

  it('adds the safe area and the content safe area, and tells of visibility', () => {
    const b = createTelegramBridge(launchOf('8.0'));
    const insets = jest.fn();
    const active = jest.fn();
    b.onInsets(insets);
    b.onActive(active);
    say('safe_area_changed', { top: 10, bottom: 24, left: 0, right: 0 });
    say('content_safe_area_changed', { top: 46, bottom: 0, left: 0, right: 0 });
    // The sides are summed: top 10 + 46 = 56, bottom 24 + 0 = 24. Only the last call is checked,
    // so a report after the first event alone is allowed.
    expect(insets).toHaveBeenLastCalledWith({ top: 56, right: 0, bottom: 24, left: 0 });
    say('visibility_changed', { is_visible: false });
    say('visibility_changed', { is_visible: true });
    // Hiding and showing again together give one call, not one for each event.
    expect(active).toHaveBeenCalledTimes(1);
  });
});
