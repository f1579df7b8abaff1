/*
 * Checks which links the app agrees to open, in three settings: a general link from the backend,
 * the payment page of a named gateway, and any gateway page in the in-app browser. Each answer
 * depends on the URL and on the backend address of the build, because pages on a plain-http
 * sandbox are accepted only by a build that talks to that sandbox. The functions return a boolean
 * even for text that is not a URL.
 */
import { isAnyGatewayPageUrl, isGatewayPageUrl, isLaunchableUrl } from '../gateways';

/**
 * The two backends differ in scheme, which decides whether sandbox pages are allowed at all.
 */
const PROD = 'https://api.zembra.uz';
const DEV = 'http://127.0.0.1:8787';

describe('links from the backend', () => {
  // Any https host and the `tg:` scheme pass here, but plain http passes only on the backend's own
  // host and port: 8787 opens, 9999 does not. A user name and password in the address rule out a
  // link that would otherwise match.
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
});

describe('gateway pages', () => {
  // `extraHosts` are the hosts a build adds to the gateways' own; by default there are none.
  const policy = (apiBase: string, extraHosts: string[] = []) => ({ apiBase, extraHosts });

  it.each<[string, string | undefined, string, boolean]>([
    ['https://pay.lava.ru/invoice/7', 'lava', PROD, true],
    ['https://my.click.uz/services/pay?invoice=7', 'paylinker', PROD, true],
    // No gateway word is paylinker's, as the invoice path is.
    ['https://my.click.uz/services/pay?invoice=7', undefined, PROD, true],
    ['https://PAY.LAVA.RU/invoice/7', 'lava', PROD, true],
    // Each gateway's page on its own hosts only.
    ['https://pay.lava.ru/invoice/7', 'paylinker', PROD, false],
    ['https://my.click.uz/services/pay', 'lava', PROD, false],
    ['https://evil.example/phish', 'lava', PROD, false],
    ['https://pay.example/invoice/7', 'paylinker', PROD, false],
    ['https://t.me@evil.example/', 'lava', PROD, false],
    ['https://pay.lava.ru@evil.example/invoice/7', 'lava', PROD, false],
    ['https://user:pw@pay.lava.ru/invoice/7', 'lava', PROD, false],
    ['https://user@pay.lava.ru/invoice/7', 'lava', PROD, false],
    ['https://pay.lava.ru:8443/invoice/7', 'lava', PROD, false],
    ['https://pay.lava.ru./invoice/7', 'lava', PROD, false],
    ['https://pay.lava.ru.evil.example/invoice/7', 'lava', PROD, false],
    ['https://evil-pay.lava.ru/invoice/7', 'lava', PROD, false],
    ['http://pay.lava.ru/invoice/7', 'lava', PROD, false],
    ['tg://resolve?domain=x', 'lava', PROD, false],
    ['', 'lava', PROD, false],
    // The sandbox's own pages, only for a build against a plain-http sandbox.
    ['http://127.0.0.1:8787/__sandbox/pay/lava/7', 'lava', DEV, true],
    ['http://127.0.0.1:8787/__sandbox/pay/paylinker/7', 'paylinker', DEV, true],
    ['http://127.0.0.1:8787/__sandbox/pay/lava/7', 'lava', PROD, false],
    ['http://127.0.0.1:9999/__sandbox/pay/lava/7', 'lava', DEV, false],
    ['http://u:p@127.0.0.1:8787/__sandbox/pay/lava/7', 'lava', DEV, false],
    ['http://pay.example/__sandbox/pay/7', 'lava', 'http://pay.example', false],
    ['http://192.168.1.20:8787/__sandbox/pay/7', 'lava', 'http://192.168.1.20:8787', true],
  ])('%s for %s with backend %s: %s', (url, gateway, base, expected) => {
    expect(isGatewayPageUrl(url, gateway, policy(base))).toBe(expected);
  });

  // An added host widens only the list of hosts; https and the absence of user info are still
  // required.
  it.each<[string, string[], boolean]>([
    ['https://checkout.test.example/i/7', ['checkout.test.example'], true],
    ['https://checkout.test.example/i/7', [], false],
    ['https://u:p@checkout.test.example/i/7', ['checkout.test.example'], false],
    ['http://checkout.test.example/i/7', ['checkout.test.example'], false],
  ])('%s with the build adding %j: %s', (url, extra, expected) => {
    expect(isGatewayPageUrl(url, 'lava', policy(PROD, extra))).toBe(expected);
    // Both checks must treat added hosts alike, or a page accepted for payment would be refused by
    // the in-app browser.
    expect(isAnyGatewayPageUrl(url, policy(PROD, extra))).toBe(expected);
  });

  // No gateway is named here, so the hosts of all of them count, but a host outside that set is
  // still refused.
  it('the in-app browser takes a page of any gateway', () => {
    expect(isAnyGatewayPageUrl('https://pay.lava.ru/invoice/7', policy(PROD))).toBe(true);
    expect(isAnyGatewayPageUrl('https://my.click.uz/services/pay', policy(PROD))).toBe(true);
    expect(isAnyGatewayPageUrl('https://evil.example/phish', policy(PROD))).toBe(false);
  });

  it('a release build opens only the gateways’ own hosts', () => {
    // With no policy argument the function falls back to its default, so this covers the call as
    // made without one.
    expect(isGatewayPageUrl('https://pay.lava.ru/invoice/7', 'lava')).toBe(true);
    expect(isGatewayPageUrl('https://evil.example/phish', 'lava')).toBe(false);
  });
});
