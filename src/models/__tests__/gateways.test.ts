/*
 * Pins down how the gateway word of an order resolves to a row of the table and what follows from
 * that row: its API path, its pay hosts, its currency and its method codes. A word without a row
 * of its own falls back to paylinker, whereas isGatewayOrder judges the raw word together with the
 * method code. An order with no word that is paid by card therefore still gets the paylinker path
 * from gatewayOf, yet is no gateway order.
 */
import { gatewayOf, GATEWAYS, isGatewayOrder, isRubMethodCode, parseHostList } from '../gateways';

describe('the gateway table', () => {
  // "constructor" and "__proto__" are inherited by ordinary objects, so a plain index into the
  // table could return something that is not a row. They must fall back like any other unknown
  // word.
  it.each<[string | undefined, string]>([
    ['lava', 'lava'],
    ['paylinker', 'paylinker'],
    [undefined, 'paylinker'],
    ['click', 'paylinker'],
    ['constructor', 'paylinker'],
    ['__proto__', 'paylinker'],
  ])('the word %s is %s', (word, code) => {
    expect(gatewayOf(word).code).toBe(code);
  });

  it('lists https hosts only, lower case, no ports', () => {
    for (const g of Object.values(GATEWAYS)) {
      expect(g.payHosts.length).toBeGreaterThan(0);
      for (const h of g.payHosts) expect(h).toMatch(/^[a-z0-9.-]+$/);
    }
  });

  // The setting is split at commas, trimmed and lower-cased, and empty pieces vanish. An entry
  // with a scheme, port, user, path or leading dot is dropped whole, not cut down to its host, so
  // only ok.example is left of the last list.
  it.each<[string, string[]]>([
    ['', []],
    ['checkout.test.example', ['checkout.test.example']],
    [' A.Example , b.example,,', ['a.example', 'b.example']],
    [
      'https://a.example, a.example:443, u@a.example, a.example/x, .a.example, ok.example',
      ['ok.example'],
    ],
  ])('EXPO_PUBLIC_PAY_HOSTS=%j adds %j', (setting, hosts) => {
    expect(parseHostList(setting)).toEqual(hosts);
  });
});

describe('what reads the table', () => {
  it.each<[string | undefined, string]>([
    ['lava', '/api/lava'],
    ['paylinker', '/api/paylinker'],
    [undefined, '/api/paylinker'],
    ['', '/api/paylinker'],
    ['unknown', '/api/paylinker'],
  ])('the invoices of the word %j are under %s', (word, base) => {
    expect(gatewayOf(word).basePath).toBe(base);
  });

  it.each<[string, boolean]>([
    ['lava', true],
    ['sbp', true],
    ['cbp', true],
    ['click', false],
    ['card', false],
    ['balance', false],
  ])('the method %s prices in roubles: %s', (code, rub) => {
    expect(isRubMethodCode(code)).toBe(rub);
  });

  // A missing or empty word makes a gateway order only together with "click"; "sbp" without a word
  // does not.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['lava', 'card', true],
    ['paylinker', undefined, true],
    ['', 'click', true],
    [undefined, 'click', true],
    ['', 'sbp', false],
    [undefined, 'card', false],
    [undefined, undefined, false],
  ])('an order with the word %j and the method %j is a gateway order: %s', (word, m, yes) => {
    expect(isGatewayOrder(word, m)).toBe(yes);
  });

  it('each row is filed under its own code, on an /api/ path, in a known currency', () => {
    for (const [key, g] of Object.entries(GATEWAYS)) {
      expect(g.code).toBe(key);
      expect(g.basePath).toMatch(/^\/api\/[a-z]+$/);
      expect(['UZS', 'RUB']).toContain(g.currency);
      // A method code that implies a gateway must also be listed among that gateway's own codes.
      for (const m of g.impliedBy) expect(g.methodCodes).toContain(m);
    }
  });
});
