import { gatewayOf, GATEWAYS, parseHostList } from '../gateways';

describe('the gateway table', () => {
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
