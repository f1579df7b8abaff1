/*
 * Tables for the two address checks, each judged against the backend's base address. Both accept
 * https; the launch check also accepts tg links, which the gateway check refuses. Plain http
 * passes only when it points at an http backend.
 */
import { isGatewayPageUrl, isLaunchableUrl } from '../url_launcher.shared';

const PROD = 'https://api.zembra.uz';
/**
 * The port counts too: with this backend, 8787 is accepted and 9999 refused, and a user name and
 * password in the address rule it out.
 */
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
