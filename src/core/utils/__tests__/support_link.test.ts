/*
 * Checks how an order becomes a support chat link: a readable message for a person, a compact
 * start parameter for a bot. Links are built by the real code and parsed back with `URL`, so
 * escaping is judged by what a reader of the link gets, not by its raw spelling. The account is
 * the hostile input throughout, and the later cases cover the chat's address and the optional
 * payment claim.
 */
import {
  cleanLine,
  isBotChat,
  orderSupportBase,
  START_PARAM_MAX,
  supportLink,
  supportStartParam,
  supportText,
  type SupportOrder,
} from '../support_link';

const order = (account: string, service = 'PUBG Mobile'): SupportOrder => ({
  orderId: 1542,
  service,
  account,
});

/** What Telegram would read back from the link. */
function fieldsOf(link: string): {
  keys: string[];
  text: string | null;
  start: string | null;
  hash: string;
} {
  const u = new URL(link);
  // `keys` keeps repeats and order, so comparing it with a one-element list also catches a
  // parameter smuggled in by the account.
  return {
    keys: [...u.searchParams.keys()],
    text: u.searchParams.get('text'),
    start: u.searchParams.get('start'),
    hash: u.hash,
  };
}

function fromBase64url(s: string): string {
  const b = s.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` yields one character per byte; writing each as %xx lets `decodeURIComponent` rebuild
  // the UTF-8, and it throws if a character was cut in half. Padding comes back first: 15
  // characters need one "=", 16 need none.
  return decodeURIComponent(
    Array.from(
      atob(b + '='.repeat((4 - (b.length % 4)) % 4)),
      (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
    ).join(''),
  );
}

describe('the message to a support person', () => {
  it('names the order, the service and the account', () => {
    expect(supportText(order('51221257198'))).toBe('Buyurtma #1542 · PUBG Mobile · 51221257198');
    expect(supportText(order('123456789 (1234)', 'Mobile Legends'))).toBe(
      'Buyurtma #1542 · Mobile Legends · 123456789 (1234)',
    );
  });

  it.each([
    ['an ampersand and a parameter', 'a&start=evil', 'a&start=evil'],
    ['a fragment mark', 'x#y', 'x#y'],
    ['a line break', 'line1\nline2\r\n', 'line1 line2'],
    ['direction overrides', 'abc\u202egfed', 'abc gfed'],
    ['zero-width characters', 'ab\u200bc\ufeff', 'ab c'],
    ['a percent sign', '100%25', '100%25'],
    ['an emoji', 'tulpor🐎', 'tulpor🐎'],
  ])('carries an account with %s as one field, visibly', (_n, account, shown) => {
    // Each control or zero-width character turns into a space, then runs collapse and the ends are
    // trimmed: "line1\nline2\r\n" ends as "line1 line2".
    const f = fieldsOf(supportLink('https://t.me/zembra_support', order(account)));
    expect(f.keys).toEqual(['text']);
    expect(f.text).toBe(`Buyurtma #1542 · PUBG Mobile · ${shown}`);
    expect(f.hash).toBe('');
  });

  it('cuts an absurdly long account to one readable line', () => {
    const text = supportText(order('9'.repeat(500)));
    // 63 nines plus the "…" make 64; `Array.from` counts code points, as `cleanLine` does.
    expect(Array.from(text.split(' · ')[2])).toHaveLength(64);
    expect(text.endsWith('…')).toBe(true);
    expect(cleanLine('  a \t b  ', 10)).toBe('a b');
  });
});

describe('the start parameter of a bot', () => {
  it.each([
    ['digits', '51221257198'],
    ['a server in brackets', '123456789 (1234)'],
    ['Cyrillic and an emoji', 'Сардор🐎'],
    ['a parameter in disguise', 'x&text=hi#'],
    ['a very long account', 'ш'.repeat(80)],
  ])('holds only allowed characters, at most 64, for %s', (_n, account) => {
    const p = supportStartParam(order(account));
    // For the 80 Cyrillic letters, "1542_" leaves 59 characters, which hold 44 bytes: 22 letters
    // of two bytes each, exactly 64 in all.
    expect(p).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(p.length).toBeLessThanOrEqual(START_PARAM_MAX);
    // Split at the first "_" only, since base64url may contain "_" itself while the id is digits.
    const [id, rest] = [p.slice(0, p.indexOf('_')), p.slice(p.indexOf('_') + 1)];
    expect(id).toBe('1542');
    // Decodes to the account, or to its beginning when it had to be cut.
    expect(cleanLine(account, 64).startsWith(fromBase64url(rest))).toBe(true);
  });

  it('goes into "start" for a bot and "text" for a person, never both', () => {
    const bot = fieldsOf(supportLink('https://t.me/zembra_help_bot', order('51221257198')));
    expect(bot.keys).toEqual(['start']);
    expect(bot.start).toBe(supportStartParam(order('51221257198')));
    expect(isBotChat('https://t.me/zembra_support')).toBe(false);
    // A tg link names its chat in `domain`, and the "bot" ending matches in either case.
    expect(isBotChat('tg://resolve?domain=ZembraBot')).toBe(true);
  });
});

describe('where the link points', () => {
  it('keeps the chat link in front, https or tg', () => {
    const https = supportLink('https://t.me/zembra_support', order('1'));
    expect(https.startsWith('https://t.me/zembra_support?text=')).toBe(true);
    const tg = supportLink('tg://resolve?domain=zembra_support', order('1'));
    // The base already has a query here, so the text joins with "&"; replacing the query would
    // lose the chat's name.
    expect(tg.startsWith('tg://resolve?domain=zembra_support&text=')).toBe(true);
  });

  it.each([
    ['a release build', 'https://api.zembra.uz', 'https://t.me/zembra_support'],
    [
      'a development build',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/__sandbox/t.me/zembra_support',
    ],
    ['an unreadable origin', 'nope', 'https://t.me/zembra_support'],
  ])('in %s goes to %s', (_n, api, expected) => {
    // Only a plain http origin leads to the sandbox; "nope" makes `new URL` throw, which falls
    // back to the chat.
    expect(orderSupportBase(api, 'https://t.me/zembra_support')).toBe(expected);
  });
});

describe("the claim 'Men to'lagan edim'", () => {
  // 20:00 local time on 4 January 2027, whatever the zone the tests run in.
  const at = new Date(2027, 0, 4, 20, 0).getTime();
  const claimed = (claim: NonNullable<SupportOrder['claim']>): SupportOrder => ({
    ...order('5123456789'),
    claim,
  });

  it.each([
    [
      'everything known',
      { amount: 125_213, card: '8600 1234 5678 9012', orderedAt: at },
      "Men to'lagan edim · Buyurtma #1542 · PUBG Mobile · 5123456789 · Summa 125 213 so'm · Karta *9012 · Vaqt 04.01.2027 20:00",
    ],
    [
      'no card shown',
      { amount: 125_213, orderedAt: at },
      "Men to'lagan edim · Buyurtma #1542 · PUBG Mobile · 5123456789 · Summa 125 213 so'm · Vaqt 04.01.2027 20:00",
    ],
    [
      'the default card "—" and no time',
      { amount: 9_900, card: '—' },
      "Men to'lagan edim · Buyurtma #1542 · PUBG Mobile · 5123456789 · Summa 9 900 so'm",
    ],
  ])('%s', (_n, claim, text) => {
    // Parts without a usable value drop out together with their label: "—" has no digits, so no
    // "Karta" appears. Amounts use ordinary spaces here, not the no-break ones of `fmtSom`.
    expect(supportText(claimed(claim))).toBe(text);
    const f = fieldsOf(supportLink('https://t.me/zembra_support', claimed(claim)));
    expect(f.keys).toEqual(['text']);
    expect(f.text).toBe(text);
  });

  it('a bot still gets the order in its start parameter', () => {
    const plain = supportLink('https://t.me/zembra_bot', order('5123456789'));
    const claim = supportLink(
      'https://t.me/zembra_bot',
      claimed({ amount: 1, card: '8600123456789012', orderedAt: at }),
    );
    // The start parameter is built from the id and account alone, so a claim must leave a bot link
    // unchanged.
    expect(claim).toBe(plain);
  });
});
