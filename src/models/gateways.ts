/**
 * The payment gateways, by the gateway word an order carries, and the one
 * place that says which hosts each one's payment page may be on. The server
 * hands out the page ("pay_url"); the app opens it only on these hosts, so a
 * tampered or mistaken answer cannot send a buyer to a look-alike page.
 */
import { isLocalHost } from '../core/api/api_client';

export interface Gateway {
  readonly code: string;
  /** Hosts of the gateway's public payment pages, https on the default port only. */
  readonly payHosts: readonly string[];
}

/** "lava" has its own gateway; every other word (or none) is paylinker's. */
export const DEFAULT_GATEWAY = 'paylinker';

export const GATEWAYS: Readonly<Record<string, Gateway>> = Object.freeze({
  // Lava Business: an invoice from api.lava.ru/business/invoice/create is paid on
  // its hosted page at pay.lava.ru/invoice/<id>.
  lava: Object.freeze({ code: 'lava', payHosts: Object.freeze(['pay.lava.ru']) }),
  // Paylinker takes Click payments ("click"): the buyer pays on Click's own
  // public checkout, my.click.uz/services/pay. A checkout of paylinker's own
  // would be named here once it is known; until then a build adds it through
  // EXPO_PUBLIC_PAY_HOSTS.
  paylinker: Object.freeze({ code: 'paylinker', payHosts: Object.freeze(['my.click.uz']) }),
});

/** The gateway of an order's gateway word. */
export function gatewayOf(word?: string): Gateway {
  const known = word !== undefined && Object.prototype.hasOwnProperty.call(GATEWAYS, word);
  const key = known ? word : DEFAULT_GATEWAY;
  return GATEWAYS[key];
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** Host names from a comma-separated setting, lower-cased; anything not a plain host name is dropped. */
export function parseHostList(setting: string): readonly string[] {
  return setting
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => HOST_NAME.test(h));
}

export interface GatewayPagePolicy {
  /** The API origin the build talks to. */
  readonly apiBase: string;
  /** Hosts the build adds for every gateway (EXPO_PUBLIC_PAY_HOSTS). */
  readonly extraHosts: readonly string[];
}

/** The address as a URL; undefined for one with white space or control characters, or none at all. */
export function parse(url: string): URL | undefined {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * A build against a plain-http sandbox on this computer or the local network
 * serves the stand-in gateway pages from the API's own origin; those may be
 * opened too. A release's API origin is https, so this never widens it.
 */
export function isSandboxPage(url: string, apiBase: string): boolean {
  const u = parse(url);
  const base = parse(apiBase);
  if (!u || !base || base.protocol !== 'http:' || !isLocalHost(base.hostname)) return false;
  return u.protocol === 'http:' && u.origin === base.origin && !u.username && !u.password;
}

function isPayPage(url: string, hosts: readonly string[], policy: GatewayPagePolicy): boolean {
  if (isSandboxPage(url, policy.apiBase)) return true;
  const u = parse(url);
  if (!u || u.protocol !== 'https:' || u.username || u.password || u.port) return false;
  const host = u.hostname.toLowerCase();
  return hosts.includes(host) || policy.extraHosts.includes(host);
}

/**
 * A page of the order's gateway: https on one of its hosts or one the build
 * adds, on the default port, with no user name or password
 * (`https://t.me@evil.example/` is evil.example's page), or a page of the
 * development sandbox.
 */
export function isGatewayPage(
  url: string,
  gatewayWord: string | undefined,
  policy: GatewayPagePolicy,
): boolean {
  return isPayPage(url, gatewayOf(gatewayWord).payHosts, policy);
}

/** The same test for a page of any gateway, where the order is not at hand. */
export function isAnyGatewayPage(url: string, policy: GatewayPagePolicy): boolean {
  const hosts = Object.values(GATEWAYS).flatMap((g) => g.payHosts);
  return isPayPage(url, hosts, policy);
}
