/*
 * Pins the pure decisions behind the Telegram integration with tables of inputs and answers.
 * Launch parameters are read from a URL fragment, and other tables settle whether they are
 * believed, what the Back button does and which opener a link gets. Plain values go in and come
 * out, so no page or bridge has to be set up.
 */
import {
  backMove,
  linkOpenerFor,
  readLaunchParams,
  telegramHostPresent,
  type BackMove,
  type BackPlace,
} from '../telegram.shared';

/**
 * Init data is itself a query string. Placed in a fragment it is encoded a second time, so a
 * reader must decode once to get this text and again to reach the user.
 */
const INIT = new URLSearchParams([
  ['query_id', 'Q1'],
  ['user', JSON.stringify({ id: 777001, first_name: 'Ali' })],
  ['auth_date', '1800000000'],
  ['hash', 'ab'.repeat(32)],
]).toString();

const frag = (pairs: Array<[string, string]>): string =>
  `#${new URLSearchParams(pairs).toString()}`;

/**
 * The rows below pick these pairs by position: 0 is the init data, 1 the version, 2 the platform.
 * Reordering them would change what the malformed rows leave out.
 */
const FULL: Array<[string, string]> = [
  ['tgWebAppData', INIT],
  ['tgWebAppVersion', '8.0'],
  ['tgWebAppPlatform', 'ios'],
  ['tgWebAppThemeParams', '{"bg_color":"#000000"}'],
];

describe('readLaunchParams', () => {
  it.each<[string, string | null | undefined, { platform: string; userId?: number } | undefined]>([
    ['present', frag(FULL), { platform: 'ios', userId: 777001 }],
    ['present, as a query without #', frag(FULL).slice(1), { platform: 'ios', userId: 777001 }],
    ['present, in another order', frag([...FULL].reverse()), { platform: 'ios', userId: 777001 }],
    [
      'present, the user unreadable (the backend decides)',
      frag([['tgWebAppData', 'user=%7Bx&hash=1'], FULL[1]!, FULL[2]!]),
      { platform: 'ios', userId: undefined },
    ],
    ['absent: no fragment', '', undefined],
    ['absent: null', null, undefined],
    ['absent: an app address fragment', '#/history', undefined],
    ['malformed: no init data', frag([FULL[1]!, FULL[2]!]), undefined],
    [
      'malformed: init data without a hash',
      frag([['tgWebAppData', 'user=1'], FULL[1]!, FULL[2]!]),
      undefined,
    ],
    ['malformed: no version', frag([FULL[0]!, FULL[2]!]), undefined],
    ['malformed: no platform', frag([FULL[0]!, FULL[1]!]), undefined],
    [
      'malformed: a version that is not one',
      frag([FULL[0]!, ['tgWebAppVersion', 'x'], FULL[2]!]),
      undefined,
    ],
    ['malformed: init data given twice', frag([...FULL, ['tgWebAppData', INIT]]), undefined],
  ])('%s', (_name, text, want) => {
    const got = readLaunchParams(text);
    if (want === undefined) {
      expect(got).toBeUndefined();
      return;
    }
    expect(got).toMatchObject({ version: FULL[1]![1], platform: want.platform });
    expect(got?.userId).toBe(want.userId);
    // The init data must come back decoded once and otherwise untouched. For the unreadable user
    // that is user=%7Bx&hash=1, with %7B still encoded.
    expect(got?.initData).toBe(
      new URLSearchParams((text ?? '').replace(/^#/, '')).get('tgWebAppData'),
    );
  });
});

describe('backMove: Telegram Back is shown when it does something', () => {
  // The sheet is decided first: closable gives closeSheet and held gives none, even at page depth
  // 1. Only with no sheet do a depth above 0 or another tab lead to goBack.
  it.each<[BackPlace['sheet'], number, boolean, BackMove]>([
    // sheet, page depth, other tab, move
    ['none', 0, false, 'none'],
    ['none', 0, true, 'goBack'],
    ['none', 1, false, 'goBack'],
    ['none', 2, false, 'goBack'],
    ['closable', 0, false, 'closeSheet'],
    ['closable', 1, false, 'closeSheet'],
    ['closable', 0, true, 'closeSheet'],
    ['held', 0, false, 'none'],
    ['held', 1, false, 'none'],
  ])('sheet %s, depth %i, other tab %s → %s', (sheet, pageDepth, otherTab, want) => {
    expect(backMove({ sheet, pageDepth, otherTab })).toBe(want);
  });
});

describe('linkOpenerFor', () => {
  // Outside Telegram every row goes to the system. Inside, t.me on port 8443 does not count as a
  // Telegram link, and the tg: scheme still goes to the system.
  it.each<[string, boolean, string]>([
    ['https://t.me/zembra_support', true, 'telegramLink'],
    ['https://t.me/zembra_support?start=order_12', true, 'telegramLink'],
    ['https://t.me:8443/x', true, 'externalLink'],
    ['https://pay.example.uz/i/1', true, 'externalLink'],
    ['http://127.0.0.1:8787/__sandbox/pay/click/1', true, 'externalLink'],
    ['tg://resolve?domain=zembra', true, 'system'],
    ['https://t.me/zembra_support', false, 'system'],
    ['https://pay.example.uz/i/1', false, 'system'],
    ['tg://resolve?domain=zembra', false, 'system'],
  ])('%s inside Telegram: %s → %s', (url, inside, want) => {
    expect(linkOpenerFor(url, inside)).toBe(want);
  });
});

describe('telegramHostPresent: launch parameters are believed only where Telegram hosts the page', () => {
  it.each<[boolean, boolean, string, boolean]>([
    // webview proxy, framed, API origin, believed
    [true, false, 'https://api.zembra.uz', true],
    [false, true, 'https://api.zembra.uz', true],
    [false, false, 'https://api.zembra.uz', false],
    [false, false, 'http://127.0.0.1:8787', true],
  ])('proxy %s, framed %s, API %s → %s', (webviewProxy, framed, apiBase, want) => {
    expect(telegramHostPresent({ webviewProxy, framed, apiBase })).toBe(want);
  });
});
